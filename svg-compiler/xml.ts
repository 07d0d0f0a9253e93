// A small, strict XML reader for the logos that says where each element starts, so findings can
// name a line. It knows elements, attributes, text, comments, CDATA, character references and
// entities: the five named ones and those the document's internal subset declares as plain text
// (no references to others). Anything a browser would refuse, or would fetch from elsewhere
// (external entities, parameter entities), is an error. It reads without recursion, so a deeply
// nested document costs no stack.

/** An element as the XML reader gives it. */
export type XmlElement = {
  name: string;
  attributes: Record<string, string>;
  children: (XmlElement | string)[];
  /** Where its start tag begins in the text. */
  offset: number;
};

const predefined: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

// Names as XML allows them (every letter above U+00C0 counts as a name character).
const nameStart = 'A-Za-z_:\\u00C0-\\uFFFD';
const nameRest = `${nameStart}\\-.0-9\\u00B7`;
const xmlName = `[${nameStart}][${nameRest}]*`;

const name = new RegExp(xmlName, 'y');
const attribute = new RegExp(`\\s+(${xmlName})\\s*=\\s*(?:"([^"<]*)"|'([^'<]*)')`, 'y');
const tagEnd = /\s*(\/?)>/y;
const closingTag = new RegExp(`</(${xmlName})\\s*>`, 'y');
const reference = new RegExp(`&(?:#x([0-9a-fA-F]+)|#([0-9]+)|(${xmlName}));`, 'y');
const doctypeStart = new RegExp(
  `<!DOCTYPE\\s+${xmlName}(?:\\s+(?:"[^"]*"|'[^']*'|[A-Z]+))*\\s*`,
  'y',
);
const entityDeclaration = new RegExp(
  `<!ENTITY\\s+(%\\s+)?(${xmlName})\\s+(?:"([^"]*)"|'([^']*)'|(SYSTEM|PUBLIC))`,
  'y',
);
const declarationEnd = /\s*>/y;
const otherDeclaration =
  /<!(ELEMENT|ATTLIST|NOTATION)(?:[^>"']|"[^"]*"|'[^']*')*>|<!--[^]*?-->|<\?[^]*?\?>|\s+/y;

// Entities may not expand a small file into a huge one.
const maxExpansion = 1 << 20;

/** Whether `key` is the object's own, never its prototype's (`constructor`, `toString`). */
export const has = (object: object, key: string) =>
  Object.prototype.hasOwnProperty.call(object, key);

function matchAt(pattern: RegExp, text: string, at: number): RegExpExecArray | null {
  pattern.lastIndex = at;
  return pattern.exec(text);
}

/** `value` written as an attribute's value between double quotes. */
export const escapedAttribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

/** Where each attribute of `element`'s start tag stands in `text`, the text it was read from. */
export function attributeSpans(
  text: string,
  element: XmlElement,
): { name: string; from: number; to: number }[] {
  const spans = [];
  let at = element.offset + 1 + element.name.length;
  for (let found = matchAt(attribute, text, at); found; found = matchAt(attribute, text, at)) {
    spans.push({ name: found[1]!, from: at, to: at + found[0].length });
    at += found[0].length;
  }
  return spans;
}

/** Where an element's start tag ends in `text`, and whether it closes the element (`<g/>`). */
export function startTag(text: string, element: XmlElement): { end: number; closed: boolean } {
  const spans = attributeSpans(text, element);
  const afterAttributes = spans.length > 0 ? spans[spans.length - 1]!.to : element.offset;
  const end = text.indexOf('>', afterAttributes) + 1;
  return { end, closed: text[end - 2] === '/' };
}

/**
 * Where an element's text ends in `text`: its start tag's end, or its own closing tag's. Only for
 * elements that hold none of their own name (a shape, a <use>): the first such closing tag is its.
 */
export function elementEnd(text: string, element: XmlElement): number {
  const { end, closed } = startTag(text, element);
  if (closed) return end;
  const closing = new RegExp(`</${element.name}\\s*>`, 'g');
  closing.lastIndex = end;
  const found = closing.exec(text);
  return found ? found.index + found[0].length : end;
}

/** The first element of each id, in document order, as browsers resolve a reference. */
export function firstOfIds(root: XmlElement): Map<string, XmlElement> {
  const byId = new Map<string, XmlElement>();
  for (const stack = [root]; stack.length > 0;) {
    const element = stack.pop()!;
    const id = element.attributes.id;
    if (id !== undefined && !byId.has(id)) byId.set(id, element);
    for (let i = element.children.length - 1; i >= 0; i--) {
      const child = element.children[i]!;
      if (typeof child !== 'string') stack.push(child);
    }
  }
  return byId;
}

/** Reads one XML document; throws on anything that is not well-formed. */
export function parseXml(text: string): XmlElement {
  const open: XmlElement[] = [];
  const entities: Record<string, string> = {};
  let root: XmlElement | undefined;
  let at = 0;
  let expanded = 0;

  const malformed = (why: string, where = at) =>
    new Error(`Not well-formed XML at line ${text.slice(0, where).split('\n').length}: ${why}`);

  /** The text with its references read; `base` is where it stands in the document. */
  function decode(raw: string, base = at): string {
    let decoded = '';
    let from = 0;
    for (let amp = raw.indexOf('&'); amp >= 0; amp = raw.indexOf('&', from)) {
      const found = matchAt(reference, raw, amp);
      if (!found) throw malformed('an "&" that starts no reference (write &amp;)', base + amp);
      const [whole, hex, decimal, entity] = found;
      let value: string;
      if (entity === undefined) {
        const code = hex ? parseInt(hex, 16) : Number(decimal);
        if (!(code > 0 && code <= 0x10ffff) || (code >= 0xd800 && code <= 0xdfff))
          throw malformed(`${whole} is no character`, base + amp);
        value = String.fromCodePoint(code);
      } else if (has(predefined, entity)) {
        value = predefined[entity]!;
      } else if (has(entities, entity)) {
        value = decode(entities[entity]!, base + amp);
        expanded += value.length;
        if (expanded > maxExpansion) throw malformed('entities expand without end');
      } else {
        throw malformed(`the entity &${entity}; is not declared`, base + amp);
      }
      decoded += raw.slice(from, amp) + value;
      from = amp + whole.length;
    }
    return decoded + raw.slice(from);
  }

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

  // The internal subset: entity declarations are kept, element declarations skipped; attribute
  // defaults and anything from outside the file are refused.
  function readInternalSubset() {
    while (text[at] !== ']') {
      const entity = matchAt(entityDeclaration, text, at);
      if (entity) {
        const [whole, parameter, entityName, double, single, external] = entity;
        if (parameter || external)
          throw malformed(`the entity ${entityName} would be read from outside the file`);
        const value = double ?? single ?? '';
        if (value.includes('<') || value.includes('%'))
          throw malformed(`the entity ${entityName} holds markup`);
        // Chromium leaves such a reference unread inside an attribute: refused, not guessed.
        if (/&(?!#)/.test(value))
          throw malformed(`the entity ${entityName} refers to another entity: write it out`);
        at += whole.length;
        if (!matchAt(declarationEnd, text, at)) throw malformed(`an unfinished <!ENTITY>`);
        at = declarationEnd.lastIndex;
        // The first declaration of a name is the one that counts.
        if (!has(entities, entityName!)) entities[entityName!] = value;
        continue;
      }
      const other = matchAt(otherDeclaration, text, at);
      if (!other) throw malformed('a document type declaration it cannot read');
      if (other[1] === 'ATTLIST') throw malformed('attribute defaults in the document type');
      at += other[0].length;
    }
    at += 1;
  }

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
      at += 9;
      if (open.length === 0) throw malformed('CDATA outside the root element');
      addText(skipPast(']]>'));
    } else if (text.startsWith('<!DOCTYPE', at)) {
      if (root || open.length > 0) throw malformed('a DOCTYPE after the root element');
      const doctype = matchAt(doctypeStart, text, at);
      if (!doctype) throw malformed('an unreadable DOCTYPE');
      at += doctype[0].length;
      if (text[at] === '[') {
        at += 1;
        readInternalSubset();
      }
      if (!matchAt(declarationEnd, text, at)) throw malformed('an unfinished DOCTYPE');
      at = declarationEnd.lastIndex;
    } else if (text.startsWith('</', at)) {
      const closing = matchAt(closingTag, text, at);
      const element = open.pop();
      if (!closing || closing[1] !== element?.name)
        throw malformed('a closing tag that matches nothing');
      at += closing[0].length;
    } else {
      const opening = matchAt(name, text, at + 1);
      if (!opening) throw malformed('a tag without a name');
      if (root && open.length === 0) throw malformed('a second root element');
      const element: XmlElement = { name: opening[0], attributes: {}, children: [], offset: at };
      at += 1 + opening[0].length;
      for (let found = matchAt(attribute, text, at); found; found = matchAt(attribute, text, at)) {
        const [whole, key, double, single] = found;
        if (has(element.attributes, key!)) throw malformed(`attribute ${key} given twice`);
        element.attributes[key!] = decode(double ?? single ?? '');
        at += whole.length;
      }
      const end = matchAt(tagEnd, text, at);
      if (!end) throw malformed(`an unfinished <${element.name}> tag`);
      at += end[0].length;
      const parent = open[open.length - 1];
      if (parent) parent.children.push(element);
      else root = element;
      if (end[1] !== '/') open.push(element);
    }
  }
  if (open.length > 0) throw malformed(`<${open[open.length - 1]!.name}> is never closed`);
  if (!root) throw malformed('no root element');
  return root;
}
