// Style attributes and style sheets' rules as browsers read them: CSS skips a declaration it can't
// read (an empty one, a name without a value) and goes on with the next. usvg drops the whole
// attribute or rule when it starts with an empty declaration (`style=";fill:red"`) and everything
// after one without a colon, so such declarations are written again before resolving with only
// those browsers keep.
import { attributeSpans, elementEnd, escapedAttribute, type XmlElement } from './xml';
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
  if (!/style/.test(text)) return unchanged;
  // Each piece of the text to write again: where it stands, and what it becomes.
  const found: [XmlElement, number, number, string][] = [];
  for (const stack = [root]; stack.length > 0;) {
    const element = stack.pop()!;
    const style = element.attributes.style;
    const written = style === undefined ? undefined : readable(style);
    if (written !== undefined) {
      const span = attributeSpans(text, element).find(({ name }) => name === 'style')!;
      found.push([element, span.from, span.to, ` style="${escapedAttribute(written)}"`]);
    }
    if (element.name === 'style') {
      const sheet = text.slice(element.offset, elementEnd(text, element));
      const rules = sheet.replace(/\{([^{}]*)\}/g, (rule, body: string) => {
        // The sheet's text as written: a reference (`&quot;`) holds a semicolon of its own.
        const read = body.includes('&') ? undefined : readable(body);
        return read === undefined ? rule : `{${read}}`;
      });
      if (rules !== sheet)
        found.push([element, element.offset, element.offset + sheet.length, rules]);
    }
    for (const child of element.children) if (typeof child !== 'string') stack.push(child);
  }
  if (found.length === 0) return unchanged;
  let result = text;
  // From the end back, so each offset still stands where it was found.
  for (const [, from, to, written] of found.sort(([, a], [, b]) => b - a))
    result = result.slice(0, from) + written + result.slice(to);
  const lineAt = lineFinder(text);
  const first = found[found.length - 1]![0];
  return {
    text: result,
    rewrites: [
      {
        line: lineAt(first.offset),
        element: first.name,
        message: 'styles read as browsers read them, without the declarations they skip',
      },
    ],
  };
}
