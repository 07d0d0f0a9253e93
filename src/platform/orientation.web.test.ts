/**
 * @jest-environment jsdom
 */
import { allowOrientations } from './orientation.web';

/**
 * One mock serves all the tests. beforeEach renews its answer but not its call record, so the
 * exact call counts depend on Jest clearing mocks between tests.
 */
const lock = jest.fn<Promise<void>, [string]>();

// How the page is shown: in a tab, installed as a web app in one of its display modes, or full screen.
function showPage(
  shown: 'tab' | 'standalone' | 'fullscreen' | 'minimal-ui' | 'full screen element',
) {
  // Both page properties are defined as configurable, so a later test can define them again with
  // another display.
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    // The query is a comma-separated list of modes, so a substring check finds the one shown. For
    // 'full screen element' no such mode is in the list, matches is false, and only
    // fullscreenElement can permit the lock.
    value: (query: string) => ({
      matches: shown !== 'tab' && query.includes(`(display-mode: ${shown})`),
    }),
  });
  // Set to null outside the full screen case, so document.body from an earlier case cannot let a
  // tab through.
  Object.defineProperty(document, 'fullscreenElement', {
    configurable: true,
    value: shown === 'full screen element' ? document.body : null,
  });
}

beforeEach(() => {
  // Installed afresh for each test because the last one swaps in an object with no lock method.
  Object.defineProperty(window.screen, 'orientation', {
    configurable: true,
    value: { lock },
  });
  lock.mockResolvedValue(undefined);
});

describe('allowOrientations in the browser', () => {
  test.each([
    [['portraitUp', 'portraitDown'] as const, 'portrait'],
    [['portraitUp'] as const, 'portrait-primary'],
    [['portraitDown'] as const, 'portrait-secondary'],
  ])('locks %j as %s, in one request', async (allowed, webLock) => {
    showPage('standalone');
    await expect(allowOrientations(allowed)).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledTimes(1);
    expect(lock).toHaveBeenCalledWith(webLock);
  });

  test.each(['standalone', 'fullscreen', 'minimal-ui', 'full screen element'] as const)(
    'asks where the page can hold a lock: %s',
    async (shown) => {
      showPage(shown);
      await allowOrientations(['portraitUp', 'portraitDown']);
      expect(lock).toHaveBeenCalledTimes(1);
    },
  );

  test('in a browser tab asks nothing, and nothing fails', async () => {
    showPage('tab');
    await expect(allowOrientations(['portraitUp', 'portraitDown'])).resolves.toBeUndefined();
    // The lock method exists here, so it is the display check alone that keeps the request from
    // being made.
    expect(lock).not.toHaveBeenCalled();
  });

  test("where it asks, the browser's refusal reaches the caller unchanged", async () => {
    showPage('standalone');
    const refusal = new DOMException(
      'screen.orientation.lock() is not available',
      'NotSupportedError',
    );
    lock.mockRejectedValue(refusal);
    await expect(allowOrientations(['portraitUp', 'portraitDown'])).rejects.toBe(refusal);
  });

  test('a browser without the lock has nothing to ask, even installed', async () => {
    showPage('standalone');
    // The type check on lock returns before the display mode is looked at; calling the absent
    // method would reject with a TypeError instead.
    Object.defineProperty(window.screen, 'orientation', { configurable: true, value: {} });
    await expect(allowOrientations(['portraitUp', 'portraitDown'])).resolves.toBeUndefined();
  });
});
