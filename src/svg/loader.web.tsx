// Reads SVG assets in the browser and lets the browser draw them as images. An SVG shown through
// <img> runs no script and fetches nothing, so the file stays drawing data.
import { declaredSize } from './geometry';
import type { AssetSource, Size } from './types';

export type LoadedSvg = Readonly<{ size: Size; url: string }>;

const svgNamespace = 'http://www.w3.org/2000/svg';

// For the web the bundler turns an asset module into { uri, width, height }, so its URL needs no
// asset library in the page.
function assetUrl(source: AssetSource): string {
  if (typeof source === 'object' && typeof source?.uri === 'string') return source.uri;
  throw new Error(`The asset module ${String(source)} has no URL`);
}

export async function loadSvg(source: AssetSource): Promise<LoadedSvg> {
  const url = assetUrl(source);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  const document = new DOMParser().parseFromString(await response.text(), 'image/svg+xml');
  const root = document.documentElement;
  if (
    root.namespaceURI !== svgNamespace ||
    root.localName !== 'svg' ||
    document.getElementsByTagName('parsererror').length > 0
  ) {
    throw new Error(`${url} is not an SVG document`);
  }
  const size = declaredSize({
    width: root.getAttribute('width'),
    height: root.getAttribute('height'),
    viewBox: root.getAttribute('viewBox'),
  });
  if (!size) throw new Error(`${url} declares no size`);
  // A file with a viewBox is drawn from its own URL: the image the page itself may already hold.
  if (root.hasAttribute('viewBox')) return { size, url };
  // Without one the drawing would not scale with the size it is given.
  root.setAttribute('viewBox', `0 0 ${size.width} ${size.height}`);
  const markup = new XMLSerializer().serializeToString(document);
  return { size, url: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}` };
}
