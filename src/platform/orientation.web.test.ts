/**
 * @jest-environment jsdom
 */
import { allowOrientations } from './orientation.web';

const lock = jest.fn<Promise<void>, [string]>();

beforeEach(() => {
  Object.defineProperty(window.screen, 'orientation', {
    configurable: true,
    value: { lock },
  });
});

describe('allowOrientations in the browser', () => {
  test.each([
    [['portraitUp', 'portraitDown'] as const, 'portrait'],
    [['portraitUp'] as const, 'portrait-primary'],
    [['portraitDown'] as const, 'portrait-secondary'],
  ])('locks %j as %s, in one request', async (allowed, webLock) => {
    lock.mockResolvedValue(undefined);
    await expect(allowOrientations(allowed)).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledTimes(1);
    expect(lock).toHaveBeenCalledWith(webLock);
  });

  test("the browser's refusal reaches the caller unchanged", async () => {
    const refusal = new DOMException(
      'screen.orientation.lock() is not available',
      'NotSupportedError',
    );
    lock.mockRejectedValue(refusal);
    await expect(allowOrientations(['portraitUp', 'portraitDown'])).rejects.toBe(refusal);
  });

  test('a browser without the lock rejects instead of throwing', async () => {
    Object.defineProperty(window.screen, 'orientation', { configurable: true, value: {} });
    const request = allowOrientations(['portraitUp', 'portraitDown']);
    await expect(request).rejects.toThrow(/doesn't support locking/);
  });
});
