import * as ScreenOrientation from 'expo-screen-orientation';

import { allowOrientations } from './orientation';

const lock = jest.mocked(ScreenOrientation.lockPlatformAsync);
const { PORTRAIT_UP, PORTRAIT_DOWN } = ScreenOrientation.Orientation;

// The refusal as expo-screen-orientation's iOS module gives it: lockPlatformAsync throws
// UnsupportedOrientationLockException whenever the mask holds upside down and the key window has
// a bottom safe-area inset, and Expo's module core hands it to JavaScript wrapped in the failed
// call, with the cause's code.
function unsupportedLock() {
  return Object.assign(
    new Error(
      "FunctionCallException: Calling the 'lockPlatformAsync' function has failed " +
        '(at ExpoModulesCore/AsyncFunctionDefinition.swift:123)\n' +
        '→ Caused by: UnsupportedOrientationLockException: This device does not support the ' +
        'requested orientation (at ExpoScreenOrientation/ScreenOrientationModule.swift:42)',
    ),
    { code: 'ERR_UNSUPPORTED_ORIENTATION_LOCK' },
  );
}

type Device = {
  /** Whether the key window has a bottom safe-area inset: no home button. */
  bottomInset: boolean;
  /** Whether the system turns the screen upside down at all. */
  turnsUpsideDown: boolean;
};

// What the generated Info.plist declares for iPhone and iPad alike.
const declared = [PORTRAIT_UP, PORTRAIT_DOWN];

/** Plays one iOS device: answers lock requests as the package does, and tells what then shows. */
function onIOS({ bottomInset, turnsUpsideDown }: Device) {
  let locked: ScreenOrientation.Orientation[] | undefined;
  lock.mockImplementation(async ({ screenOrientationArrayIOS = [] }) => {
    if (bottomInset && screenOrientationArrayIOS.includes(PORTRAIT_DOWN)) throw unsupportedLock();
    locked = screenOrientationArrayIOS;
  });
  // Without a lock the root view controller keeps to Info.plist's list.
  return () =>
    (locked ?? declared).filter((orientation) => turnsUpsideDown || orientation !== PORTRAIT_DOWN);
}

// Android, and an iOS device that takes every lock.
beforeEach(() => lock.mockImplementation(() => Promise.resolve()));

describe('allowOrientations on Android and iOS', () => {
  test('asks each platform for both portraits in one request', async () => {
    await allowOrientations(['portraitUp', 'portraitDown']);
    expect(lock).toHaveBeenCalledTimes(1);
    expect(lock).toHaveBeenCalledWith({
      screenOrientationArrayIOS: [PORTRAIT_UP, PORTRAIT_DOWN],
      screenOrientationConstantAndroid: 7, // SCREEN_ORIENTATION_SENSOR_PORTRAIT
    });
  });

  test.each([
    ['portraitUp', 1], // SCREEN_ORIENTATION_PORTRAIT
    ['portraitDown', 9], // SCREEN_ORIENTATION_REVERSE_PORTRAIT
  ] as const)('asks for %s alone as Android constant %i', async (orientation, android) => {
    await allowOrientations([orientation]);
    expect(lock).toHaveBeenCalledWith({
      screenOrientationArrayIOS: [orientation === 'portraitUp' ? PORTRAIT_UP : PORTRAIT_DOWN],
      screenOrientationConstantAndroid: android,
    });
  });

  test.each([
    [
      'an iPhone or iPad with a home button',
      { bottomInset: false, turnsUpsideDown: true },
      declared,
    ],
    ['an iPad without a home button', { bottomInset: true, turnsUpsideDown: true }, declared],
    ['an iPhone with Face ID', { bottomInset: true, turnsUpsideDown: false }, [PORTRAIT_UP]],
  ])('%s ends with the portraits it can show, quietly', async (_, device, shown) => {
    const showing = onIOS(device);
    await expect(allowOrientations(['portraitUp', 'portraitDown'])).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledTimes(1);
    expect(showing()).toEqual(shown);
  });

  test('a refused lock for upside down alone reaches the caller', async () => {
    const showing = onIOS({ bottomInset: true, turnsUpsideDown: true });
    await expect(allowOrientations(['portraitDown'])).rejects.toMatchObject({
      code: 'ERR_UNSUPPORTED_ORIENTATION_LOCK',
    });
    expect(lock).toHaveBeenCalledTimes(1);
    expect(showing()).toEqual(declared);
  });

  test('any other failure reaches the caller, without a second request', async () => {
    const failure = new Error('screen.orientation.lock() is not available on this device.');
    lock.mockRejectedValueOnce(failure);
    await expect(allowOrientations(['portraitUp', 'portraitDown'])).rejects.toBe(failure);
    expect(lock).toHaveBeenCalledTimes(1);
  });
});
