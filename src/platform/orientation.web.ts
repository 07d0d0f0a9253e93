// Keeps the page in portrait where the browser lets a page lock its screen (an installed web app, or
// full screen). Elsewhere the browser refuses, and the refusal reaches the caller as on devices.
import type { Orientation } from './orientation';

type LockableOrientation = { lock?: (orientation: string) => Promise<void> };

// A browser takes the whole list as one lock, so nothing needs asking again.
function webLock(allowed: readonly Orientation[]): string {
  const up = allowed.includes('portraitUp');
  const down = allowed.includes('portraitDown');
  return up && down ? 'portrait' : up ? 'portrait-primary' : 'portrait-secondary';
}

export async function allowOrientations(
  allowed: readonly [Orientation, ...Orientation[]],
): Promise<void> {
  const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
  if (typeof orientation?.lock !== 'function') {
    throw new Error("The browser doesn't support locking screen orientation.");
  }
  await orientation.lock(webLock(allowed));
}
