// Keeps the screen to the orientations the app allows, on Android and iOS. The web asks for none:
// a browser tab can't hold a lock (index.web.ts).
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

// expo-screen-orientation's code for a lock that iOS devices with a bottom inset refuse.
const unsupportedLock = 'ERR_UNSUPPORTED_ORIENTATION_LOCK';

function isUnsupportedLock(error: unknown): boolean {
  return error instanceof Error && (error as Error & { code?: unknown }).code === unsupportedLock;
}

/**
 * Asks the system to allow only these orientations. Any failure is left to the caller, but one:
 * the refusal below, where the package's own declaration already allows what was asked.
 */
export function allowOrientations(
  allowed: readonly [Orientation, ...Orientation[]],
): Promise<void> {
  return ScreenOrientation.lockPlatformAsync(platformLock(allowed)).catch((error: unknown) => {
    // expo-screen-orientation refuses any lock with upside down where the window has a bottom
    // inset: on iPhones with Face ID, which the system never turns upside down, and on iPads
    // without a home button, which it does. Info.plist declares exactly both portraits, so the
    // refusal leaves each as asked; a second request for upright alone would cost the iPads.
    if (
      isUnsupportedLock(error) &&
      allowed.includes('portraitUp') &&
      allowed.includes('portraitDown')
    ) {
      return;
    }
    throw error;
  });
}
