// What the simplify stage needs to know of the source that usvg's tree no longer says: where each
// id stands, and which gradients interpolate in linear light (usvg drops color-interpolation).
import type { XmlElement } from './xml';
import { declarations } from './screen';
import { lineFinder, type Source } from './read';

export type Facts = Readonly<{
  /** The line of every id (its first element's). */
  lines: ReadonlyMap<string, number>;
  /** Ids of gradients under color-interpolation="linearRGB", their own or inherited. */
  linearLight: ReadonlySet<string>;
  /** Ids of clip paths and masks with something in them: one that usvg leaves empty is misread. */
  clipsWithContent: ReadonlySet<string>;
}>;

const undrawn = ['title', 'desc', 'metadata'];

const interpolation = (element: XmlElement) =>
  declarations(element).find(([name]) => name === 'color-interpolation')?.[1];

export function factsOf({ root, text }: Source): Facts {
  const lines = new Map<string, number>();
  const linearLight = new Set<string>();
  const clipsWithContent = new Set<string>();
  const lineAt = lineFinder(text);
  for (const stack: [XmlElement, boolean][] = [[root, false]]; stack.length > 0;) {
    const [element, inherited] = stack.pop()!;
    const own = interpolation(element);
    const linear = own === undefined || own === 'inherit' ? inherited : own === 'linearRGB';
    const id = element.attributes.id;
    if (id !== undefined && !lines.has(id)) lines.set(id, lineAt(element.offset));
    if (id !== undefined && linear && /Gradient$/.test(element.name)) linearLight.add(id);
    const content = element.children.some(
      (c) => typeof c !== 'string' && !undrawn.includes(c.name),
    );
    if (id !== undefined && (element.name === 'clipPath' || element.name === 'mask') && content)
      clipsWithContent.add(id);
    // Children pushed last first, so elements are met in document order and the first id counts.
    for (const child of [...element.children].reverse())
      if (typeof child !== 'string') stack.push([child, linear]);
  }
  return { lines, linearLight, clipsWithContent };
}
