// Keeps the page in portrait where a page can hold an orientation lock: full screen, or installed
// as a web app. In a browser tab there is nothing to ask (every browser refuses a tab the lock),
// so nothing is asked and nothing fails. A lock that is asked for and refused reaches the caller,
// as on devices.
import type { Orientation } from './orientation';

type LockableOrientation = { lock?: (orientation: string) => Promise<void> };

// The display modes of an installed web app; a tab is "browser".
const installedApp =
  '(display-mode: standalone), (display-mode: fullscreen), (display-mode: minimal-ui)';

function canHoldLock(): boolean {
  return document.fullscreenElement != null || matchMedia(installedApp).matches;
}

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
  if (typeof orientation?.lock !== 'function' || !canHoldLock()) return;
  await orientation.lock(webLock(allowed));
}
