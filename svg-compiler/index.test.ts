/*
 * Runs whole SVG documents through compileSvg and checks the three things it gives back: the tree,
 * the refusals that stop a file, and the rewrites it reports. Small helpers build a document from
 * a fragment, insist that it was accepted, and pull path data out of the tree or its written form.
 * Where usvg and browsers differ, a test compares the result either with path data worked out by
 * hand or with the output of a plainer document that means the same. Most tables of refusals
 * compare the message by pattern, so its wording can change around the key phrase.
 */
import svgpath from 'svgpath';

import { compileSvg, type Tree, writeSvg } from '.';

/**
 * The root's attributes are replaced as a whole, not added to: a test that passes a viewBox alone
 * gets no width or height, and one that passes an empty string gets a root without a size.
 */
const svg = (body: string, root = 'width="100" height="100"') =>
  `<svg xmlns="http://www.w3.org/2000/svg" ${root}>${body}</svg>`;

/**
 * Comparing the list with an empty one, before the tree is touched, makes a failing test print the
 * refusals themselves instead of an error about a missing tree.
 */
const accepted = (text: string) => {
  const compiled = compileSvg(text);
  expect(compiled.refusals).toEqual([]);
  return compiled.tree!;
};

/** The paths drawn (not those of clip paths), as SVG. */
const paths = (text: string) =>
  writeSvg(accepted(text))
    .replace(/<defs>.*<\/defs>/, '')
    .match(/<path d="[^"]*"/g) ?? [];

describe('compileSvg', () => {
  test('draws shapes as paths in the viewBox, with the declared size', () => {
    // Only the width is declared, so the height follows the viewBox's aspect: 20 * 20 / 10 = 40.
    const tree = accepted(
      svg('<circle cx="5" cy="5" r="5" fill="red"/>', 'viewBox="0 0 10 20" width="20"'),
    );
    expect(tree.size).toEqual({ width: 20, height: 40 });
    // In the viewBox's own units: the view maps them into its box.
    expect(tree.root.transform).toEqual([1, 0, 0, 1, 0, 0]);
    // The circle arrives as a path and the colour name as a hex value, so code that draws the tree
    // needs to know neither.
    expect(tree.root.children).toEqual([
      expect.objectContaining({
        type: 'path',
        fill: expect.objectContaining({ paint: { color: '#ff0000' } }),
      }),
    ]);
  });

  // The expected arrays hold minX, minY, width, height, alignment and slice, in that order.
  // Alignment names are case-sensitive, so xMidYmid counts as absent and the default xMidYMid
  // stands. With none there is nothing to slice, so the flag is false even when the word follows.
  test.each([
    [
      'no viewBox: the declared size from 0, 0',
      'width="30" height="20"',
      [0, 0, 30, 20, 'xMidYMid', false],
    ],
    [
      'a viewBox, with commas',
      'width="30" height="20" viewBox="-5,2,60,40"',
      [-5, 2, 60, 40, 'xMidYMid', false],
    ],
    [
      'an alignment and slice',
      'width="30" height="20" viewBox="10 0 60 100" preserveAspectRatio="xMinYMax slice"',
      [10, 0, 60, 100, 'xMinYMax', true],
    ],
    [
      'none, whatever follows',
      'width="30" height="20" viewBox="0 0 6 4" preserveAspectRatio="none slice"',
      [0, 0, 6, 4, 'none', false],
    ],
    [
      'an alignment browsers ignore',
      'width="30" height="20" viewBox="0 0 6 4" preserveAspectRatio="xMidYmid"',
      [0, 0, 6, 4, 'xMidYMid', false],
    ],
  ])(
    'carries the viewBox to the view: %s',
    (_, root, [minX, minY, width, height, align, slice]) => {
      const tree = accepted(svg('<rect width="1" height="1"/>', root));
      expect(tree.viewBox).toEqual({ minX, minY, width, height, align, slice });
    },
  );

  test('clips nothing to the viewBox: the box the view gets clips, as an image box does', () => {
    // Half the square lies left of the viewBox; a box wider than the file shows it.
    const tree = accepted(svg('<rect x="-5" width="10" height="10"/>', 'width="10" height="10"'));
    // The square runs from -5 to 5, so a clip to the viewBox would show up here, either in the
    // list of clip paths or on the root.
    expect(tree.clipPaths).toEqual([]);
    expect(tree.root.clipPath).toBeUndefined();
  });

  test('sizes a file with only a viewBox from it, and says so', () => {
    const compiled = compileSvg(svg('<rect width="1" height="1"/>', 'viewBox="0 0 512 256"'));
    expect(compiled.tree?.size).toEqual({ width: 512, height: 256 });
    // Taking the size from the viewBox is reported as a rewrite, not a refusal, so the file still
    // compiles. Other rewrites may stand beside it, such as the rectangle drawn as a path, hence
    // arrayContaining.
    expect(compiled.rewrites).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ message: expect.stringMatching(/512×256 from its viewBox/) }),
      ]),
    );
  });

  // Each row gives a name, the whole document and a pattern for the message. The first two are
  // written out without the helper because it is their root that is wrong.
  test.each([
    ['not XML', '<svg', /not well-formed/i],
    ['no SVG', '<html xmlns="http://www.w3.org/1999/xhtml"/>', /not an SVG document/],
    ['no size', svg('', ''), /declares no size/],
    ['live text', svg('<text>Hi</text>'), /outlines/],
    ['path data in style', svg('<path style="d: path(\'M0 0L1 1\')"/>'), /d attribute/],
    [
      'an embedded picture',
      svg('<image href="a.png" width="1" height="1"/>'),
      /trace the embedded picture/,
    ],
    ['a filter', svg('<filter id="f"/><rect filter="url(#f)" width="1" height="1"/>'), /flatten/],
    ['!important', svg('<style>rect{fill:red !important}</style>'), /!important/],
    ['@media', svg('<style>@media (min-width:1px){rect{fill:red}}</style>'), /at-rules/],
    ['a root clip-path', svg('', 'width="1" height="1" clip-path="url(#c)"'), /root <svg>/],
  ])('refuses %s', (_, text, message) => {
    // One refusal is enough to withhold the tree, so a caller never gets a partly compiled
    // drawing. The expected message has to be among the refusals, and a document may bring others
    // too.
    const compiled = compileSvg(text);
    expect(compiled.tree).toBeUndefined();
    expect(compiled.refusals).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ message: expect.stringMatching(message) }),
      ]),
    );
  });

  test("places a refusal on its element's line", () => {
    const compiled = compileSvg(svg('\n\n<text>Hi</text>'));
    expect(compiled.refusals[0]).toMatchObject({ line: 3, element: 'text' });
  });

  test('accepts empty text, which draws nothing', () => {
    // The only path is the rectangle's. Unlike the "Hi" refused above, a lone space has no
    // outlines to ask for.
    expect(paths(svg('<text> </text><rect width="1" height="1"/>'))).toHaveLength(1);
  });
});

describe('what usvg reads otherwise than browsers', () => {
  // The clip path always has the id d, and the one thing drawn is a square of 100 clipped by it. A
  // case supplies the definitions and what stands inside the clip path.
  const clipped = (defs: string, use: string) =>
    svg(
      `<defs>${defs}</defs><clipPath id="d">${use}</clipPath><rect width="100" height="100" clip-path="url(#d)"/>`,
    );
  /** The path data of the clip paths groups use. */
  const clips = (text: string) => {
    // Clip paths are listed apart from the drawing and groups refer to them by id. Walking the
    // groups first leaves out any that are listed but not used. Only the first child of each is
    // read, so a case should clip by a single path.
    const tree = accepted(text);
    const used = new Set<string>();
    const walk = (node: Tree['root']['children'][number]) => {
      if (node.type !== 'group') return;
      if (node.clipPath) used.add(node.clipPath);
      node.children.forEach(walk);
    };
    tree.root.children.forEach(walk);
    return tree.clipPaths.filter((c) => used.has(c.id)).map((c) => c.children[0]!.d);
  };

  // A <use> in a clip path of a shape with a transform of its own: usvg leaves the clip path
  // empty, Chromium clips by the shape (svg-country-flags' aq.svg).
  test.each([
    ['a shape with a transform of its own', '', 'M0 -1.5L50 -1.5L50 48.5Z'],
    ['moved by its x, y and transform too', 'x="10" transform="scale(2)"', 'M20 -3L120 -3L120 97Z'],
  ])('a <use> inside <clipPath> of %s clips by that shape', (_, attributes, d) => {
    // The width and height on the <use> have no effect, because it names a path: the expected
    // coordinates are the same as without them.
    const text = clipped(
      '<path id="a" d="M0 0H50V50Z" transform="translate(0,-1.5)"/>',
      `<use width="400" height="267" href="#a" ${attributes}/>`,
    );
    // The <use>'s transform applies last, after its x and y and the shape's own transform. In the
    // second case the corner 50,50 goes to 50,48.5, then 60,48.5 with x, then 120,97 when doubled.
    // Joining the transforms in another order would give other numbers.
    expect(clips(text)).toEqual([d]);
    expect(compileSvg(text).rewrites).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ element: 'use', message: expect.stringMatching(/clipPath/) }),
      ]),
    );
  });

  // usvg's writer aborts the process on it; browsers clip by nothing of it.
  test('refuses a <use> inside <clipPath> of a group', () => {
    // The group has no transform, which shows that the refusal depends on the kind of element
    // named and not on how it is moved.
    const text = clipped('<g id="a"><path d="M0 0H50V50Z"/></g>', '<use href="#a"/>');
    expect(compileSvg(text).refusals).toEqual([
      expect.objectContaining({
        element: 'use',
        message: expect.stringMatching(/names a <g>.*point it at a shape/),
      }),
    ]);
  });
  // usvg drops a style attribute that starts with an empty declaration, and all that follows a
  // declaration without a colon; browsers skip just the declaration.
  test.each([
    [';fill:#e53935;stroke:#1e88e5'],
    [' ; fill:#e53935;;stroke:#1e88e5;'],
    ['fill:#e53935;bogus;stroke:#1e88e5'],
  ])('reads the declarations "%s" as browsers do, in style and in a sheet', (style) => {
    // Gives the whole written drawing, so a lost stroke or a changed fill shows up as a
    // difference. The same declarations can come in through the attribute or through a sheet
    // placed before the rectangle.
    const read = (attributes: string, sheet = '') =>
      writeSvg(
        accepted(svg(`${sheet}<rect width="30" height="30" stroke-width="4" ${attributes}/>`)),
      );
    // The same declarations without stray semicolons or broken parts serve as the yardstick, so
    // the expected output need not be spelled out.
    const meant = read('style="fill:#e53935;stroke:#1e88e5"');
    expect(read(`style="${style}"`)).toBe(meant);
    expect(read('class="a"', `<style>.a{${style}}</style>`)).toBe(meant);
  });

  test('leaves a sheet whose rules hold a character reference as it is', () => {
    // Each &quot; brings a semicolon of its own, and the quoted name holds another. Cutting the
    // raw text at semicolons would therefore break the font name apart.
    const sheet = '<style>.a{;fill:#e53935;font-family:&quot;A;B&quot;}</style>';
    expect(compileSvg(svg(`${sheet}<rect class="a" width="30" height="30"/>`)).refusals).toEqual(
      [],
    );
  });

  // usvg draws nothing under a transform that shrinks more than 4096 times; browsers draw it. Flags
  // draw their stars so (svg-country-flags' ss.svg at 1/321,000 of its coordinates).
  describe('a transform that shrinks a shape thousands of times', () => {
    // A five-pointed star with coordinates up to 400,000, written tersely with relative and
    // absolute commands mixed. The polygon's points below are the same five corners, so both must
    // come out as the same drawing.
    const star = 'M0-400000 235114 323607-380423-123607h760846L-235114 323607z';
    const starPoints = '0,-400000 235114,323607 -380423,-123607 380423,-123607 -235114,323607';
    const drawnAt = (k: number) => svgpath(star).scale(k).toString();

    test.each([
      ['a path', `<path d="${star}" transform="translate(50 50) scale(.0001)"/>`],
      ['a polygon', `<polygon points="${starPoints}" transform="translate(50 50) scale(.0001)"/>`],
      [
        'a path drawn through a <use>',
        `<defs><path id="s" d="${star}" transform="scale(.0001)"/></defs><use href="#s" x="50" y="50"/>`,
      ],
    ])('draws %s as if written at its size', (_, body) => {
      // The fill is set on the group and not on the shape, so it has to survive the rewriting of
      // the shape as well.
      const shrunk = compileSvg(svg(`<g fill="#FFD54F">${body}</g>`));
      expect(shrunk.refusals).toEqual([]);
      expect(shrunk.rewrites).toEqual(
        expect.arrayContaining([
          expect.objectContaining({
            message: expect.stringMatching(/shrinks the shape 10000 times/),
          }),
        ]),
      );
      // Here the shrinking is done on the coordinates beforehand, -400000 becoming -40, and only
      // the move by 50,50 is left as a transform.
      const atSize = svg(
        `<g fill="#FFD54F"><path d="${drawnAt(1e-4)}" transform="translate(50 50)"/></g>`,
      );
      expect(writeSvg(shrunk.tree!)).toBe(writeSvg(accepted(atSize)));
    });

    // Its stroke's width, a user-space gradient, a clip in its units would all have to follow.
    test.each([
      ['a rectangle', '<rect width="500000" height="500000" transform="scale(0.00001)"/>', 'rect'],
      ['stroked', `<path d="${star}" stroke="red" transform="scale(.0001)"/>`, 'path'],
      [
        'stroked by its group',
        `<g stroke="red"><path d="${star}" transform="scale(.0001)"/></g>`,
        'path',
      ],
      [
        'stroked by the <use> that draws it',
        `<defs><path id="s" d="${star}" transform="scale(.0001)"/></defs><use href="#s" style="stroke: red"/>`,
        'path',
      ],
      [
        'painted by a gradient',
        `<linearGradient id="g"><stop offset="0"/><stop offset="1" stop-color="red"/></linearGradient><path d="${star}" fill="url(#g)" transform="scale(.0001)"/>`,
        'path',
      ],
      [
        'clipped itself',
        `<clipPath id="c"><rect width="1" height="1"/></clipPath><path d="${star}" clip-path="url(#c)" transform="scale(.0001)"/>`,
        'path',
      ],
      [
        'in a file with a style sheet',
        `<style>.s { stroke: red }</style><path class="s" d="${star}" transform="scale(.0001)"/>`,
        'path',
      ],
    ])('refuses it %s', (_, body, element) => {
      // The list is compared whole: one refusal per document, placed on the shape that is shrunk
      // even when the stroke comes from the group or the <use> around it.
      expect(compileSvg(svg(body)).refusals).toEqual([
        expect.objectContaining({
          element,
          message: expect.stringMatching(/shrinks by more than/),
        }),
      ]);
    });
  });

  // usvg draws markers only on a shape that paints something; browsers on any (flag-icons' us.svg).
  describe('markers', () => {
    const marker = (attributes = '') =>
      `<marker id="m" markerWidth="4" markerHeight="4" ${attributes}><rect width="4" height="4" fill="red"/></marker>`;
    // Lists path data depth first, in drawing order, without transforms or paint. A marker's
    // square therefore reads the same wherever it is placed, which lets a test count them. The
    // inner function is named so that it can call itself, and inside it that name hides the helper
    // above.
    const drawnPaths = (text: string) =>
      accepted(text).root.children.flatMap(function paths(node): string[] {
        return node.type === 'path' ? [node.d] : node.children.flatMap(paths);
      });

    // Whether usvg finds a gradient paints depends on the shape's box; a plain fill colour it keeps.
    test.each([
      ['paints nothing', 'fill="none"', true],
      ['paints nothing, by its style', 'style="fill: none"', true],
      ['paints by a gradient without stops', 'fill="url(#empty)"', true],
      [
        'paints by gradients on a box without height',
        'fill="url(#full)" stroke="url(#full)"',
        true,
      ],
      ['is stroked only', 'fill="none" stroke="blue"', true],
      ['is filled', '', false],
    ])('on a shape that %s draws them once', (_, paint, copied) => {
      // The path has three points and so one middle one, at 50,10: marker-mid should give exactly
      // one mark. All of them lie at the same height, so the shape's box has none, and gradients
      // measured by that box paint nothing.
      const text = svg(
        '<linearGradient id="empty"/><linearGradient id="full"><stop stop-color="blue"/><stop offset="1"/></linearGradient>' +
          `${marker()}<path d="M10 10H50H90" marker-mid="url(#m)" ${paint}/>`,
      );
      // Both wrong counts matter: none means the markers were lost, two means that usvg drew them
      // and the copy did again.
      const marks = drawnPaths(text).filter((d) => d === 'M0 0L4 0L4 4L0 4Z');
      expect(marks).toHaveLength(1);
      // Compiling also reports rewrites about other things, so only those about markers are kept.
      // A filled shape must have none, since usvg draws its markers itself.
      const rewrites = compileSvg(text).rewrites.filter((r) => /markers/.test(r.message));
      expect(rewrites).toEqual(
        copied ? [expect.objectContaining({ message: expect.stringMatching(/copy of it/) })] : [],
      );
    });

    // The group around the shape and its copy takes the shape's conditions too.
    test('a marked shape in a <switch> is still a child it draws or passes over', () => {
      // A <switch> draws the first child whose conditions hold. The first path asks for an
      // extension nobody has, so the second should be drawn. If the group put around the first
      // lacked that condition, the group would be chosen and the second path would vanish.
      const text = svg(
        `${marker()}<switch><path requiredExtensions="http://example.com/none" d="M10 10H90" fill="none" marker-end="url(#m)"/>` +
          '<path d="M10 50H90" fill="none" stroke="blue" marker-end="url(#m)"/></switch>',
      );
      expect(drawnPaths(text)).toEqual(
        expect.arrayContaining(['M10 50L90 50', 'M0 0L4 0L4 4L0 4Z']),
      );
      // arrayContaining accepts extra paths, so the absence of the first one needs a check of its
      // own.
      expect(drawnPaths(text)).not.toContain('M10 10L90 10');
    });

    // Each row gives a name, the definitions, the body and a pattern for the message. Several
    // would be drawable but for one detail, such as the style sheet or the orient attribute, so a
    // row should keep to a single reason.
    test.each([
      [
        'turned to the path',
        marker('orient="auto"'),
        '<path d="M0 0H9" marker-end="url(#m)"/>',
        /orient="auto"/,
      ],
      [
        'set on a group',
        marker(),
        '<g marker-end="url(#m)"><path d="M0 0H9"/></g>',
        /set them on the shapes/,
      ],
      ['with the shorthand', marker(), '<path d="M0 0H9" style="marker: url(#m)"/>', /shorthand/],
      [
        'in a file with a style sheet',
        `<style>path { fill: none }</style>${marker()}`,
        '<path d="M0 0H9" marker-end="url(#m)"/>',
        /style sheet/,
      ],
      [
        'inside a clip path laid out by the box',
        `<clipPath id="c" clipPathUnits="objectBoundingBox"><circle r="0.4"/></clipPath>${marker()}`,
        '<g clip-path="url(#c)"><path d="M0 0H9" marker-end="url(#m)"/></g>',
        /objectBoundingBox/,
      ],
      [
        'clipped to a viewBox of another shape, in a size given in units',
        '<marker id="m" viewBox="0 0 10 20" markerWidth="4px" markerHeight="4px"><rect width="4" height="4"/></marker>',
        '<path d="M0 0H9" marker-end="url(#m)"/>',
        /clipped to the viewBox/,
      ],
      [
        'on a shape without a plain fill, half transparent by its style',
        marker(),
        '<path d="M0 0H9" fill="none" style="opacity: 0.5" marker-end="url(#m)"/>',
        /opacity is set in its style/,
      ],
      [
        'on a path with a move that draws nothing',
        marker(),
        '<path d="M0 0H9M20 20" marker-start="url(#m)"/>',
        /a move that draws nothing/,
      ],
      [
        'in the middle of a path with arcs',
        marker(),
        '<path d="M0 0A10 20 0 0 1 30 30H40" marker-mid="url(#m)"/>',
        /arcs/,
      ],
      [
        'set by a style sheet',
        `<style>path { marker-end: url(#m) }</style>${marker()}`,
        '<path d="M0 0H9"/>',
        /style sheet/,
      ],
      [
        'on a shape drawn through a <use>',
        marker(),
        '<defs><path id="p" d="M0 0H9" marker-end="url(#m)"/></defs><use href="#p" fill="none"/>',
        /through a <use>/,
      ],
    ])('refuses markers %s', (_, defs, body, message) => {
      // Exactly one refusal is expected, so a document that also trips another rule fails here
      // even if the right message is among them.
      expect(compileSvg(svg(defs + body)).refusals).toEqual([
        expect.objectContaining({ message: expect.stringMatching(message) }),
      ]);
    });
  });
});

describe('what check:assets says was rewritten', () => {
  test('names each kind of rewrite once, at its first element', () => {
    // The rectangle and the circle are both turned into paths, but only the rectangle, which comes
    // first, appears in the list. The relative move and the arc give the one entry about path
    // data.
    const { rewrites } = compileSvg(
      svg(
        '<style>.a{fill:red}</style><rect class="a" width="5" height="5"/><circle r="2"/><path d="m0 0 a5 5 0 0 1 10 0"/><use href="#x"/>',
      ),
    );
    // Lines are left out of the comparison, but the order counts: here the entries follow the
    // order of the elements in the document.
    expect(rewrites.map((r) => [r.element, r.message])).toEqual([
      ['style', 'the style sheet applied to the elements'],
      ['rect', 'shapes drawn as paths'],
      ['path', 'path data written in absolute M, L, C and Z'],
      ['use', '<use> drawn out as what it names'],
    ]);
  });
});

describe('what browsers draw nothing of', () => {
  // usvg drops a gradientTransform without area and paints; Chromium makes no shader of it.
  test.each(['matrix(0 447.7 0 -15.6 0 -380193)', 'scale(0 1)'])(
    'a gradient whose transform %s flattens the plane paints nothing',
    (transform) => {
      // The matrix has no area because 0 * -15.6 - 447.7 * 0 = 0. The scale has none because its x
      // factor is zero, though its y factor is 1: one zero is enough.
      const text = svg(
        `<radialGradient id="g" gradientTransform="${transform}"><stop stop-color="#f00"/><stop offset="1" stop-color="#00f"/></radialGradient><rect width="50" height="50" fill="url(#g)"/>`,
      );
      // The gradient is the rectangle's only paint, so nothing is left to draw. The document is
      // still accepted: painting nothing is the right result here, not a reason to refuse.
      expect(paths(text)).toEqual([]);
    },
  );

  test('refuses a radius that is no length, which browsers and usvg read apart', () => {
    const { refusals } = compileSvg(svg('<ellipse cx="50" cy="50" rx="20" ry=""/>'));
    // The other three attributes are plain numbers and must bring no refusal of their own, so the
    // list is compared whole.
    expect(refusals).toEqual([
      expect.objectContaining({
        element: 'ellipse',
        message: expect.stringMatching(/give a length/),
      }),
    ]);
  });
});
