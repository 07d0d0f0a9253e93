// The few hundred corpus files the browser tests prove on every run: from each installed package,
// first a few files of each feature that tends to draw differently (gradients, clips, masks, strokes,
// text…), then others, in an order fixed by a hash of their names, so a run proves the same files.
import type { CorpusFile } from './packages';

const features: readonly RegExp[] = [
  /<linearGradient/,
  /<radialGradient/,
  /gradientTransform/,
  /objectBoundingBox|<(linear|radial)Gradient(?![^>]*userSpaceOnUse)/,
  /<clipPath/,
  /<mask/,
  /<use/,
  /<style/,
  /<text/,
  /<(filter|pattern|image|marker)/,
  /transform="/,
  /stroke-linecap|stroke-linejoin/,
  /stroke-dasharray/,
  /evenodd/,
  /opacity/,
  /<(circle|ellipse|rect|polygon|polyline|line)\b/,
  /[aA]\s*-?[\d.]+[ ,]+-?[\d.]+[ ,]+-?[\d.]+[ ,]+[01]/,
];

/** FNV-1a: a stable order that no package's naming biases. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

/** Up to `perPackage` of `files`: `perFeature` of each feature first, the rest in hash order. */
export function sample(
  files: readonly CorpusFile[],
  perPackage = 30,
  perFeature = 1,
): CorpusFile[] {
  const ordered = [...files].sort((a, b) => hash(a.id) - hash(b.id));
  const texts = new Map(ordered.map((file) => [file, file.text()]));
  const chosen = new Set<CorpusFile>();
  for (const feature of features) {
    const having = ordered.filter((file) => !chosen.has(file) && feature.test(texts.get(file)!));
    for (const file of having.slice(0, perFeature)) chosen.add(file);
  }
  for (const file of ordered) {
    if (chosen.size >= perPackage) break;
    chosen.add(file);
  }
  return [...chosen].slice(0, perPackage);
}
