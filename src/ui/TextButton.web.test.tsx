/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

import { TextButton } from './TextButton.web';

// react-dom comes without types here; this is the little of it the test uses.
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>(
  'react-dom/client',
);

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

const webLink = 'https://apps.apple.com/gb/app/tarvelotrips/id6478123905';
const marketLink = 'market://details?id=com.tarvelo.trips';

let root: Root;
let container: HTMLDivElement;

async function renderButton(onPress: () => Promise<void>, link = webLink) {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () =>
    root.render(
      <TextButton onPress={onPress} link={link} pressedColor="#8BC34A1F">
        <span>DOWNLOAD NOW</span>
      </TextButton>,
    ),
  );
  return container.querySelector('a')!;
}

afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
});

const rulesOf = (className: string) =>
  [...document.styleSheets]
    .flatMap((sheet) => [...sheet.cssRules])
    .map((rule) => rule.cssText)
    .filter((text) => text.startsWith(`.${className}`));

test('is a link to where a press leads, with a button’s role and the text button look', async () => {
  const button = await renderButton(jest.fn(() => Promise.resolve()));
  expect(button.getAttribute('role')).toBe('button');
  expect(button.textContent).toBe('DOWNLOAD NOW');
  expect(button.style.length).toBe(0);
  // The look, the highlight while pressed, and the touch area: an empty layer reaching 6 px past
  // the 36-high look above and below, 48 in all. The browser tests measure where a click lands.
  const [look, pressed, touchArea] = rulesOf(button.className);
  expect(look).toMatch(
    /min-width: 64px; min-height: 36px; padding: 0(px)? 8px; border-radius: 4px;/,
  );
  // A link has no background of its own, and the look gives it none but the pressed one.
  expect(look).not.toMatch(/background/);
  expect(pressed).toMatch(/:active\s*{\s*background-color: #8BC34A1F;?\s*}$/);
  expect(touchArea).toMatch(
    /::before\s*{\s*content: "";\s*position: absolute;\s*top: -6px;\s*bottom: -6px;\s*left: 0px;\s*right: 0px;?\s*}$/,
  );
});

test.each([
  ['the App Store web link opens in a tab of its own', webLink, '_blank'],
  ['the market link opens in this tab', marketLink, null],
])('%s', async (_, link, target) => {
  const button = await renderButton(
    jest.fn(() => Promise.resolve()),
    link,
  );
  expect(button.getAttribute('href')).toBe(link);
  expect(button.getAttribute('target')).toBe(target);
  expect(button.rel).toBe('noopener');
});

test('every click hands off once through the app, not the link, whatever the outcome', async () => {
  const failure = new Error('refused');
  const onPress = jest
    .fn<Promise<void>, []>()
    .mockReturnValueOnce(Promise.resolve())
    .mockImplementationOnce(() => {
      const failed = Promise.reject(failure);
      failed.catch(() => {});
      return failed;
    })
    .mockReturnValue(Promise.resolve());
  const button = await renderButton(onPress);
  const followed: boolean[] = [];
  for (let press = 0; press < 3; press++) {
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    await act(async () => void followed.push(button.dispatchEvent(click)));
  }
  expect(onPress).toHaveBeenCalledTimes(3);
  // The browser would follow a link whose click is not cancelled.
  expect(followed).toEqual([false, false, false]);
});

test.each([
  ['ctrl', { ctrlKey: true }],
  ['meta', { metaKey: true }],
  ['shift', { shiftKey: true }],
  ['alt', { altKey: true }],
])('a %s-click is left to the link, as the exported page leaves it', async (_, modifier) => {
  const onPress = jest.fn(() => Promise.resolve());
  const button = await renderButton(onPress);
  const click = new MouseEvent('click', { bubbles: true, cancelable: true, ...modifier });
  let followed = false;
  await act(async () => void (followed = button.dispatchEvent(click)));
  expect(followed).toBe(true);
  expect(onPress).not.toHaveBeenCalled();
});

test('Space presses it when the key comes up, once, and does not scroll the page', async () => {
  const onPress = jest.fn(() => Promise.resolve());
  const button = await renderButton(onPress);
  const key = (type: string, key: string) => {
    const event = new KeyboardEvent(type, { key, bubbles: true, cancelable: true });
    button.dispatchEvent(event);
    return event.defaultPrevented;
  };
  let prevented: boolean[] = [];
  await act(async () => {
    // Held down: the key repeats, the press waits for it to come up.
    prevented = [key('keydown', ' '), key('keydown', ' ')];
  });
  expect(prevented).toEqual([true, true]);
  expect(onPress).not.toHaveBeenCalled();
  await act(async () => void key('keyup', ' '));
  expect(onPress).toHaveBeenCalledTimes(1);
  // Other keys are the browser's: Enter clicks a link by itself, which the click handler takes.
  await act(async () => {
    prevented = [key('keydown', 'Enter'), key('keydown', 'a')];
    key('keyup', 'Enter');
  });
  expect(prevented).toEqual([false, false]);
  expect(onPress).toHaveBeenCalledTimes(1);
});
