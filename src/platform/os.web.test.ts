/**
 * @jest-environment jsdom
 */
import { isAndroid } from './os.web';

/**
 * Sets both sources that isAndroid reads. Leaving platform out makes userAgentData undefined, as
 * in a browser without client hints, while an empty string gives hints whose platform is falsy;
 * both lead to the user-agent string.
 */
function browserReports(userAgent: string, platform?: string) {
  // userAgent has a getter and no setter, so the getter is mocked rather than the value assigned.
  jest.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  // The property lands on navigator itself and must be configurable, or neither the cleanup's
  // delete nor the next case's definition would work.
  Object.defineProperty(navigator, 'userAgentData', {
    configurable: true,
    value: platform === undefined ? undefined : { platform, brands: [], mobile: false },
  });
}

// Takes the hints away again so they don't outlast the case that set them. The user-agent mock
// needs no such step here, since each case sets its own string before asking.
afterEach(() => {
  delete (navigator as { userAgentData?: unknown }).userAgentData;
});

/**
 * Holds "Android" as a whole word, which is what the fallback pattern looks for, so this string
 * gives true when the hints are absent or their platform is empty.
 */
const chromeAndroid =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
/**
 * Used with two platforms to show that the hint outranks the string: 'Android' gives true although
 * the string names only Linux, and 'Linux' gives false.
 */
const desktopLinux =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';

describe('isAndroid in the browser', () => {
  // Each row holds a name, the user-agent string, the hinted platform and the expected answer.
  // Rows with undefined are decided by the string, so the Firefox rows on a phone and a tablet
  // pass through the pattern alone.
  test.each([
    ['Chrome on Android', chromeAndroid, 'Android', true],
    ['Chrome on Android without client hints (plain HTTP)', chromeAndroid, undefined, true],
    ['Chrome on Android asking for the desktop site', desktopLinux, 'Android', true],
    [
      'Samsung Internet on Android',
      'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0.0.0 Mobile Safari/537.36',
      'Android',
      true,
    ],
    [
      'Firefox on an Android phone',
      'Mozilla/5.0 (Android 14; Mobile; rv:128.0) Gecko/128.0 Firefox/128.0',
      undefined,
      true,
    ],
    [
      'Firefox on an Android tablet',
      'Mozilla/5.0 (Android 13; Tablet; rv:128.0) Gecko/128.0 Firefox/128.0',
      undefined,
      true,
    ],
    [
      'Safari on iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      undefined,
      false,
    ],
    [
      'Safari on iPad, which calls itself a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
      undefined,
      false,
    ],
    [
      'Chrome on iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1',
      undefined,
      false,
    ],
    ['Chrome on Linux', desktopLinux, 'Linux', false],
    [
      'Chrome on Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      'Windows',
      false,
    ],
    [
      'Edge on macOS',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
      'macOS',
      false,
    ],
    [
      'Chrome on a Chromebook',
      'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      'Chrome OS',
      false,
    ],
    [
      'Firefox on Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:128.0) Gecko/20100101 Firefox/128.0',
      undefined,
      false,
    ],
    [
      'Firefox ESR on Linux',
      'Mozilla/5.0 (X11; Linux x86_64; rv:153.0) Gecko/20100101 Firefox/153.0',
      undefined,
      false,
    ],
    ['client hints with an empty platform fall back to the string', chromeAndroid, '', true],
    ['a browser that says nothing', '', undefined, false],
  ])('%s', (_, userAgent, platform, android) => {
    // Must come before the call below, because isAndroid reads navigator anew each time it runs.
    browserReports(userAgent, platform);
    expect(isAndroid()).toBe(android);
  });
});
