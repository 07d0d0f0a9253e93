// Keeps the screen to the orientations the app allows, on Android and iOS (orientation.web.ts for
// browsers).
import * as ScreenOrientation from 'expo-screen-orientation';

export type Orientation = 'portraitUp' | 'portraitDown';

const ios: Record<Orientation, ScreenOrientation.Orientation> = {
  portraitUp: ScreenOrientation.Orientation.PORTRAIT_UP,
  portraitDown: ScreenOrientation.Orientation.PORTRAIT_DOWN,
};

// Android's ActivityInfo.SCREEN_ORIENTATION_* values.
const androidPortrait = 1;
const androidReversePortrait = 9;
const androidSensorPortrait = 7;

function platformLock(allowed: readonly Orientation[]): ScreenOrientation.PlatformOrientationInfo {
  const up = allowed.includes('portraitUp');
  const down = allowed.includes('portraitDown');
  return {
    screenOrientationArrayIOS: allowed.map((orientation) => ios[orientation]),
    screenOrientationConstantAndroid:
      up && down ? androidSensorPortrait : up ? androidPortrait : androidReversePortrait,
  };
}

// iPhones without a home button refuse any lock that includes upside down.
function isUnsupportedLock(error: unknown): boolean {
  return error instanceof Error && /does not support the requested orientation/.test(error.message);
}

/**
 * Asks the system to allow only these orientations, in order of preference. Where the device
 * refuses part of the list, it asks again for the first orientation alone; any other failure is
 * left to the caller.
 */
export function allowOrientations(
  allowed: readonly [Orientation, ...Orientation[]],
): Promise<void> {
  return ScreenOrientation.lockPlatformAsync(platformLock(allowed)).catch((error: unknown) => {
    if (allowed.length > 1 && isUnsupportedLock(error)) {
      return ScreenOrientation.lockPlatformAsync(platformLock([allowed[0]]));
    }
    throw error;
  });
}
