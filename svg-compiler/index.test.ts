import { compileSvg, type Tree, writeSvg } from '.';

const svg = (body: string, root = 'width="100" height="100"') =>
  `<svg xmlns="http://www.w3.org/2000/svg" ${root}>${body}</svg>`;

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
    const tree = accepted(
      svg('<circle cx="5" cy="5" r="5" fill="red"/>', 'viewBox="0 0 10 20" width="20"'),
    );
    expect(tree.size).toEqual({ width: 20, height: 40 });
    // In the viewBox's own units: the view maps them into its box.
    expect(tree.root.transform).toEqual([1, 0, 0, 1, 0, 0]);
    expect(tree.root.children).toEqual([
      expect.objectContaining({
        type: 'path',
        fill: expect.objectContaining({ paint: { color: '#ff0000' } }),
      }),
    ]);
  });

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
    expect(tree.clipPaths).toEqual([]);
    expect(tree.root.clipPath).toBeUndefined();
  });

  test('sizes a file with only a viewBox from it, and says so', () => {
    const compiled = compileSvg(svg('<rect width="1" height="1"/>', 'viewBox="0 0 512 256"'));
    expect(compiled.tree?.size).toEqual({ width: 512, height: 256 });
    expect(compiled.rewrites).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ message: expect.stringMatching(/512×256 from its viewBox/) }),
      ]),
    );
  });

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
    ['a marker', svg('<path d="M0 0L1 1" marker-end="url(#m)"/>'), /markers/],
    ['!important', svg('<style>rect{fill:red !important}</style>'), /!important/],
    ['@media', svg('<style>@media (min-width:1px){rect{fill:red}}</style>'), /at-rules/],
    ['a root clip-path', svg('', 'width="1" height="1" clip-path="url(#c)"'), /root <svg>/],
  ])('refuses %s', (_, text, message) => {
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
    expect(paths(svg('<text> </text><rect width="1" height="1"/>'))).toHaveLength(1);
  });
});

describe('what usvg reads otherwise than browsers', () => {
  const clipped = (defs: string, use: string) =>
    svg(
      `<defs>${defs}</defs><clipPath id="d">${use}</clipPath><rect width="100" height="100" clip-path="url(#d)"/>`,
    );
  /** The path data of the clip paths groups use. */
  const clips = (text: string) => {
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
    const text = clipped(
      '<path id="a" d="M0 0H50V50Z" transform="translate(0,-1.5)"/>',
      `<use width="400" height="267" href="#a" ${attributes}/>`,
    );
    expect(clips(text)).toEqual([d]);
    expect(compileSvg(text).rewrites).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ element: 'use', message: expect.stringMatching(/clipPath/) }),
      ]),
    );
  });

  // usvg's writer aborts the process on it; browsers clip by nothing of it.
  test('refuses a <use> inside <clipPath> of a group', () => {
    const text = clipped('<g id="a"><path d="M0 0H50V50Z"/></g>', '<use href="#a"/>');
    expect(compileSvg(text).refusals).toEqual([
      expect.objectContaining({
        element: 'use',
        message: expect.stringMatching(/names a <g>.*point it at a shape/),
      }),
    ]);
  });
});

describe('what check:assets says was rewritten', () => {
  test('names each kind of rewrite once, at its first element', () => {
    const { rewrites } = compileSvg(
      svg(
        '<style>.a{fill:red}</style><rect class="a" width="5" height="5"/><circle r="2"/><path d="m0 0 a5 5 0 0 1 10 0"/><use href="#x"/>',
      ),
    );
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
      const text = svg(
        `<radialGradient id="g" gradientTransform="${transform}"><stop stop-color="#f00"/><stop offset="1" stop-color="#00f"/></radialGradient><rect width="50" height="50" fill="url(#g)"/>`,
      );
      expect(paths(text)).toEqual([]);
    },
  );

  test('refuses a radius that is no length, which browsers and usvg read apart', () => {
    const { refusals } = compileSvg(svg('<ellipse cx="50" cy="50" rx="20" ry=""/>'));
    expect(refusals).toEqual([
      expect.objectContaining({
        element: 'ellipse',
        message: expect.stringMatching(/give a length/),
      }),
    ]);
  });
});

// usvg draws nothing under a transform that shrinks more than 4096 times (svg-country-flags' ss.svg
// draws its star at 1/321,000 of its coordinates); browsers draw it.
test('refuses a transform too small for the resolver', () => {
  const { refusals } = compileSvg(
    svg('<rect width="500000" height="500000" transform="scale(0.00001)"/>'),
  );
  expect(refusals).toEqual([
    expect.objectContaining({
      element: 'rect',
      message: expect.stringMatching(/shrinks by more than/),
    }),
  ]);
});
