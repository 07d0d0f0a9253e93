/*
 * Renders the native button and checks its look, its touch area and the press feedback of each
 * platform. Two switches set the platform: the mocked isAndroid steers the button's own choice,
 * and Platform.OS steers Pressable's. A held press is then read from two places, the calls to the
 * mocked ripple commands and the background in the flattened style.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet, Text, type ViewStyle } from 'react-native';

import { isAndroid } from '../platform/os';
import { TextButton } from './TextButton';

// Jest lifts this call above the imports, so the button gets the mock too. It answers false until
// a test says otherwise.
jest.mock('../platform/os', () => ({ isAndroid: jest.fn(() => false) }));

// The commands through which Android's ripple follows a finger; Jest's view has none of its own.
const rippleCommands = { hotspotUpdate: jest.fn(), setPressed: jest.fn() };
// Adds to the existing mock in place, leaving whatever else it holds.
Object.assign(
  jest.requireMock<object>('react-native/Libraries/Components/View/ViewNativeComponent'),
  { Commands: rippleCommands },
);

const pressedColor = '#8BC34A1F';

async function renderButton() {
  await render(
    <TextButton
      onPress={() => Promise.resolve()}
      link="https://example.com/"
      pressedColor={pressedColor}
    >
      <Text>DOWNLOAD NOW</Text>
    </TextButton>,
  );
  return screen.getByRole('button', { name: 'DOWNLOAD NOW' });
}

type Button = Awaited<ReturnType<typeof renderButton>>;

// A finger put on the button and lifted, as the responder system reports them.
const touch = () => ({
  nativeEvent: { identifier: 0, locationX: 4, locationY: 4, pageX: 4, pageY: 4, touches: [] },
  persist: () => {},
  currentTarget: { measure: () => {} },
});
const holdDown = (button: Button) => fireEvent(button, 'responderGrant', touch());
const letGo = (button: Button) => fireEvent(button, 'responderRelease', touch());

/**
 * Reads the props anew at each call, since the background changes with the press.
 */
const highlighted = (button: Button) =>
  StyleSheet.flatten(button.props.style as ViewStyle).backgroundColor === pressedColor;

describe('TextButton on Android and iOS', () => {
  test('keeps the text button look, with a touch area 48 high past it', async () => {
    const button = await renderButton();
    const look = StyleSheet.flatten(button.props.style as ViewStyle);
    expect(look).toMatchObject({
      minWidth: 64,
      minHeight: 36,
      paddingHorizontal: 8,
      borderRadius: 4,
    });
    // A side missing from hitSlop counts as 0. At a minimum height of 36, top and bottom must
    // bring 6 each to make 48; the width of 64 is enough without any.
    const slop = { left: 0, right: 0, top: 0, bottom: 0, ...button.props.hitSlop };
    expect(slop.top).toBe(slop.bottom);
    expect(Number(look.minHeight) + slop.top + slop.bottom).toBe(48);
    expect(Number(look.minWidth) + slop.left + slop.right).toBeGreaterThanOrEqual(48);
  });

  test.each([
    ['Android', 'the ripple', true],
    ['iOS', 'the highlight', false],
  ])('on %s a held press shows %s alone', async (_, __, android) => {
    jest.mocked(isAndroid).mockReturnValue(android);
    // Pressable asks the platform itself whether to draw a ripple.
    jest.replaceProperty(Platform, 'OS', android ? 'android' : 'ios');
    const button = await renderButton();

    await holdDown(button);
    // The first argument is the view, of which only the presence matters; the second is the
    // pressed state. On iOS no command may be sent at all.
    expect(rippleCommands.setPressed.mock.calls).toEqual(
      android ? [[expect.anything(), true]] : [],
    );
    expect(highlighted(button)).toBe(!android);
    if (android) {
      expect(button.props.nativeBackgroundAndroid).toMatchObject({ type: 'RippleAndroid' });
    } else {
      expect(button.props.nativeBackgroundAndroid).toBeUndefined();
    }

    // The feedback lasts a moment past the release, as the press's minimum duration.
    await letGo(button);
    // Retries until the delayed release has come through. Without a ripple there is no last call,
    // hence undefined.
    await waitFor(() => {
      expect(highlighted(button)).toBe(false);
      expect(rippleCommands.setPressed.mock.calls.at(-1)?.[1]).toBe(android ? false : undefined);
    });
  });
});
