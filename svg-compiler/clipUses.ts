// A <use> inside a <clipPath>, written out before resolving. Browsers clip by the shape such a
// <use> names, moved by the use's transform and its x and y; usvg leaves the clip path empty when
// that shape has a transform of its own (svg-country-flags' aq.svg; one emoji set in ten files),
// and its writer aborts the whole process on a <use> there of anything but a shape, which no
// browser clips by. So the first is given a copy of the shape in its place, with the transforms
// joined, and the second is refused.
import {
  attributeSpans,
  elementEnd,
  escapedAttribute,
  firstOfIds,
  parseXml,
  type XmlElement,
} from './xml';
import { lineFinder } from './read';
import type { Finding } from './tree';

const shapes = ['path', 'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon'];
const plainNumber = /^\s*[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?\s*$/;

/** The shape with `transform` in place of its own, without its id, as a tag of its own. */
function shapeCopy(text: string, shape: XmlElement, transform: string): string {
  const kept = attributeSpans(text, shape)
    .filter(({ name }) => name !== 'id' && name !== 'transform')
    .map(({ from, to }) => text.slice(from, to));
  return `<${shape.name}${kept.join('')} transform="${escapedAttribute(transform)}"/>`;
}

type Unfolded = { text: string; rewrites: Finding[]; refusals: Finding[] };

export function clipUses(text: string): Unfolded {
  const unchanged = { text, rewrites: [], refusals: [] };
  if (!/<clipPath[\s>][^]*<use[\s/>]/.test(text)) return unchanged;
  const root = parseXml(text);
  const byId = firstOfIds(root);
  const uses: XmlElement[] = [];
  for (const stack = [root]; stack.length > 0;) {
    const element = stack.pop()!;
    for (const child of element.children) {
      if (typeof child === 'string') continue;
      if (element.name === 'clipPath' && child.name === 'use') uses.push(child);
      stack.push(child);
    }
  }
  const lineAt = lineFinder(text);
  const result: Unfolded = { text, rewrites: [], refusals: [] };
  // From the end back, so each offset still stands where it was found.
  for (const use of uses.sort((a, b) => b.offset - a.offset)) {
    const a = use.attributes;
    const href = a.href ?? a['xlink:href'] ?? '';
    const target = href.startsWith('#') ? byId.get(href.slice(1)) : undefined;
    if (!target) continue;
    const finding = { line: lineAt(use.offset), element: 'use' };
    if (!shapes.includes(target.name)) {
      result.refusals.push({
        ...finding,
        message: `a <use> inside <clipPath> names a <${target.name}>, which browsers clip by nothing of: point it at a shape, or draw the shapes inside the <clipPath>`,
      });
      continue;
    }
    const [x = '0', y = '0'] = [a.x, a.y];
    if (target.attributes.transform === undefined || !plainNumber.test(x) || !plainNumber.test(y))
      continue;
    const transform = [
      a.transform,
      `translate(${Number(x)} ${Number(y)})`,
      target.attributes.transform,
    ]
      .filter(Boolean)
      .join(' ');
    const copy = shapeCopy(text, target, transform);
    result.text =
      result.text.slice(0, use.offset) + copy + result.text.slice(elementEnd(text, use));
    result.rewrites.push({
      ...finding,
      message: '<use> inside <clipPath> drawn as the shape it names',
    });
  }
  return result.text === text && result.refusals.length === 0 ? unchanged : result;
}
