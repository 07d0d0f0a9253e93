/*
 * Holds the SVG reader to its contract: markup goes in as a string, and out come a tree of drawing
 * nodes, a size and a list of problems. Small documents are built around a snippet, read, and
 * compared either by the nodes' props or by the text of the problems. Markup with `<use>`,
 * `<symbol>` or `<switch>` is accepted when the expansions are passed to the reader, and reported
 * without them. The last group runs fixture files through reading, writing and reading again, and
 * expects the same drawing both times.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { checkSvg } from './check';
import { maxDepth, readDrawing } from './drawing';
import { expansions } from './expand';
import { serialiseDrawing } from './serialise';
import type { DrawingNode } from './types';

/**
 * A given `root` replaces the default width, height and viewBox together, so a test that passes
 * one must state whatever size it needs. The default 100 by 50 viewBox is what percentages in the
 * bodies are measured against. The body follows the root tag on the same line, which the
 * line-number test relies on.
 */
const svg = (body: string, root = 'width="100" height="50" viewBox="0 0 100 50"') =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ${root}>${body}</svg>`;

/** Every node of the drawing below its root, in document order. */
function nodes(root: DrawingNode): DrawingNode[] {
  // Depth first, with a parent ahead of its children. The tests lean on this order when they take
  // nodes by position: the first is the outermost, the last the deepest and latest.
  return root.children.flatMap((child) => [child, ...nodes(child)]);
}
const drawn = (body: string, root?: string) => {
  const drawing = readDrawing(svg(body, root));
  // Each test using this helper thereby also asserts that its markup is accepted without a single
  // problem, so a case belongs here only if nothing in it is refused.
  expect(drawing.problems).toEqual([]);
  return nodes(drawing.root);
};
/**
 * Unlike `drawn`, this expects nothing of the problems itself. The element's name is put in front
 * so that a pattern can tie a reason to the element it was reported on.
 */
const messages = (body: string, root?: string) =>
  readDrawing(svg(body, root)).problems.map((p) => `<${p.element}> ${p.message}`);

describe('readDrawing: values as react-native-svg reads them like a browser', () => {
  // Lengths come out in px at 96 to the inch: 3pt is 3 × 96 / 72 = 4, and 101.6Q is 25.4mm, so 96.
  // A stroke width in percent is taken of √((100² + 50²) / 2) ≈ 79.06, hence 7.906 for 10%. In the
  // rounded rect, the missing ry follows rx at 3 and is then capped at half the height, 2. In the
  // tight points, `10-1` splits at the sign and the odd 3 left over is dropped.
  test.each([
    [
      'a fraction without its leading zero',
      '<rect width=".5" height="1e1"/>',
      { width: 0.5, height: 10 },
    ],
    [
      'absolute units',
      '<rect width="1in" height="3pt" x="1pc" y="2.54cm"/>',
      { width: 96, height: 4, x: 16, y: 96 },
    ],
    [
      'millimetres and quarter-millimetres',
      '<rect width="25.4mm" height="101.6Q"/>',
      { width: 96, height: 96 },
    ],
    [
      'percentages of the viewBox',
      '<rect x="10%" y="50%" width="100%" height="10%"/>',
      { x: 10, y: 25, width: 100, height: 5 },
    ],
    [
      'a stroke width as a percentage of the diagonal',
      '<path d="M0 0" stroke-width="10%"/>',
      { strokeWidth: expect.closeTo(7.906, 3) },
    ],
    [
      'opacities as percentages',
      '<path d="M0 0" fill-opacity="50%" stroke-opacity="2"/>',
      { fillOpacity: 0.5, strokeOpacity: 1 },
    ],
    [
      'colour keywords in any case',
      '<path d="M0 0" fill="White" stroke="DARKgreen"/>',
      { fill: '#ffffff', stroke: '#006400' },
    ],
    [
      'translucent colours',
      '<path d="M0 0" fill="rgba(0, 0, 0, .5)" stroke="#8bc34a80"/>',
      { fill: '#00000080', stroke: '#8bc34a80' },
    ],
    [
      'currentColor from an ancestor',
      '<g color="#f00"><path d="M0 0" fill="currentColor"/></g>',
      { fill: '#ff0000' },
    ],
    [
      'a paint whose gradient is missing, with a fallback',
      '<path d="M0 0" fill="url(#none) red"/>',
      { fill: '#ff0000' },
    ],
    [
      'dashes of zero length',
      '<path d="M0 0" stroke-dasharray="0, 0"/>',
      { strokeDasharray: 'none' },
    ],
    ['dashes', '<path d="M0 0" stroke-dasharray="2,1 .5"/>', { strokeDasharray: [2, 1, 0.5] }],
    [
      'a style declaration outranking its attribute',
      '<path d="M0 0" fill="red" style="fill:blue !important"/>',
      { fill: '#0000ff' },
    ],
    ['points written tightly', '<polygon points=".5.5 10-1,3"/>', { d: 'M0.5,0.5 10,-1z' }],
    [
      'a rounded rect with one radius, capped at half its side',
      '<rect width="10" height="4" rx="3"/>',
      { rx: 3, ry: 2 },
    ],
  ])('%s', (_, body, expected) => {
    // The last node is the shape under test even when a group wraps it. Props beyond the expected
    // ones are allowed, so a case names just what it is about.
    expect(drawn(body).at(-1)!.props).toMatchObject(expected);
  });

  test('gradient stops: offsets clamped and never below the one before, a colour alpha folded into the opacity', () => {
    const stops = drawn(`<linearGradient id="g">
        <stop offset=".5" stop-color="#fff"/><stop offset="25%"/><stop offset="1.5" stop-color="#8bc34a80" stop-opacity="50%"/>
      </linearGradient><rect width="1" height="1" fill="url(#g)"/>`).filter(
      (n) => n.name === 'stop',
    );
    // The middle stop asks for 25% but is raised to the 0.5 before it, and 1.5 is clamped to 1.
    // The alpha 80 in hex is 128 / 255 ≈ 0.502, which times the stop's own 50% gives 0.251. The
    // middle stop declares no colour, and none is filled in for it: this comparison is exact.
    expect(stops.map((s) => s.props)).toEqual([
      { offset: 0.5, stopColor: '#ffffff', stopOpacity: expect.closeTo(1) },
      { offset: 0.5 },
      { offset: 1, stopColor: '#8bc34a', stopOpacity: expect.closeTo(0.251, 3) },
    ]);
  });

  test('a gradient takes what it leaves out from the one its href names, in bounding-box fractions', () => {
    // The first node is the `<defs>`, skipped here; the gradient the rect names comes next.
    const [, gradient] = drawn(`<defs>
        <linearGradient id="base" x2="50%" gradientTransform="scale(2)"><stop offset="1" stop-color="red"/></linearGradient>
        <linearGradient id="used" xlink:href="#base" y2="1"/></defs>
      <rect width="1" height="1" fill="url(#used)"/>`);
    // Each value has its own source: y2 is the gradient's own, x2, the transform and the stop come
    // from `base`, and x1 and y1 are the defaults. Without `gradientUnits` the lengths are
    // fractions of the box, so 50% becomes 0.5 rather than 50 px.
    expect(gradient).toMatchObject({
      name: 'linearGradient',
      props: { id: 'used', x1: 0, y1: 0, x2: 0.5, y2: 1, gradientTransform: [2, 0, 0, 2, 0, 0] },
      children: [{ name: 'stop', props: { offset: 1, stopColor: '#ff0000' } }],
    });
  });

  test('gradients and clip paths in use are gathered into one <defs> first; unused ones are not read', () => {
    const { root, problems } = readDrawing(
      svg(`<g><defs><radialGradient id="r"><stop/></radialGradient>
        <linearGradient id="unused" spreadMethod="reflect"/></defs>
        <circle r="5" fill="url(#r)" clip-path="url(#c)"/></g>
        <clipPath id="c"><rect width="5" height="5"/></clipPath>`),
    );
    // The unused gradient has no stops, which would be reported if it were read, so an empty list
    // shows it was passed over.
    expect(problems).toEqual([]);
    expect(root.children.map((n) => n.name)).toEqual(['defs', 'g']);
    // The clip path stands after the circle that refers to it, so references have to resolve
    // forwards as well as backwards.
    expect(root.children[0]!.children.map((n) => n.props.id)).toEqual(['r', 'c']);
  });

  test("a clip path's rule goes to the element it clips, as react-native-svg reads it there", () => {
    // The path inherits evenodd from the group around the clip path, while the clipped rect says
    // nonzero for itself. The clip path's rule has to win.
    const clipped =
      drawn(`<g style="clip-rule:evenodd"><clipPath id="c"><path d="M0 0h9v9z"/></clipPath></g>
      <rect width="9" height="9" clip-path="url(#c)" clip-rule="nonzero"/>`).find(
        (n) => n.name === 'rect',
      );
    expect(clipped!.props).toMatchObject({ clipPath: 'url(#c)', clipRule: 'evenodd' });
  });

  test("the root's presentation goes on a group of its own; the root keeps its viewBox and fit", () => {
    const { root } = readDrawing(
      svg(
        '<path d="M0 0"/>',
        'viewBox="0,0,10,5" preserveAspectRatio="xMinYMin slice" style="fill-rule:evenodd" opacity=".5"',
      ),
    );
    // An exact comparison: a fill rule or opacity left on the root as well would fail here. The
    // commas of the viewBox are normalised to spaces.
    expect(root.props).toEqual({ viewBox: '0 0 10 5', preserveAspectRatio: 'xMinYMin slice' });
    expect(root.children[0]).toMatchObject({
      name: 'g',
      props: { fillRule: 'evenodd', opacity: 0.5 },
    });
  });

  test("a shape's opacity becomes its own group's: fill and stroke are made translucent together", () => {
    const [group, shape] = drawn('<circle r="5" fill="red" stroke="blue" opacity=".4"/>');
    expect(group).toMatchObject({ name: 'g', props: { opacity: 0.4 } });
    // Left on both nodes, the opacity would apply twice: 0.4 × 0.4 = 0.16.
    expect(shape!.props).not.toHaveProperty('opacity');
  });

  test('leaves out what nobody draws: hidden elements, unmet conditions, editor data, metadata', () => {
    // Going through `drawn` means these are skipped silently, without a problem, unlike the
    // constructs refused further down. A hidden or unmet group goes with everything inside it, and
    // the odd attributes on the last rect do not cost it its place.
    const names = drawn(`<title>Logo</title><metadata><x:y xmlns:x="urn:x"/></metadata>
      <sodipodi:namedview xmlns:sodipodi="urn:s" pagecolor="#fff"/>
      <g display="none"><rect width="1" height="1"/></g>
      <g requiredExtensions="http://ns.example/ext"><rect width="1" height="1"/></g>
      <rect width="2" height="2" inkscape:label="kept" data-name="x" class="st0" onclick="alert(1)"/>`).map(
      (n) => n.name,
    );
    expect(names).toEqual(['rect']);
  });
});

describe('readDrawing: what it refuses, with the reason and what to do', () => {
  test.each([
    ['live text', '<text>Hi</text>', /<text> .*convert text to outlines/],
    ['a filter', '<rect width="1" height="1" filter="url(#f)"/>', /filter: .*flatten the effect/],
    ['a mask', '<rect width="1" height="1" mask="url(#m)"/>', /mask: .*flatten/],
    [
      'a pattern',
      '<pattern id="p"/><rect width="1" height="1" fill="url(#p)"/>',
      /<pattern> .*expand it/,
    ],
    ['a marker', '<path d="M0 0" marker-end="url(#m)"/>', /marker-end: .*expand it/],
    ['a style sheet', '<defs><style>.a{fill:red}</style></defs>', /<style> .*assets:prepare/],
    [
      'an animation',
      '<rect width="1" height="1"><animate attributeName="x"/></rect>',
      /<animate> .*remove the animation/,
    ],
    ['a nested <svg>', '<svg/>', /<svg> .*ungroup/],
    ['foreign content', '<foreignObject/>', /<foreignObject>/],
    [
      'an embedded picture',
      '<image href="data:image/png;base64,AA=="/>',
      /<image> .*trace the picture/,
    ],
    ['a <use>, until the file is prepared', '<use href="#a"/>', /<use> .*assets:prepare/],
    ['a <switch>, until the file is prepared', '<switch/>', /<switch> .*assets:prepare/],
    ['text depending on the language', '<g systemLanguage="en"/>', /language of the phone/],
    [
      'hidden visibility',
      '<rect width="1" height="1" visibility="hidden"/>',
      /visibility: "hidden"/,
    ],
    [
      'a blend mode',
      '<rect width="1" height="1" style="mix-blend-mode:multiply"/>',
      /mix-blend-mode/,
    ],
    ['font-relative lengths', '<rect width="1em" height="1"/>', /width: "1em" is no length/],
    [
      'a colour the phones do not know',
      '<rect width="1" height="1" fill="color(display-p3 1 0 0)"/>',
      /fill: the colour/,
    ],
    [
      'an attribute the phones do not draw',
      '<path d="M0 0" paint-order="stroke"/>',
      /paint-order: "stroke"/,
    ],
    ['an unknown attribute', '<path d="M0 0" shape-inside="x"/>', /shape-inside: not drawn/],
    [
      'a gradient that is not there',
      '<rect width="1" height="1" fill="url(#nowhere)"/>',
      /refers to no gradient/,
    ],
    [
      'a clip path that is not there',
      '<rect width="1" height="1" clip-path="url(#nowhere)"/>',
      /refers to no clip path/,
    ],
    [
      'a focal point off centre',
      '<radialGradient id="r" fx=".2"/><rect width="1" height="1" fill="url(#r)"/>',
      /focal point/,
    ],
    [
      'a repeating gradient',
      '<linearGradient id="l" spreadMethod="repeat"/><rect width="1" height="1" fill="url(#l)"/>',
      /spreadMethod/,
    ],
    [
      'a clip path in bounding-box units',
      '<clipPath id="c" clipPathUnits="objectBoundingBox"/><g clip-path="url(#c)"/>',
      /clipPathUnits/,
    ],
    [
      'an even-odd clip of several shapes',
      '<clipPath id="c" clip-rule="evenodd"><rect width="1" height="1"/><rect width="2" height="2"/></clipPath><g clip-path="url(#c)"/>',
      /combine them into one path/,
    ],
  ])('%s', (_, body, reason) => {
    // Other problems may stand beside the expected one: the focal point and repeating gradients
    // have no stops either, which is reported too. Since a dot does not match a line break, a
    // pattern with `.*` must find the element and its advice within one problem.
    expect(messages(body).join('\n')).toMatch(reason);
  });

  // These rows vary the attributes of the root tag while the body stays the same plain path, so
  // the reason matched comes from the root.
  test.each([
    [
      'a transform on the root',
      'width="1" height="1" transform="scale(2)"',
      /transform on the root/,
    ],
    ['a file without a size', '', /declares no size/],
    [
      'a size in font units',
      'width="10em" viewBox="0 0 10 5"',
      /width "10em": give the size in px/,
    ],
    [
      'a viewBox that is not four numbers',
      'width="10" height="5" viewBox="0 0 a b"',
      /viewBox "0 0 a b": give four numbers/,
    ],
    ['a viewBox without area', 'width="10" height="5" viewBox="0 0 0 5"', /viewBox "0 0 0 5"/],
  ])('%s', (_, root, reason) => {
    expect(messages('<path d="M0 0"/>', root).join('\n')).toMatch(reason);
  });

  test(`a document nested deeper than ${maxDepth} levels, with a clear reason and no stack overflow`, () => {
    const depth = 3000;
    const deep = `${'<g>'.repeat(depth)}<rect width="1" height="1"/>${'</g>'.repeat(depth)}`;
    // One problem for the whole document, not one for each level beyond the limit. The depth of
    // the test has to stay above `maxDepth` for the refusal to happen at all.
    expect(messages(deep)).toEqual([
      `<g> the drawing nests deeper than ${maxDepth} levels: ungroup it`,
    ]);
  });

  test('a file that is not SVG', () => {
    // An `<svg>` without the SVG namespace counts as no SVG. This is thrown rather than listed
    // among the problems, so callers of the reader must be ready for both; `checkSvg` turns the
    // throw into a finding.
    expect(() => readDrawing('<svg width="1" height="1"/>')).toThrow('not an SVG document');
    expect(() => readDrawing('<html/>')).toThrow('not an SVG document');
  });

  test('the check names the element and its line', () => {
    expect(checkSvg(svg('\n<g>\n  <text>T</text>\n</g>'))).toEqual([
      { line: 3, element: 'text', message: expect.stringContaining('convert text to outlines') },
    ]);
    // Here the reader throws, and the line is taken from the words "at line" in its message. The
    // fallback is 1, so a 2 shows that the position was really found; rewording that message would
    // break it.
    expect(checkSvg('<svg>\n&nbsp;</svg>')).toEqual([
      { line: 2, element: 'svg', message: expect.stringContaining('&nbsp; is not declared') },
    ]);
  });
});

describe('the fixer: <use>, <symbol> and <switch> drawn out as plain groups', () => {
  const expanded = (body: string) => {
    // The expansions are the difference from `drawn`: without them the same elements are refused
    // with advice to prepare the file.
    const drawing = readDrawing(svg(body), expansions);
    expect(drawing.problems).toEqual([]);
    return drawing;
  };

  test('a <use> is a group at its place holding what it names, with its own presentation', () => {
    const { root } = expanded(
      '<rect id="r" width="1" height="1"/><use href="#r" x="5" y="6" fill="red"/>',
    );
    // The rect itself is still drawn as the first child, so the copy is the second. x and y become
    // a translation by 5 and 6, the fill stays on the group for the shape to inherit, and the id
    // is not carried into the copy.
    expect(root.children[1]).toEqual({
      name: 'g',
      props: { fill: '#ff0000', transform: [1, 0, 0, 1, 5, 6] },
      children: [{ name: 'rect', props: { width: 1, height: 1 }, children: [] }],
    });
  });

  // A 10 by 10 viewBox goes into 40 by 20, so the scales are 4 across and 2 down. Meet takes the
  // smaller: 20 wide, with half of the spare 20 on the left. Slice takes the larger: 40 high, 20
  // too many, and aligning the end shifts it by -20. Stretching uses both scales.
  test.each([
    ['meet, centred', 'xMidYMid meet', [2, 0, 0, 2, 10, 0]],
    ['slice, at the end', 'xMaxYMax slice', [4, 0, 0, 4, 0, -20]],
    ['stretched', 'none', [4, 0, 0, 2, 0, 0]],
  ])("a <symbol> is fitted into the <use>'s size: %s", (_, fit, matrix) => {
    const { root } = expanded(
      `<symbol id="s" viewBox="0 0 10 10" preserveAspectRatio="${fit}"><rect width="10" height="10"/></symbol>
       <use href="#s" width="40" height="20"/>`,
    );
    const groups = nodes(root).filter((n) => n.name === 'g');
    // The last group in document order is the innermost, which carries the fitting.
    expect(groups.at(-1)!.props.transform).toEqual(matrix);
    // Clipped to its viewport, unless its overflow is visible.
    expect(nodes(root).find((n) => n.name === 'clipPath')).toMatchObject({
      children: [{ name: 'rect', props: { x: 0, y: 0, width: 40, height: 20 } }],
    });
  });

  test('a <switch> draws the first child whose conditions hold', () => {
    const { root } = expanded(
      '<switch><foreignObject requiredExtensions="urn:ai"/><g id="drawn"><rect width="1" height="1"/></g><circle r="1"/></switch>',
    );
    // The outer group stands for the `<switch>`, the inner one is its chosen child. The
    // `<foreignObject>` fails its condition and so raises no problem, and the circle is never
    // reached although it has no condition to fail.
    expect(nodes(root).map((n) => n.name)).toEqual(['g', 'g', 'rect']);
  });

  test('a <use> that draws itself is refused', () => {
    // Read directly, since `expanded` would fail on the problem expected here. The exact list also
    // shows that the expansion stops at the first repetition.
    const { problems } = readDrawing(svg('<g id="a"><use href="#a"/></g>'), expansions);
    expect(problems.map((p) => p.message)).toEqual(['<use> draws itself']);
  });
});

describe('a prepared or accepted fixture reads back as the same drawing', () => {
  const fixtures = path.join(__dirname, '..', '..', 'test', 'svg-fixtures');
  // Those the check accepts, as they are or once prepared.
  const files = readdirSync(fixtures).filter((name) => name.endsWith('.svg'));
  // Worked out while the tests are being collected, because `test.each` needs its rows by then.
  // Should no fixture be accepted, Jest raises an error for the empty table instead of passing
  // quietly.
  const accepted = files.flatMap((name) => {
    const text = readFileSync(path.join(fixtures, name), 'utf8');
    // `checkSvg` catches what the reader throws, so a fixture that is not readable SVG is left out
    // here before the direct reading below.
    if (checkSvg(text, expansions).length > 0) return [];
    return [[name, readDrawing(text, expansions)] as const];
  });

  test.each(accepted)('%s', (_, drawing) => {
    // No expansions this time: the written file must already consist of plain elements that the
    // reader takes as they are.
    const again = readDrawing(serialiseDrawing(drawing));
    expect(again.problems).toEqual([]);
    expect(again.size).toEqual(drawing.size);
    // Compared exactly, so numbers, ids and the order of nodes all have to survive being written
    // out as text. The size is compared on its own because the root's props do not hold it.
    expect(again.root).toEqual(drawing.root);
  });
});
