// The read stage: the file's XML as a browser parses it, or why it is no SVG document. Its elements
// keep where they stand in the text, so findings can name a line.
import { filetypeinfo } from 'magic-bytes.js';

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

/** The document; throws UnreadableFile with the reason when it is not an SVG document. */
export function readSvg(text: string): Source {
  let root: XmlElement;
  try {
    root = parseXml(text);
  } catch (error) {
    throw new UnreadableFile((error as Error).message);
  }
  if (root.name !== 'svg' || root.attributes.xmlns !== svgNamespace)
    throw new UnreadableFile(
      `the file is not an SVG document: its root must be <svg xmlns="${svgNamespace}">`,
    );
  return { root, text };
}

/** Why a file is no SVG text this build can read, with what to do; thrown before any drawing is read. */
export class UnreadableFile extends Error {}

const exportAgain = 'export the logo from the design tool as SVG';
const saveAsUtf8 = 'save it as UTF-8 (the encoding in the export options, or in your editor)';

// The byte order marks and the first bytes of "<" in UTF-16 and UTF-32 without one (XML's own
// way of telling an encoding, Appendix F of XML 1.0).
const otherEncodings: readonly Readonly<{ name: string; start: readonly number[] }>[] = [
  { name: 'UTF-32', start: [0x00, 0x00, 0xfe, 0xff] },
  { name: 'UTF-32', start: [0xff, 0xfe, 0x00, 0x00] },
  { name: 'UTF-32', start: [0x00, 0x00, 0x00, 0x3c] },
  { name: 'UTF-32', start: [0x3c, 0x00, 0x00, 0x00] },
  { name: 'UTF-16', start: [0xfe, 0xff] },
  { name: 'UTF-16', start: [0xff, 0xfe] },
  { name: 'UTF-16', start: [0x00, 0x3c] },
  { name: 'UTF-16', start: [0x3c, 0x00] },
];

const startsWith = (bytes: Uint8Array, start: readonly number[]) =>
  start.every((byte, at) => bytes[at] === byte);

// Letters whose spoken name starts with a vowel: "an SVG", "a PNG".
const anArticle = (name: string) => (/^[AEFHILMNORSX]/.test(name) ? 'an' : 'a');

/** What the magic bytes say the file is, when it is a picture or a document of another format. */
function otherFormat(bytes: Uint8Array): string | undefined {
  const guess = filetypeinfo(bytes.subarray(0, 64)).find(
    ({ mime }) => mime && !/^text\/|xml/.test(mime),
  );
  if (!guess) return undefined;
  if (guess.typename === 'gz')
    return `this is a compressed file (an .svgz?), not an SVG: save the logo as plain SVG, uncompressed`;
  const name = (guess.extension ?? guess.typename).replace(/^\./, '').toUpperCase();
  const kind = guess.mime!.startsWith('image/') ? 'image' : 'file';
  const aside = guess.typename === 'pdf' ? ' (an Illustrator .ai file is one)' : '';
  return `this is ${anArticle(name)} ${name} ${kind}${aside}, not an SVG: ${exportAgain}`;
}

/**
 * The text of an SVG file as a browser decodes it; throws UnreadableFile when it is empty, another
 * format renamed .svg, or text in another encoding than UTF-8 (which the builds read it as).
 */
export function svgFileText(bytes: Uint8Array): string {
  if (bytes.every((byte) => byte <= 0x20))
    throw new UnreadableFile(`the file is empty: ${exportAgain}`);
  const encoding = otherEncodings.find(({ start }) => startsWith(bytes, start));
  if (encoding) throw new UnreadableFile(`the file is saved as ${encoding.name}: ${saveAsUtf8}`);
  const format = otherFormat(bytes);
  if (format) throw new UnreadableFile(format);
  try {
    // Browsers drop a UTF-8 byte order mark; so does the decoder.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // Older exports name their 8-bit encoding in the XML declaration, which is ASCII in all of them.
    const declared = /^\s*<\?xml[^>]*\sencoding\s*=\s*["']([\w.:-]+)["']/.exec(
      new TextDecoder('latin1').decode(bytes.subarray(0, 256)),
    )?.[1];
    const saved = declared ? `saved as ${declared}, not UTF-8` : 'not UTF-8 text';
    throw new UnreadableFile(`the file is ${saved}: ${saveAsUtf8}`);
  }
}
