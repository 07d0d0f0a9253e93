/*
 * Checks parseXml from both sides: the exact tree it builds from well-formed text, and its refusal
 * of everything else. The accepted documents cover references, CDATA, entities declared in the
 * document's own DOCTYPE, the offsets of start tags, and nesting too deep for a recursive reader.
 * The refused ones share a single check on the error's opening words, so a new case needs only a
 * label and a text.
 */
import { parseXml } from './xml';

describe('parseXml', () => {
  test('reads nested elements, both quote styles, text and entities', () => {
    const root = parseXml(
      `<?xml version="1.0"?>\n<!-- drawn by hand -->\n<svg a="1" b='two &amp; &#x33;'><g><rect/></g>x &lt; y<![CDATA[<raw>]]></svg>\n`,
    );
    expect(root).toEqual({
      name: 'svg',
      attributes: { a: '1', b: 'two & 3' },
      offset: 45,
      children: [
        {
          name: 'g',
          attributes: {},
          offset: 77,
          children: [{ name: 'rect', attributes: {}, children: [], offset: 80 }],
        },
        'x < y',
        '<raw>',
      ],
    });
  });

  test('reads the entities an internal subset declares, names with digits and dots included', () => {
    // The "]" inside the comment must not end the subset. An entity's value may hold a character
    // reference such as &#59;, which is read when the entity is used.
    const root = parseXml(`<?xml version="1.0"?>
<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "http://www.w3.org/Graphics/SVG/1.1/DTD/svg11.dtd" [
  <!ENTITY ns_svg "http://www.w3.org/2000/svg">
  <!ENTITY st0 "fill:#8BC34A;">
  <!ENTITY st.1 'fill:#8BC34A;stroke:none&#59;'>
  <!ELEMENT svg ANY>
  <!-- ] a comment may say anything -->
]>
<svg xmlns="&ns_svg;"><rect style="&st.1;"/>&#xe9;&#233;</svg>`);
    expect(root.attributes).toEqual({ xmlns: 'http://www.w3.org/2000/svg' });
    expect(root.children).toEqual([
      {
        name: 'rect',
        attributes: { style: 'fill:#8BC34A;stroke:none;' },
        children: [],
        offset: expect.any(Number),
      },
      'éé',
    ]);
  });

  test('reads a document nested thousands deep without running out of stack', () => {
    const depth = 5000;
    const root = parseXml(`<svg>${'<g>'.repeat(depth)}${'</g>'.repeat(depth)}</svg>`);
    let levels = 0;
    // The innermost g has no children, so the walk ends on undefined; the svg itself is not
    // counted.
    for (let at = root.children[0]; typeof at === 'object'; at = at.children[0]) levels += 1;
    expect(levels).toBe(depth);
  });

  // The expansion case would reach 200 × 10000 = 2000000 characters; the limit of 1048576 is
  // passed at the 105th reference. An entity naming another is refused where it is declared, even
  // if nothing uses it.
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
    ['an undeclared entity whose name has a digit', '<svg style="&st0;"/>'],
    ['a bare ampersand', '<svg>fish & chips</svg>'],
    ['a reference to no character', '<svg>&#0;</svg>'],
    [
      'an external entity',
      '<!DOCTYPE svg [<!ENTITY x SYSTEM "file:///etc/passwd">]><svg>&x;</svg>',
    ],
    ['a parameter entity', '<!DOCTYPE svg [<!ENTITY % p "x"> %p;]><svg/>'],
    ['an entity holding markup', '<!DOCTYPE svg [<!ENTITY r "<rect/>">]><svg>&r;</svg>'],
    ['attribute defaults', '<!DOCTYPE svg [<!ATTLIST svg fill CDATA "red">]><svg/>'],
    [
      'entities that expand a small file into a huge one',
      `<!DOCTYPE svg [<!ENTITY a "${'x'.repeat(10000)}">]><svg>${'&a;'.repeat(200)}</svg>`,
    ],
    ['an entity that names another', '<!DOCTYPE svg [<!ENTITY a "&b;"><!ENTITY b "x">]><svg/>'],
    ['an unfinished comment', '<svg><!-- open</svg>'],
  ])('refuses %s', (_, text) => {
    // Only the prefix with its line number is matched, so a text refused for a different reason
    // than its label says would pass too.
    expect(() => parseXml(text)).toThrow(/^Not well-formed XML at line \d+: /);
  });
});
