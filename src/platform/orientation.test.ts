import * as ScreenOrientation from 'expo-screen-orientation';

import { allowOrientations } from './orientation';

const lock = jest.mocked(ScreenOrientation.lockPlatformAsync);
const { PORTRAIT_UP, PORTRAIT_DOWN } = ScreenOrientation.Orientation;

describe('allowOrientations', () => {
  test('maps both portrait orientations onto each platform, in order', async () => {
    await allowOrientations(['portraitUp', 'portraitDown']);
    expect(lock).toHaveBeenCalledTimes(1);
    expect(lock).toHaveBeenCalledWith({
      screenOrientationArrayIOS: [PORTRAIT_UP, PORTRAIT_DOWN],
      screenOrientationConstantAndroid: 7, // SCREEN_ORIENTATION_SENSOR_PORTRAIT
    });
  });

  test('asks for portrait up alone where the device refuses upside down', async () => {
    lock.mockRejectedValueOnce(new Error('This device does not support the requested orientation'));
    await expect(allowOrientations(['portraitUp', 'portraitDown'])).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledTimes(2);
    expect(lock).toHaveBeenLastCalledWith({
      screenOrientationArrayIOS: [PORTRAIT_UP],
      screenOrientationConstantAndroid: 1, // SCREEN_ORIENTATION_PORTRAIT
    });
  });

  test('any other failure reaches the caller, without a second request', async () => {
    const failure = new Error('screen.orientation.lock() is not available on this device.');
    lock.mockRejectedValueOnce(failure);
    await expect(allowOrientations(['portraitUp', 'portraitDown'])).rejects.toBe(failure);
    expect(lock).toHaveBeenCalledTimes(1);
  });

  test('a refused fallback fails too', async () => {
    const refusal = new Error('This device does not support the requested orientation');
    lock.mockRejectedValue(refusal);
    await expect(allowOrientations(['portraitUp', 'portraitDown'])).rejects.toBe(refusal);
    expect(lock).toHaveBeenCalledTimes(2);
  });
});
