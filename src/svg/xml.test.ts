/*
 * Pins down the tree the XML reader builds and the documents it refuses. The first two tests
 * compare parsed results exactly, so a change in the order of children or in entity decoding shows
 * at once. The last runs a table of broken documents through a single check.
 */
import { parseXml } from './xml';

describe('parseXml', () => {
  test('reads nested elements, both quote styles, text and entities', () => {
    const root = parseXml(
      `<?xml version="1.0"?>\n<!-- drawn by hand -->\n<svg a="1" b='two &amp; &#x33;'><g><rect/></g>x &lt; y<![CDATA[<raw>]]></svg>\n`,
    );
    // The declaration, the comment and the line breaks around the root leave no trace, while the
    // CDATA section stays a child of its own, not joined to the text before it.
    expect(root).toEqual({
      name: 'svg',
      attributes: { a: '1', b: 'two & 3' },
      children: [
        { name: 'g', attributes: {}, children: [{ name: 'rect', attributes: {}, children: [] }] },
        'x < y',
        '<raw>',
      ],
    });
  });

  test('skips a DOCTYPE, internal subset included, without reading it', () => {
    const root = parseXml(
      '<!DOCTYPE svg [<!ENTITY big "lots">]><svg xmlns:xlink="x"><use xlink:href="#a"/></svg>',
    );
    // A prefix stays part of the attribute's name: nothing resolves namespaces.
    expect(root.children).toEqual([
      { name: 'use', attributes: { 'xlink:href': '#a' }, children: [] },
    ]);
  });

  test.each([
    ['text alone', 'GIF89a garbage'],
    ['nothing', ''],
    ['a truncated tag', '<svg width="10" height="10"><rect'],
    ['an element never closed', '<svg><g></svg>'],
    ['a stray closing tag', '<svg></svg></g>'],
    ['a second root', '<svg/><svg/>'],
    ['text after the root', '<svg/>trailing'],
    ['an unquoted attribute', '<svg width=10/>'],
    ['an attribute given twice', '<svg a="1" a="2"/>'],
    ['an entity it does not know', '<svg>&big;</svg>'],
    ['an unfinished comment', '<svg><!-- open</svg>'],
  ])('refuses %s', (_, text) => {
    // Of these rows only the unknown entity gives the second message.
    expect(() => parseXml(text)).toThrow(/Not well-formed XML|Unknown entity/);
  });
});
