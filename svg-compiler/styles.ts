// A style attribute as browsers read it: CSS skips a declaration it can't read (an empty one, a
// name without a value) and goes on with the next. usvg drops the whole attribute when it starts
// with an empty declaration (`style=";fill:red"`) and everything after one without a colon, so
// such an attribute is written again before resolving with only the declarations browsers keep.
import { attributeSpans, escapedAttribute, type XmlElement } from './xml';
import { lineFinder, type Source } from './read';
import type { Finding } from './tree';

/** The declarations browsers read, or undefined where the attribute reads the same everywhere. */
function readable(style: string): string | undefined {
  // A semicolon in a string or a url() would cut a declaration apart here: left as it is.
  if (/["'(]/.test(style)) return undefined;
  const parts = style.split(';');
  const kept = parts.filter((part) => /^\s*[-\w]+\s*:/.test(part));
  const untouched = parts.every(
    (part, i) => kept.includes(part) || (i === parts.length - 1 && !part.trim()),
  );
  return untouched ? undefined : kept.join(';');
}

export function stylesAsRead({ root, text }: Source): { text: string; rewrites: Finding[] } {
  const unchanged = { text, rewrites: [] };
  if (!/style\s*=/.test(text)) return unchanged;
  const found: [XmlElement, string][] = [];
  for (const stack = [root]; stack.length > 0;) {
    const element = stack.pop()!;
    const style = element.attributes.style;
    const written = style === undefined ? undefined : readable(style);
    if (written !== undefined) found.push([element, written]);
    for (const child of element.children) if (typeof child !== 'string') stack.push(child);
  }
  if (found.length === 0) return unchanged;
  let result = text;
  // From the end back, so each offset still stands where it was found.
  for (const [element, style] of found.sort(([a], [b]) => b.offset - a.offset)) {
    const span = attributeSpans(text, element).find(({ name }) => name === 'style')!;
    result = `${result.slice(0, span.from)} style="${escapedAttribute(style)}"${result.slice(span.to)}`;
  }
  const lineAt = lineFinder(text);
  const first = found[found.length - 1]![0];
  return {
    text: result,
    rewrites: [
      {
        line: lineAt(first.offset),
        element: first.name,
        message: 'style attributes read as browsers read them, without the declarations they skip',
      },
    ],
  };
}
