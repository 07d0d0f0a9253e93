// A small, strict XML reader for SVG assets on Android and iOS, where no DOMParser exists. It knows
// elements, attributes, text, comments, CDATA and the five named entities; a DTD is skipped, never read.

export type XmlElement = {
  name: string;
  attributes: Record<string, string>;
  /**
   * In document order, with white space between elements kept; a comment or CDATA section in the
   * middle of text splits it into separate strings.
   */
  children: (XmlElement | string)[];
};

const entities: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function decode(text: string): string {
  // A single pass, so what a replacement yields is not decoded again: &amp;lt; becomes &lt; and
  // stays so.
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-z]+);/g, (match, entity: string) => {
    if (entity.startsWith('#x')) return String.fromCodePoint(parseInt(entity.slice(2), 16));
    if (entity.startsWith('#')) return String.fromCodePoint(parseInt(entity.slice(1), 10));
    const named = entities[entity];
    if (named === undefined) throw new Error(`Unknown entity ${match}`);
    return named;
  });
}

/**
 * The y flag makes a pattern match exactly at lastIndex or not at all, so none can jump over
 * garbage to a later tag.
 */
const name = /[A-Za-z_:][\w:.-]*/y;
/**
 * An attribute that does not fit, such as width=10, ends the attribute loop below, and the tag
 * then fails at tagEnd.
 */
const attribute = /\s+([A-Za-z_:][\w:.-]*)\s*=\s*(?:"([^"<]*)"|'([^'<]*)')/y;
const tagEnd = /\s*(\/?)>/y;
const closingTag = /<\/([A-Za-z_:][\w:.-]*)\s*>/y;

function matchAt(pattern: RegExp, text: string, at: number): RegExpExecArray | null {
  // Set on every use, so the shared patterns carry no position over from an earlier parse.
  pattern.lastIndex = at;
  return pattern.exec(text);
}

/** Reads one XML document; throws on anything that is not well-formed. */
export function parseXml(text: string): XmlElement {
  // Elements still waiting for their closing tag, innermost last; empty before the root opens and
  // again once it has closed.
  const open: XmlElement[] = [];
  let root: XmlElement | undefined;
  let at = 0;

  const malformed = (why: string) => new Error(`Not well-formed XML at ${at}: ${why}`);
  // Moves past the end marker and returns what stood before it.
  const skipPast = (end: string) => {
    const found = text.indexOf(end, at);
    if (found < 0) throw malformed(`no ${end}`);
    const skipped = text.slice(at, found);
    at = found + end.length;
    return skipped;
  };
  const addText = (content: string) => {
    const parent = open[open.length - 1];
    if (parent) parent.children.push(content);
    else if (content.trim()) throw malformed('text outside the root element');
  };

  while (at < text.length) {
    const next = text.indexOf('<', at);
    if (next < 0) {
      addText(decode(text.slice(at)));
      break;
    }
    if (next > at) addText(decode(text.slice(at, next)));
    at = next;

    if (text.startsWith('<?', at)) skipPast('?>');
    else if (text.startsWith('<!--', at)) skipPast('-->');
    else if (text.startsWith('<![CDATA[', at)) {
      // The nine characters of the opening marker, so that skipPast returns the content alone,
      // which goes in undecoded.
      at += 9;
      if (open.length === 0) throw malformed('CDATA outside the root element');
      addText(skipPast(']]>'));
    } else if (text.startsWith('<!DOCTYPE', at)) {
      if (root || open.length > 0) throw malformed('a DOCTYPE after the root element');
      // An internal subset may hold '>' inside brackets.
      const bracket = text.indexOf('[', at);
      // A bracket after the first '>' belongs to later content, not to the DOCTYPE.
      const close = text.indexOf('>', at);
      if (bracket >= 0 && bracket < close) skipPast(']');
      skipPast('>');
    } else if (text.startsWith('</', at)) {
      const closing = matchAt(closingTag, text, at);
      // With nothing open this gives undefined, so a stray closing tag fails the same comparison
      // as a wrong one.
      const element = open.pop();
      if (!closing || closing[1] !== element?.name)
        throw malformed('a closing tag that matches nothing');
      at += closing[0].length;
    } else {
      const opening = matchAt(name, text, at + 1);
      if (!opening) throw malformed('a tag without a name');
      if (root && open.length === 0) throw malformed('a second root element');
      const element: XmlElement = { name: opening[0], attributes: {}, children: [] };
      at += 1 + opening[0].length;
      for (let found = matchAt(attribute, text, at); found; found = matchAt(attribute, text, at)) {
        const [whole, key, double, single] = found;
        if (key! in element.attributes) throw malformed(`attribute ${key} given twice`);
        // Only one of the two quote groups is set; ?? rather than || keeps an empty double-quoted
        // value.
        element.attributes[key!] = decode(double ?? single ?? '');
        at += whole.length;
      }
      const end = matchAt(tagEnd, text, at);
      if (!end) throw malformed(`an unfinished <${element.name}> tag`);
      at += end[0].length;
      // Joined to the tree on opening, before its children are read; they reach it through the
      // stack.
      const parent = open[open.length - 1];
      if (parent) parent.children.push(element);
      else root = element;
      // A self-closed element never waits for a closing tag.
      if (end[1] !== '/') open.push(element);
    }
  }
  if (open.length > 0) throw malformed(`<${open[open.length - 1]!.name}> is never closed`);
  if (!root) throw malformed('no root element');
  return root;
}
