/*
 * Renders the whole app frame and checks what it adds around the notice: the status bar style, the
 * light Theme, and a title that appears in app.json and the page template but not on screen.
 * Several tests serialise the rendered tree to a string and compare two renders, one of them under
 * a changed condition such as a dark system or an incoming link. The logos stay pending
 * throughout, so a late picture can't make two such strings differ.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import { readFileSync } from 'fs';
import { join } from 'path';
import { Appearance, Linking } from 'react-native';

import appJson from '../app.json';
import { appTitle, MyApp } from './MyApp';
import { buildTheme, lightGreen } from './theme';

jest.mock('expo-status-bar', () => ({ StatusBar: jest.fn(() => null) }));
jest.mock('./svg/loader', () => ({
  imageAccessibility: {},
  // Never settles, which keeps the logo boxes in their waiting state for the whole test.
  loadSvg: () => new Promise(() => {}),
  SvgPicture: () => null,
}));

const webTemplate = readFileSync(join(__dirname, '../public/index.html'), 'utf8');

describe('MyApp', () => {
  test('shows the notice as its one page, with no title on screen', async () => {
    await render(<MyApp />);
    expect(screen.getByRole('button', { name: 'DOWNLOAD NOW' })).toBeOnTheScreen();
    // The query form returns null when nothing matches, where getByText would throw before the
    // assertion.
    expect(screen.queryByText(appTitle)).toBeNull();
    // The page runs under the status bar, whose icons stay light on the dark layer.
    expect(jest.mocked(StatusBar).mock.calls[0]?.[0]).toEqual({ style: 'light' });
  });

  test('builds a light Theme from the light-green palette alone', () => {
    const theme = buildTheme(lightGreen);
    expect(theme.dark).toBe(false);
    expect(theme.colors.primary).toBe('#8BC34A');
    expect(lightGreen[500]).toBe(theme.colors.primary);
    // JavaScript lists integer-like keys in ascending order however they were written, so this
    // checks that exactly these ten shades exist, not their order in the source.
    expect(Object.keys(lightGreen)).toEqual([
      '50',
      '100',
      '200',
      '300',
      '400',
      '500',
      '600',
      '700',
      '800',
      '900',
    ]);
  });

  test('looks the same under a dark system appearance', async () => {
    const drawn = async () => JSON.stringify((await render(<MyApp />)).toJSON());
    const light = await drawn();
    // Set between the two renders, so the first string is drawn without the override and the
    // second with a dark appearance reported.
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    expect(await drawn()).toEqual(light);
  });

  test('shows the same notice whatever link opened it, and keeps nothing from one', async () => {
    const drawn = async () => JSON.stringify((await render(<MyApp />)).toJSON());
    // Drawn before Linking is replaced below, as the reference for a start without a link.
    const plain = await drawn();
    const listeners: ((event: { url: string }) => void)[] = [];
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
      // Keeps each registered listener so that the test can deliver a link itself. With no
      // subscriber the list stays empty and the loop below does nothing.
      listeners.push(listener);
      return { remove: () => {} } as ReturnType<typeof Linking.addEventListener>;
    });
    // Covers the other way in, a link that started the app, and must be in place before the render
    // that follows.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('tarvelo://trips/4711?ref=mail');
    const { toJSON } = await render(<MyApp />);
    // A link that arrives while the notice is showing.
    await act(async () => {
      for (const listener of listeners) listener({ url: 'https://book.tarvelo.com/trips/4711' });
    });
    expect(JSON.stringify(toJSON())).toEqual(plain);
  });

  test('hands its title and primary colour to the app switcher on every platform', () => {
    const primary = buildTheme(lightGreen).colors.primary;
    expect(appTitle).toBe('Tarvelo');
    // Matches these keys and ignores the rest of the configuration. The expected colour comes from
    // the built Theme, so changing the palette without app.json fails here.
    expect(appJson.expo).toMatchObject({
      name: appTitle,
      primaryColor: primary,
      userInterfaceStyle: 'light',
      web: { name: appTitle, themeColor: primary },
    });
    expect(webTemplate).toContain(`<title>${appTitle}</title>`);
    // The export writes the theme colour from app.json: a second one in the page would be one too many.
    expect(webTemplate).not.toContain('theme-color');
  });
});
