/*
 * Checks which listing link launchStore hands over, when it does so and what becomes of the
 * launcher's answer, then how isWebLink reads a scheme. The system check and the launcher are
 * mocked, so a test chooses the system through onAndroid and reads the request from open. Unless a
 * test sets another answer, the launcher reports true.
 */
import { handOffRequestWith } from '../test/handOff';
import { isAndroid } from './platform/os';
import { openLink } from './platform/urlLauncher';
import {
  androidAppId,
  appStoreAppId,
  appStoreHost,
  appStoreSlug,
  isWebLink,
  launchStore,
  storeLink,
} from './store';

// Jest hoists these calls above the imports, so the store module already receives the mocked
// functions when it loads.
jest.mock('./platform/os', () => ({ isAndroid: jest.fn() }));
jest.mock('./platform/urlLauncher', () => ({ openLink: jest.fn() }));

const onAndroid = jest.mocked(isAndroid);
const open = jest.mocked(openLink);

beforeEach(() => open.mockResolvedValue(true));

describe('launchStore', () => {
  test.each([
    [true, 'market://details?id=com.tarvelo.trips', false],
    [false, 'https://apps.apple.com/gb/app/tarvelotrips/id6478123905', true],
  ])('on Android %s hands over %s', async (android, link, inAppBrowserView) => {
    onAndroid.mockReturnValue(android);
    // The link the web's button points at is the one a press hands over.
    expect(storeLink()).toBe(link);
    // The flag in the request comes from the link's scheme, not from the system: market: gives
    // false and https: gives true.
    await launchStore();
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(link, handOffRequestWith(inAppBrowserView));
  });

  // The App Store id must be digits only because the link template adds the "id" prefix itself.
  test('the identity settings have the forms the stores use', () => {
    expect(androidAppId).toMatch(/^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/);
    expect(appStoreHost).toBe('apps.apple.com');
    expect(appStoreSlug).toMatch(/^[a-z0-9]+$/);
    expect(appStoreAppId).toMatch(/^\d+$/);
  });

  test('hands the link over before it returns its promise', () => {
    onAndroid.mockReturnValue(false);
    // This promise never settles, so the recorded call can only come from the part of launchStore
    // that runs before its await yields.
    open.mockReturnValue(new Promise(() => {}));
    void launchStore();
    expect(open).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no', false],
    ['a missing answer', undefined],
  ])('ends the same way on %s', async (_, answer) => {
    onAndroid.mockReturnValue(false);
    // The cast lets undefined pass as a boolean. launchStore awaits the answer and drops it, so it
    // resolves to undefined either way.
    open.mockResolvedValue(answer as unknown as boolean);
    await expect(launchStore()).resolves.toBeUndefined();
  });

  test("fails with the launcher's own error, and the next call tries again", async () => {
    onAndroid.mockReturnValue(true);
    const failure = new Error('No activity found to handle Intent');
    // Rejects one call only; the second falls back to the true set in beforeEach, which shows that
    // a failure leaves nothing behind to block a retry.
    open.mockRejectedValueOnce(failure);
    await expect(launchStore()).rejects.toBe(failure);
    await expect(launchStore()).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledTimes(2);
  });

  test('two quick calls make two requests that run side by side', async () => {
    onAndroid.mockReturnValue(false);
    // Collects the resolvers in call order, so the test decides when each request ends.
    const answers: ((opened: boolean) => void)[] = [];
    open.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const first = launchStore();
    const second = launchStore();
    expect(open).toHaveBeenCalledTimes(2);
    // The second request is answered first, which shows that neither call waits for the other.
    answers[1]?.(true);
    answers[0]?.(false);
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
  });
});

describe('isWebLink', () => {
  // Leading white space is trimmed and case is ignored before the scheme is compared whole:
  // 'httpsx' is read up to its colon and so isn't taken for https. A path or an empty string has
  // no scheme and gives false.
  test.each([
    ['https://apps.apple.com/gb/app/x/id1', true],
    ['http://example.com', true],
    ['  \n\thttps://example.com', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['market://details?id=com.tarvelo.trips', false],
    ['httpsx://example.com', false],
    ['mailto:someone@example.com', false],
    ['/gb/app/x', false],
    ['', false],
  ])('%j is %s', (link, web) => {
    expect(isWebLink(link)).toBe(web);
  });
});
