import { useLayoutEffect, useState } from 'react';

import type { AssetSource } from './types';

/**
 * Loads an asset after the first display: undefined until it is ready, and for good when loading
 * fails, in which case only the console hears of it. The request goes out as soon as the first
 * display is committed, so it travels while that display is drawn; what it brings can only arrive
 * later.
 */
export function useLoaded<Loaded>(
  source: AssetSource,
  load: (source: AssetSource) => Promise<Loaded>,
): Loaded | undefined {
  const [loaded, setLoaded] = useState<Loaded>();
  useLayoutEffect(() => {
    let mounted = true;
    load(source).then(
      (value) => mounted && setLoaded(() => value),
      (error: unknown) => console.error('SVG asset not drawn:', error),
    );
    return () => {
      mounted = false;
    };
  }, [source, load]);
  return loaded;
}
