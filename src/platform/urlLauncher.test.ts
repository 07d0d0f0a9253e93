/*
 * Checks that openLink picks its route from the request's inAppBrowserView flag alone, and how it
 * turns each route's answer into true or false. Both routes are mocked, so a test sets the answer
 * first, calls openLink, then looks at which mock was reached.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { handOffRequestWith as request } from '../../test/handOff';
import { openLink } from './urlLauncher';

const browser = jest.mocked(WebBrowser.openBrowserAsync);
const openURL = jest.spyOn(Linking, 'openURL');

describe('openLink on Android and iOS', () => {
  test('a web link opens in a browser view inside the app', async () => {
    browser.mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
    await expect(openLink('https://apps.apple.com/x', request(true))).resolves.toBe(true);
    expect(browser).toHaveBeenCalledWith('https://apps.apple.com/x');
    expect(openURL).not.toHaveBeenCalled();
  });

  test('any other link goes to the system', async () => {
    openURL.mockResolvedValue(true);
    await expect(openLink('market://details?id=a.b', request(false))).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('market://details?id=a.b');
    expect(browser).not.toHaveBeenCalled();
  });

  // Each row pairs an answer with the flag that leads to it. The browser route rejects LOCKED and
  // a missing result; the system route accepts nothing but a strict true.
  test.each([
    [
      'a locked browser',
      () => browser.mockResolvedValue({ type: WebBrowser.WebBrowserResultType.LOCKED }),
      true,
    ],
    ['a missing browser answer', () => browser.mockResolvedValue(undefined as never), true],
    ['a missing system answer', () => openURL.mockResolvedValue(undefined), false],
  ])('%s counts as no', async (_, answer, inAppBrowserView) => {
    // Set inside the test, not while the table is built, so the answer is in place after any setup
    // between tests.
    answer();
    await expect(openLink('https://x.test', request(inAppBrowserView))).resolves.toBe(false);
  });

  test('failures reach the caller unchanged', async () => {
    const failure = new Error('Unable to open URL');
    openURL.mockRejectedValue(failure);
    await expect(openLink('market://details?id=a.b', request(false))).rejects.toBe(failure);
  });
});
