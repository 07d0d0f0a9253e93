// Resolves a file as browsers do, with resvg's usvg: styles and style sheets, inheritance, units and
// percentages, <use>, <symbol>, <switch>, nested <svg>, every shape as a path and every arc, smooth
// segment and relative command written out. Its answer is usvg's simplified tree, written as SVG,
// which this stage reads back into elements.
import { Resvg } from '@resvg/resvg-js';

import { parseXml } from './xml';
import type { XmlElement } from './xml';

// Browsers' medium font size: what an em is where nothing sets a font size.
const browserFontSize = 16;

/** usvg's tree of the file; throws when the file is no SVG usvg can read. */
export function resolveSvg(text: string): XmlElement {
  const resolved = new Resvg(text, {
    font: { loadSystemFonts: false, defaultFontSize: browserFontSize },
  }).toString();
  return parseXml(resolved);
}
