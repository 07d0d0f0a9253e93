import { useEffect, useState } from 'react';

import type { AssetSource } from './SvgAsset';

/**
 * Loads an asset after the first display: undefined until it is ready, and for good when loading
 * fails, in which case only the console hears of it.
 */
export function useLoaded<Loaded>(
  source: AssetSource,
  load: (source: AssetSource) => Promise<Loaded>,
): Loaded | undefined {
  const [loaded, setLoaded] = useState<Loaded>();
  useEffect(() => {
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
