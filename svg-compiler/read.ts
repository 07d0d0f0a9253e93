// The read stage: the file's XML as a browser parses it, or why it is no SVG document. Its elements
// keep where they stand in the text, so findings can name a line.
import { parseXml } from './xml';
import type { XmlElement } from './xml';

export const svgNamespace = 'http://www.w3.org/2000/svg';

export type Source = Readonly<{ root: XmlElement; text: string }>;

/** The line of an offset in the text, found without reading the text again for each. */
export function lineFinder(text: string): (offset: number) => number {
  const starts = [0];
  for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', at + 1)) starts.push(at + 1);
  return (offset) => {
    let [low, high] = [0, starts.length - 1];
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle]! <= offset) low = middle;
      else high = middle - 1;
    }
    return low + 1;
  };
}

/** The document; throws with the reason when it is not an SVG document. */
export function readSvg(text: string): Source {
  const root = parseXml(text);
  if (root.name !== 'svg' || root.attributes.xmlns !== svgNamespace)
    throw new Error(
      `the file is not an SVG document: its root must be <svg xmlns="${svgNamespace}">`,
    );
  return { root, text };
}
