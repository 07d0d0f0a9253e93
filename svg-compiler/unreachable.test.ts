// For each rule that keeps one of react-native-svg's native code paths (15.15.4, read in
// node_modules/react-native-svg/android and apple) out of reach, a test on the compiled tree that
// fails if that path could be reached.
import { compileSvg } from '.';
import { maxStops } from './simplify/stops';
import { multiply } from './matrix';
import {
  boundsOf,
  contours,
  parseSegments,
  signedArea,
  transformSegments,
} from './simplify/pathData';
import type { ClipPath, GroupNode, PathNode, Tree, TreeNode } from './tree';

const svg = (body: string, root = 'width="100" height="100"') =>
  `<svg xmlns="http://www.w3.org/2000/svg" ${root}>${body}</svg>`;

function compiled(text: string): Tree {
  const { tree, refusals } = compileSvg(text);
  expect(refusals).toEqual([]);
  return tree!;
}

function nodes(tree: Tree): TreeNode[] {
  const found: TreeNode[] = [];
  const walk = (node: TreeNode) => {
    found.push(node);
    if (node.type === 'group') node.children.forEach(walk);
  };
  tree.root.children.forEach(walk);
  return found;
}
const paths = (tree: Tree) => nodes(tree).filter((n): n is PathNode => n.type === 'path');
const groups = (tree: Tree) => [
  tree.root,
  ...nodes(tree).filter((n): n is GroupNode => n.type === 'group'),
];
/** Every clip path a group within the root uses. */
const usedClips = (tree: Tree) =>
  groups(tree)
    .slice(1)
    .flatMap((g) => (g.clipPath ? [tree.clipPaths.find((c) => c.id === g.clipPath)!] : []));

/** Where the one clip path a group uses lies in the group's user space. */
function placedClipBounds(tree: Tree) {
  const [clip] = usedClips(tree) as [ClipPath];
  const [child] = clip.children;
  const placed = multiply(clip.transform, child!.transform);
  return boundsOf(transformSegments(parseSegments(child!.d), placed))!;
}

// Absolute M, L, C and Z with plain decimals, and circular arcs of equal positive radii, without
// rotation, small: all the native parsers may ever read.
const number = '-?\\d+(?:\\.\\d+)?';
const plainPathData = new RegExp(
  `^(?:[MLC]${number}(?: ${number})*|A(\\d+(?:\\.\\d+)?) \\1 0 0 [01] ${number} ${number}|Z)*$`,
);

describe('path data reaches the phones in absolute M, L, C, Z and small circular arcs only', () => {
  // PathParser.java throws java.lang.Error on a character it doesn't expect ("Unexpected flag"),
  // and iOS's RNSVGPathParser.mm reads on past the end of the string; both turn an arc with a zero
  // radius into a half circle (arcTo: rx == 0 ? x - tX : rx), and both reflect the last control
  // point for a T after a C or an S after a Q (their 'S' and 'T' cases keep it across kinds). An
  // arc of equal radii without rotation goes to Path.arcTo(oval) on Android, Skia's conics, which
  // the file's own arcs are drawn with (arcs.test.ts).
  test.each([
    ['an arc', 'M10 10 A20 10 30 0 1 60 60'],
    ['a circular arc', 'M10 10 A30 30 0 1 1 60 60'],
    ['an arc with a zero radius', 'M10 10 A0 10 0 0 1 60 60'],
    ['relative commands', 'm10 10 l20 0 h10 v10 c5 5 10 5 15 0 z'],
    ['quadratics', 'M10 10 Q50 0 90 10 T90 90'],
    ['a T after a C', 'M10 10 C20 0 30 0 40 10 T60 10'],
    ['an S after a Q', 'M10 10 Q20 0 40 10 S60 10 70 20'],
    ['an error', 'M10 10 L50 50 L60 # 70 70'],
    ['exponents', 'M1e1 1E1 L5e-1 50'],
  ])('%s', (_, d) => {
    const drawn = paths(compiled(svg(`<path d="${d}" stroke="red" stroke-linejoin="round"/>`)));
    expect(drawn).toHaveLength(1);
    expect(drawn[0]!.d).toMatch(plainPathData);
  });

  test('a T after a C takes the current point as its control point, as browsers do', () => {
    const [drawn] = paths(compiled(svg('<path d="M10 10 C20 0 30 0 40 10 T60 10" stroke="red"/>')));
    // The quadratic from (40 10) through (40 10) to (60 10) is a straight cubic.
    expect(drawn!.d).toBe('M10 10C20 0 30 0 40 10C40 10 46.666667 10 60 10');
  });

  // PathParser.java's close() and RNSVGPathParser.mm drop a Z while the pen was never down: the
  // dot a browser caps is drawn as a shape of its own, in the stroke's paint.
  test.each([
    ['round', 'M20 20L80 20M50 60Z', 'M20 20L80 20', /^M54 60C54 62\.209139 .*Z$/],
    ['square', 'M20 20L80 20M50 60Z', 'M20 20L80 20', 'M46 56L54 56L54 64L46 64Z'],
    // The line after the Z starts where the dot is: it needs an M of its own once the dot is gone.
    ['round, before a line with no M', 'M20 20L80 20M50 60ZL80 60', 'M50 60L80 60', /^M54 60C/],
  ])('a closed subpath without length gets its %s cap', (cap, d, strokedEnd, dot) => {
    const drawn = paths(
      compiled(
        svg(
          `<path d="${d}" fill="none" stroke="#ff0000" stroke-width="8" stroke-linecap="${cap.split(',')[0]}" stroke-linejoin="round"/>`,
        ),
      ),
    );
    const [stroked, shape] = drawn;
    expect(drawn).toHaveLength(2);
    // No subpath the parsers would drop is left in the stroke.
    expect(stroked!.d).not.toMatch(/M[\d.]+ [\d.]+Z/);
    expect(stroked!.d).toContain(strokedEnd);
    expect(shape!.stroke).toBeUndefined();
    expect(shape!.fill).toMatchObject({ paint: { color: '#ff0000' }, opacity: 1 });
    expect(shape!.d).toMatch(dot);
  });

  // Dashed, the dot has no dash to cap: Chromium paints nothing there, Firefox the cap.
  test('refuses a dot in a dashed stroke', () => {
    const { refusals } = compileSvg(
      svg(
        '<path d="M20 20H80M50 60Z" stroke="red" stroke-width="8" stroke-linecap="round" stroke-dasharray="3 2"/>',
      ),
    );
    expect(refusals).toEqual([
      expect.objectContaining({
        element: 'path',
        message: expect.stringMatching(/dashed stroke.*circle of its own/),
      }),
    ]);
  });

  test('a lone dot with a stroke opacity is one filled shape', () => {
    const drawn = paths(
      compiled(
        svg(
          '<path d="M50 50Z" stroke="#ff0000" stroke-width="4" stroke-linecap="square" stroke-opacity="0.5"/>',
        ),
      ),
    );
    expect(drawn).toEqual([
      expect.objectContaining({
        d: 'M48 48L52 48L52 52L48 52Z',
        fill: expect.objectContaining({ opacity: 0.5 }),
      }),
    ]);
    expect(drawn[0]!.stroke).toBeUndefined();
  });

  // Numbers rounded to a fixed count of decimals move the edges of a drawing in small units:
  // enough decimals that no point moves by a thousandth of a pixel at the phones' 4.5 (up to the
  // resolver's own eight).
  test.each([
    // A unit spans 4.5 px: six decimals, as ever.
    ['at its own size', '', 'M1.2345678 1L9 9', 'M1.234568 1L9 9'],
    // A unit spans 45,000 px: eight.
    [
      'in a viewBox of a hundredth',
      'viewBox="0 0 0.01 0.01"',
      'M0.0012345678 0.001L0.009 0.009',
      'M0.00123457 0.001L0.009 0.009',
    ],
  ])('path data is written precise %s', (_, viewBox, d, written) => {
    const text = svg(`<path d="${d}" fill="#ff0000"/>`, `width="100" height="100" ${viewBox}`);
    expect(paths(compiled(text))[0]!.d).toBe(written);
  });

  // Rectangles, circles and ellipses never reach RectView, CircleView, EllipseView (or
  // RNSVGRect's CGPathAddRoundedRect, which asserts on a negative radius): every shape is a path,
  // and one of negative or zero size is none.
  test.each([
    ['a negative width', '<rect width="-10" height="10"/>', 0],
    ['a zero height, stroked', '<rect width="10" height="0" stroke="red"/>', 0],
    ['a negative radius', '<circle r="-5" cx="50" cy="50"/>', 0],
    ['a zero radius, stroked', '<circle r="0" cx="50" cy="50" stroke="red"/>', 0],
    ['a negative rx (auto: ry)', '<rect width="20" height="20" rx="-5" ry="4"/>', 1],
  ])('%s', (_, body, count) => {
    const tree = compiled(svg(body));
    expect(nodes(tree).every((n) => n.type === 'path' || n.type === 'group')).toBe(true);
    expect(paths(tree)).toHaveLength(count);
  });

  // A square cap drawn at a closed circle's start on iOS: a closed shape ends with Z, so no
  // subpath of it has an end to cap.
  test('closed shapes end their subpath with Z', () => {
    const [circle] = paths(
      compiled(svg('<circle r="20" cx="50" cy="50" stroke="red" stroke-linecap="square"/>')),
    );
    expect(circle!.d).toMatch(/Z$/);
  });
});

describe('gradients reach the phones in user space, padded', () => {
  const gradient = (attributes = '') =>
    `<linearGradient id="g" ${attributes}><stop stop-color="#ff0000"/><stop offset="1" stop-color="#0000ff"/></linearGradient>`;

  // Brush.java places an objectBoundingBox gradient on RenderableView's mBox, from
  // path.computeBounds (the control points' bounds); iOS on CGPathGetPathBoundingBox of the fill or
  // of the stroke's outline. A gradient in user space leaves neither anything to measure.
  test('an objectBoundingBox gradient is placed on the exact bounds of a curve', () => {
    // The curve from (0 50) to (100 50) peaks at y = 12.5; its control points reach y = 0.
    const tree = compiled(
      svg(`${gradient('x2="0" y2="1"')}<path d="M0 50 C0 0 100 0 100 50Z" fill="url(#g)"/>`),
    );
    expect(tree.gradients).toHaveLength(1);
    const [a, b, c, d, e, f] = tree.gradients[0]!.transform;
    expect([a, b, c, d, e]).toEqual([100, 0, 0, expect.closeTo(37.5, 6), 0]);
    expect(f).toBeCloseTo(12.5, 6);
  });

  // Brush.java and RNSVGPainter.mm apply gradientTransform in user space, not in the box's units.
  test('its gradientTransform is applied inside the box', () => {
    const tree = compiled(
      svg(
        `${gradient('gradientTransform="rotate(90)"')}<rect x="10" y="20" width="80" height="40" fill="url(#g)"/>`,
      ),
    );
    // The box's matrix [80 0 0 40 10 20] after rotate(90) [0 1 -1 0 0 0].
    const transform = tree.gradients[0]!.transform.map((v) => Math.round(v * 1e6) / 1e6 + 0);
    expect(transform).toEqual([0, 40, -80, 0, 10, 20]);
  });

  test('on a box without height it paints nothing, as in browsers', () => {
    const tree = compiled(
      svg(`${gradient()}<path d="M0 50 L100 50" fill="none" stroke="url(#g)"/>`),
    );
    expect(tree.gradients).toEqual([]);
    expect(paths(tree)).toEqual([]);
  });

  // Brush.java builds every shader with Shader.TileMode.CLAMP; iOS draws with no spread either.
  test.each(['reflect', 'repeat'])('spreadMethod="%s" becomes a padded gradient', (spread) => {
    const tree = compiled(
      svg(
        `${gradient(`spreadMethod="${spread}" x2="0.25"`)}<rect width="100" height="10" fill="url(#g)"/>`,
      ),
    );
    const [only] = tree.gradients;
    expect(only!.spread).toBe('pad');
    expect(only!.stops).toHaveLength(8);
    expect(only!.stops.map((s) => s.color)).toEqual(
      spread === 'repeat'
        ? ['#ff0000', '#0000ff', '#ff0000', '#0000ff', '#ff0000', '#0000ff', '#ff0000', '#0000ff']
        : ['#ff0000', '#0000ff', '#0000ff', '#ff0000', '#ff0000', '#0000ff', '#0000ff', '#ff0000'],
    );
  });

  // Browsers pad inside each period: stops that start after 0 or end before 1 leave it to the end
  // stops' colours, not to a blend into the next period's first stop.
  test.each([
    [
      'repeat',
      ['#ff0000', '#ff0000', '#0000ff', '#0000ff', '#ff0000', '#ff0000', '#0000ff', '#0000ff'],
    ],
    [
      'reflect',
      ['#ff0000', '#ff0000', '#0000ff', '#0000ff', '#0000ff', '#0000ff', '#ff0000', '#ff0000'],
    ],
  ])(
    'spreadMethod="%s" with stops inside the period keeps their colours out to its ends',
    (spread, colours) => {
      const tree = compiled(
        svg(
          `<linearGradient id="g" x2="0.5" spreadMethod="${spread}"><stop offset="0.25" stop-color="#ff0000"/><stop offset="0.75" stop-color="#0000ff"/></linearGradient><rect width="100" height="10" fill="url(#g)"/>`,
        ),
      );
      const { stops } = tree.gradients[0]!;
      expect(stops.map((s) => s.offset)).toEqual([0, 0.125, 0.375, 0.5, 0.5, 0.625, 0.875, 1]);
      expect(stops.map((s) => s.color)).toEqual(colours);
    },
  );

  // Brush.java builds the RadialGradient from cx, cy and r ("TODO: support focus point").
  const redToBlue = '<stop stop-color="#ff0000"/><stop offset="1" stop-color="#0000ff"/>';
  const radial = (focus: string, stops = redToBlue) =>
    svg(
      `<radialGradient id="g" cx="50" cy="50" r="40" ${focus} gradientUnits="userSpaceOnUse">${stops}</radialGradient><rect width="100" height="100" fill="url(#g)"/>`,
    );
  test.each([
    // 255 levels over the radius: a focus 1/255 of it off moves a colour by a level.
    ['well off the centre', 'fx="30" fy="40"', redToBlue],
    ['just over a level off', 'fx="50.17"', redToBlue],
    [
      'a hair off a hard edge',
      'fx="50.001"',
      '<stop stop-color="#ff0000"/><stop offset="0.5" stop-color="#ff0000"/><stop offset="0.5" stop-color="#0000ff"/>',
    ],
    ['with a focal radius', 'fr="5"', redToBlue],
  ])('a focus %s is refused, with the remedy', (_, focus, stops) => {
    expect(compileSvg(radial(focus, stops)).refusals).toEqual([
      expect.objectContaining({
        element: 'radialGradient',
        message: expect.stringMatching(
          /(focus is off its centre|focal radius).*leave out fx, fy and fr/,
        ),
      }),
    ]);
  });

  // usvg makes a one-stop gradient a plain colour; browsers paint only the cone a focus outside
  // the circle makes, and Android draws it centred.
  test.each([
    ['with one stop', radial('fx="95"', '<stop stop-color="#ff0000"/>')],
    [
      'in the box, in percentages',
      svg(
        `<radialGradient id="g" r="25%" fx="100%" fy="100%">${redToBlue}</radialGradient><rect width="100" height="100" fill="url(#g)"/>`,
      ),
    ],
  ])('a focus outside its circle is refused %s, with the remedy', (_, text) => {
    expect(compileSvg(text).refusals).toEqual([
      expect.objectContaining({
        element: 'radialGradient',
        message: expect.stringMatching(/focus lies outside its circle.*leave out fx and fy/),
      }),
    ]);
  });

  test('a focus no colour can tell from the centre is drawn at the centre', () => {
    const [only] = compiled(radial('fx="50.1" fy="49.95"')).gradients;
    expect(only).toMatchObject({ kind: 'radial', cx: 50, cy: 50, fx: 50, fy: 50 });
  });

  // Android's LinearGradient shader interpolates premultiplied colours: between stops that change
  // colour and opacity at once, stops close enough that it can't tell.
  test('stops changing colour and opacity at once come with stops in between', () => {
    const tree = compiled(
      svg(
        '<linearGradient id="g"><stop stop-color="#ff0000"/><stop offset="1" stop-color="#0000ff" stop-opacity="0"/></linearGradient><rect width="100" height="10" fill="url(#g)"/>',
      ),
    );
    const stops = tree.gradients[0]!.stops;
    expect(stops.length).toBeGreaterThan(8);
    for (let i = 1; i < stops.length; i += 1) {
      // Premultiplied, neighbours differ by little: red fades out while blue comes in.
      const premultipliedRed = (s: (typeof stops)[number]) =>
        parseInt(s.color.slice(1, 3), 16) * s.opacity;
      expect(Math.abs(premultipliedRed(stops[i]!) - premultipliedRed(stops[i - 1]!))).toBeLessThan(
        64,
      );
    }
  });

  // RCTConvert+RNSVG.mm's RNSVGCGGradient builds the colours in `CGFloat colorsAndOffsets[count *
  // 5]` on the main thread's stack: a gradient written out into tens of thousands of stops overflows it.
  const repeated = (stops: string) =>
    svg(
      `<linearGradient id="g" x2="0.016" spreadMethod="repeat">${stops}</linearGradient><rect width="100" height="10" fill="url(#g)"/>`,
    );
  const ramp = (count: number, colour: (i: number) => string) =>
    Array.from(
      { length: count },
      (_, i) => `<stop offset="${i / (count - 1)}" stop-color="${colour(i)}"/>`,
    ).join('');

  test('stops beyond what iOS takes are left out where their neighbours draw them within a level', () => {
    // 63 periods of 40 stops on a straight ramp: 2,520 stops, each drawn by the two either side.
    const hex = (i: number) => (i * 6).toString(16).padStart(2, '0');
    const tree = compiled(repeated(ramp(40, (i) => `#${hex(i)}00${hex(39 - i)}`)));
    const stops = tree.gradients[0]!.stops;
    expect(stops.length).toBeLessThanOrEqual(maxStops);
    expect(stops.length).toBeGreaterThanOrEqual(2 * 63);
    expect(stops.filter((s) => s.color === '#ea0000')).toHaveLength(63);
  });

  test('a gradient that still takes more stops than iOS takes is refused', () => {
    // 63 periods of 40 hard edges: none can be left out.
    const stripes = Array.from({ length: 20 }, (_, i) => {
      const [colour, offset] = [i % 2 ? '#ff0000' : '#0000ff', i / 20];
      return `<stop offset="${offset}" stop-color="${colour}"/><stop offset="${offset + 0.05}" stop-color="${colour}"/>`;
    }).join('');
    expect(compileSvg(repeated(stripes)).refusals).toEqual([
      expect.objectContaining({
        element: 'linearGradient',
        message: expect.stringMatching(/more than 2048 stops .*spreadMethod="pad"/),
      }),
    ]);
  });

  // react-native-svg reads no color-interpolation; browsers interpolate this gradient in linear light.
  test('a linearRGB gradient comes with the stops browsers draw between its own', () => {
    const tree = compiled(
      svg(
        `${gradient('color-interpolation="linearRGB"')}<rect width="100" height="10" fill="url(#g)"/>`,
      ),
    );
    const middle = tree.gradients[0]!.stops.find((s) => s.offset === 0.5);
    // Half of each in linear light is 188 of 255 once encoded in sRGB, where sRGB's middle is 128.
    expect(middle?.color).toBe('#bc00bc');
  });
});

describe('clip paths reach the phones one per use, one path each, none clipped', () => {
  // ClipPathView.java transforms its child's path in place on every draw, so a clip path used by
  // two elements moves for the second: each use gets a clip path of its own.
  test('a clip path used twice is two clip paths', () => {
    const tree = compiled(
      svg(
        '<clipPath id="c"><rect width="50" height="50" transform="translate(5 5)"/></clipPath><g clip-path="url(#c)"><rect width="90" height="90"/></g><g clip-path="url(#c)"><circle r="40" cx="50" cy="50"/></g>',
      ),
    );
    const used = usedClips(tree);
    expect(used).toHaveLength(2);
    expect(new Set(used.map((c) => c.id)).size).toBe(2);
  });

  // The phones ignore a clip-path on a <clipPath> and on its children: each becomes a group's
  // clip of its own, and no clip path in the tree can carry one.
  test.each([
    [
      'on the clip path',
      '<clipPath id="c" clip-path="url(#h)"><circle r="40" cx="50" cy="50"/></clipPath>',
    ],
    [
      'on its only child',
      '<clipPath id="c"><circle r="40" cx="50" cy="50" clip-path="url(#h)"/></clipPath>',
    ],
  ])('a clip %s nests', (_, clip) => {
    const tree = compiled(
      svg(
        `<clipPath id="h"><rect width="50" height="100"/></clipPath>${clip}<rect width="100" height="100" clip-path="url(#c)"/>`,
      ),
    );
    expect(usedClips(tree)).toHaveLength(2);
    // A group clipped by one, holding a group clipped by the other: their intersection.
    const outer = groups(tree)
      .slice(1)
      .find((g) => g.clipPath)!;
    const [inner] = outer.children as GroupNode[];
    expect(inner).toMatchObject({ type: 'group', clipPath: expect.any(String) });
  });

  // Chromium's CalculateClipTransform puts the clip path's own transform outside the box: a
  // translation in objectBoundingBox units moves the clip by user units.
  test('an objectBoundingBox clip path with a transform of its own is moved in user space', () => {
    const tree = compiled(
      svg(
        '<clipPath id="c" clipPathUnits="objectBoundingBox" transform="translate(5 0)"><rect width="0.5" height="1"/></clipPath><g clip-path="url(#c)"><rect x="10" y="10" width="40" height="20"/></g>',
      ),
    );
    const { x, y, width, height } = placedClipBounds(tree);
    expect([x, y, width, height].map((v) => Number(v.toFixed(6)))).toEqual([15, 10, 20, 20]);
  });

  // usvg drops a shape that paints nothing before it measures the group; browsers count its
  // geometry in the group's box.
  const boxClipped = (child: string) =>
    svg(
      `<clipPath id="c" clipPathUnits="objectBoundingBox"><rect width="0.5" height="1"/></clipPath><g clip-path="url(#c)"><rect x="10" y="10" width="40" height="20"/>${child}</g>`,
    );
  test.each([
    ['without fill or stroke', '<path d="M60 60H90" fill="none"/>'],
    ['filled by a gradient never defined', '<circle cx="80" cy="80" r="9" fill="url(#none)"/>'],
    [
      'filled by a gradient without stops, its own or its template’s',
      '<linearGradient id="t"/><linearGradient id="e" href="#t"/><circle cx="80" cy="80" r="9" fill="url(#e)"/>',
    ],
    ['a line without stroke', '<line x2="90" y2="90"/>'],
  ])('an objectBoundingBox clip over a group holding a shape %s is refused', (_, child) => {
    expect(compileSvg(boxClipped(child)).refusals).toEqual([
      expect.objectContaining({
        element: 'clipPath',
        message: expect.stringMatching(/paints nothing.*clipPathUnits="userSpaceOnUse"/),
      }),
    ]);
  });

  // Chromium measures a turned child by its own box's corners turned, Firefox (and the phones) by
  // the turned shape: browsers themselves place such a clip apart.
  test.each([
    ['rotated', 'rotate(-105 40 26)', true],
    ['skewed', 'skewX(20)', true],
    ['moved and scaled', 'translate(5 5) scale(2 0.5)', false],
  ])('an objectBoundingBox clip over a group holding a %s group', (_, transform, refused) => {
    const { refusals } = compileSvg(
      svg(
        `<clipPath id="c" clipPathUnits="objectBoundingBox"><circle cx="0.5" cy="0.5" r="0.3"/></clipPath><g clip-path="url(#c)"><g transform="${transform}"><polyline points="80 47 75 37 53 85 47 40"/></g></g>`,
      ),
    );
    expect(refusals).toEqual(
      refused
        ? [
            expect.objectContaining({
              element: 'clipPath',
              message: expect.stringMatching(/rotated or skewed.*clipPathUnits="userSpaceOnUse"/),
            }),
          ]
        : [],
    );
  });

  test.each([
    ['its content in the box’s units is refused', ' maskContentUnits="objectBoundingBox"', true],
    ['its content in user space is drawn', '', false],
  ])('a mask over a group holding a rotated group: %s', (_, units, refused) => {
    const content = units ? 'width="0.5" height="1"' : 'x="40" y="30" width="30" height="40"';
    const { refusals } = compileSvg(
      svg(
        `<mask id="m"${units}><rect ${content} fill="#fff"/></mask><g mask="url(#m)"><g transform="rotate(-105 40 26)"><polyline points="80 47 75 37 53 85 47 40"/></g></g>`,
      ),
    );
    expect(refusals).toEqual(
      refused
        ? [
            expect.objectContaining({
              element: 'mask',
              message: expect.stringMatching(
                /rotated or skewed.*maskContentUnits="userSpaceOnUse"/,
              ),
            }),
          ]
        : [],
    );
  });

  test('an objectBoundingBox clip over a group whose shapes all paint is placed on their box', () => {
    const tree = compiled(boxClipped('<path d="M60 60H90" fill="none" stroke="#000"/>'));
    const { x, width } = placedClipBounds(tree);
    expect([x, width].map((v) => Number(v.toFixed(6)))).toEqual([10, 40]);
  });

  // The box is the shapes', never their strokes': a stroke the compile outlines, or whose
  // corners it draws as shapes, is measured by the shape stroked. Corners so sharp that browsers
  // bevel them where a phone, its limit times its density, would miter.
  test.each([
    ['outlined', 9.9],
    ['with its corners as shapes (at most a pixel wide)', 0.5],
  ])(
    'an objectBoundingBox clip over a miter stroke %s is placed on the shape’s box',
    (_, width) => {
      const tree = compiled(
        svg(
          `<clipPath id="c" clipPathUnits="objectBoundingBox"><circle r="0.53"/></clipPath><g clip-path="url(#c)"><polyline points="52.2 26.2 55 76.2 65.9 9.8 45.8 89.2" fill="none" stroke="#000" stroke-width="${width}" stroke-miterlimit="30"/></g>`,
        ),
      );
      const { x, y, width: w, height: h } = placedClipBounds(tree);
      // The circle's box, r = 0.53 of the shape's 20.1 × 79.4 from its corner at 45.8, 9.8.
      expect([x, y, w, h].map((v) => Number(v.toFixed(4)))).toEqual([
        Number((45.8 - 0.53 * 20.1).toFixed(4)),
        Number((9.8 - 0.53 * 79.4).toFixed(4)),
        Number((1.06 * 20.1).toFixed(4)),
        Number((1.06 * 79.4).toFixed(4)),
      ]);
    },
  );

  test('a clip on one of several children is refused', () => {
    const { refusals } = compileSvg(
      svg(
        '<clipPath id="h"><rect width="5" height="5"/></clipPath><clipPath id="c"><rect width="9" height="9" clip-path="url(#h)"/><rect x="20" width="9" height="9"/></clipPath><rect width="100" height="100" clip-path="url(#c)"/>',
      ),
    );
    expect(refusals).toEqual([
      expect.objectContaining({ message: expect.stringMatching(/intersect that shape/) }),
    ]);
  });

  // iOS adds every child into one CGPath and clips it under one rule (RNSVGGroup.mm getPath,
  // RNSVGNode.mm clip:): squares drawn in opposite directions would cancel where they overlap.
  test('overlapping children are one path whose contours wind one way', () => {
    const tree = compiled(
      svg(
        '<clipPath id="c"><path d="M8 8H40V40H8Z"/><path d="M24 24V56H56V24Z"/></clipPath><rect width="64" height="64" clip-path="url(#c)"/>',
      ),
    );
    const [clip] = usedClips(tree) as [ClipPath];
    expect(clip.children).toHaveLength(1);
    const areas = contours(parseSegments(clip.children[0]!.d)).map(signedArea);
    expect(areas).toHaveLength(2);
    expect(Math.sign(areas[0]!)).toBe(Math.sign(areas[1]!));
  });

  test.each([
    ['under evenodd', 'clip-rule="evenodd"', 'clip-rule="evenodd"'],
    ['under two rules', 'clip-rule="evenodd"', ''],
  ])('overlapping children %s are refused', (_, first, second) => {
    const { refusals } = compileSvg(
      svg(
        `<clipPath id="c"><rect width="40" height="40" ${first}/><rect x="20" y="20" width="40" height="40" ${second}/></clipPath><rect width="64" height="64" clip-path="url(#c)"/>`,
      ),
    );
    expect(refusals).toEqual([
      expect.objectContaining({ message: expect.stringMatching(/unite them into one path/) }),
    ]);
  });

  // A contour that crosses itself winds both ways whichever way it is turned: joined with another
  // under nonzero, the loop winding against it cancels where they overlap.
  test.each([
    ['crossing itself', '<path d="M0 0L60 60H0L60 0Z"/>', true],
    ['winding one way', '<path d="M0 0H60L30 60Z"/>', false],
  ])('a child %s over another: refused, %s', (_, loop, refused) => {
    const { refusals } = compileSvg(
      svg(
        `<clipPath id="c"><rect x="10" y="10" width="40" height="40"/>${loop}</clipPath><rect width="64" height="64" clip-path="url(#c)"/>`,
      ),
    );
    expect(refusals).toEqual(
      refused
        ? [expect.objectContaining({ message: expect.stringMatching(/unite them into one path/) })]
        : [],
    );
  });

  // Masks are drawn otherwise natively (MaskView.java, RNSVGMask); one of opaque white shapes is a clip.
  test.each([
    ['shapes', '<circle cx="50" cy="50" r="40" fill="#fff"/>'],
    [
      'shapes in a moved group',
      '<g transform="translate(10 0)"><circle cx="40" cy="50" r="40" fill="#fff"/></g>',
    ],
  ])('a mask of opaque white %s is a clip path, and no mask reaches the phones', (_, shapes) => {
    const tree = compiled(
      svg(
        `<mask id="m">${shapes}</mask><g mask="url(#m)"><rect width="100" height="100" fill="red"/></g>`,
      ),
    );
    const [clip] = usedClips(tree) as [ClipPath];
    expect(usedClips(tree)).toHaveLength(1);
    // The circle round (50 50), wherever the group put it: its rightmost point is (90 50).
    expect(clip.children[0]!.d).toMatch(/^M90 50C/);
  });

  test('a mask of anything else is refused', () => {
    const { refusals } = compileSvg(
      svg(
        '<mask id="m"><rect width="100" height="100" fill="#808080"/></mask><g mask="url(#m)"><rect width="100" height="100"/></g>',
      ),
    );
    expect(refusals).toEqual([
      expect.objectContaining({
        element: 'mask',
        message: expect.stringMatching(/use a <clipPath>/),
      }),
    ]);
  });
});

describe('strokes the phones draw as browsers do', () => {
  const corner = (limit: string, join = 'miter') =>
    // A corner turning by 160°: its miter ratio is 1 / sin(10°) ≈ 5.76.
    svg(
      `<path d="M10 50 L90 50 L11.2 78.68" fill="none" stroke="red" stroke-width="4" stroke-linejoin="${join}" stroke-miterlimit="${limit}"/>`,
    );

  // RenderableView.java sets the miter limit times the density (setStrokeMiter(strokeMiterlimit *
  // mScale)); RNSVGRenderable.mm never sets one, so CoreGraphics keeps 10.
  test('a corner browsers bevel becomes a bevel join', () => {
    // Beyond 4 (browsers bevel) but within 10 (iOS would mitre) and 4 × density (Android would).
    const [drawn] = paths(compiled(corner('4')));
    expect(drawn!.stroke).toMatchObject({ join: 'bevel' });
  });

  test('a corner browsers mitre stays mitred when every phone mitres it too, at any density', () => {
    // 5.76 within 8 × 0.75 (Android's lowest density) and CoreGraphics' 10.
    const [drawn] = paths(compiled(corner('8')));
    expect(drawn!.stroke).toMatchObject({ join: 'miter' });
  });

  const mixed = (extra = '', width = 2) =>
    svg(
      `<path d="M10 50 L90 50 L11.2 78.68 M10 90 L90 90 L90 60" fill="none" stroke="red" stroke-width="${width}" stroke-opacity="0.5" ${extra}/>`,
    );

  // Outlined by Skia's stroker, the one Chromium strokes with: a fill, which no platform joins.
  test.each([
    ['corners browsers mitre beside corners they bevel', mixed()],
    ['a corner a phone of low density would bevel', corner('6')],
    ['dashes of one dash and one gap', mixed('stroke-dasharray="4 2"')],
  ])('%s: the stroke outlined into the shape browsers paint', (_, text) => {
    const drawn = paths(compiled(text));
    expect(drawn).toHaveLength(1);
    const [outline] = drawn;
    expect(outline!.stroke).toBeUndefined();
    expect(outline!.fill).toMatchObject({ paint: { color: '#ff0000' }, rule: 'nonzero' });
    expect(outline!.d).toMatch(plainPathData);
  });

  test('the outline mitres what browsers mitre and bevels what they bevel', () => {
    const [outline] = paths(compiled(mixed()));
    expect(outline!.fill!.opacity).toBe(0.5);
    const points = outline!.d.match(/-?[\d.]+ -?[\d.]+/g)!.map((p) => p.split(' ').map(Number));
    const near = (x: number, y: number) =>
      points.some(([px, py]) => Math.hypot(px! - x, py! - y) < 1e-3);
    // The right angle's miter tip, half a width out from (90 90).
    expect(near(91, 91)).toBe(true);
    // The sharp corner at (90 50) bevelled: nothing reaches its miter tip, 5.76 half widths out.
    expect(points.filter(([, y]) => y! < 85).every(([x]) => x! <= 91)).toBe(true);
  });

  // Skia draws a stroke at most a pixel wide as a hairline of fainter colour
  // (SkDrawTreatAsHairline), in Chromium and on Android: no filled outline draws as it does.
  test('a stroke a pixel wide keeps a bevel join, with the miters browsers draw as shapes', () => {
    const [group] = groups(compiled(mixed('', 1))).slice(1);
    expect(group).toMatchObject({ opacity: 0.5 });
    const [stroked, miters] = group!.children as [PathNode, PathNode];
    expect(stroked.stroke).toMatchObject({ join: 'bevel', opacity: 1 });
    // The right angle's miter: from its corner (90 90) round the tip half a width out.
    expect(miters.d).toBe('M90.5 90L90.5 90.5L90 90.5L90 90Z');
    expect(miters.fill).toEqual({ paint: { color: '#ff0000' }, opacity: 1, rule: 'nonzero' });
  });

  test('a dash pattern the outliner does not lay out is refused, with the limit that fits', () => {
    expect(compileSvg(mixed('stroke-dasharray="4 2 1 2"')).refusals).toEqual([
      expect.objectContaining({ message: expect.stringMatching(/stroke-miterlimit="7.68"/) }),
    ]);
  });

  // react-native-svg paints the fill, then the stroke, whatever paint-order says.
  test('paint-order with the stroke first is two paths, the stroke first', () => {
    const drawn = paths(
      compiled(
        svg('<rect width="50" height="50" stroke="red" stroke-width="8" paint-order="stroke"/>'),
      ),
    );
    expect(drawn.map((p) => [!!p.stroke, (p.fill?.opacity ?? 0) > 0])).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  // RNSVGRenderable.mm clips a gradient stroke's outline by the fill's rule (evenodd ?
  // CGContextEOClip : CGContextClip), cutting it where the outline overlaps itself.
  test('a gradient stroke over an evenodd fill is a path of its own', () => {
    const drawn = paths(
      compiled(
        svg(
          '<linearGradient id="g"><stop stop-color="#ff0000"/><stop offset="1" stop-color="#0000ff"/></linearGradient><path d="M10 10 L90 90 L90 10 L10 90Z" fill="#00ff00" fill-rule="evenodd" stroke="url(#g)" stroke-width="8"/>',
        ),
      ),
    );
    // The stroke's own path clips its outline nonzero, as its transparent fill says.
    expect(drawn.map((p) => [p.fill?.rule, !!p.stroke])).toEqual([
      ['evenodd', false],
      ['nonzero', true],
    ]);
  });

  // RNSVGRenderable.mm renderLayerTo strokes a path without a plain fill colour inside a clip of its
  // own stroked outline (`if (!fillColor) { CGContextReplacePathWithStrokedPath; CGContextClip }`),
  // a gradient one inside a second clip: each anti-aliased edge is covered twice, thin lines fade.
  test.each([
    ['a stroke without a fill', '<path d="M10 10H90" stroke="red" fill="none"/>', []],
    [
      'a stroke over a gradient fill',
      '<rect x="10" y="10" width="80" height="80" fill="url(#g)" stroke="#00ff00" stroke-width="2"/>',
      [{ gradient: 'gradient0' }],
    ],
    [
      'a gradient stroke',
      '<path d="M10 10H90V90" stroke="url(#g)" fill="none" stroke-width="3"/>',
      [],
    ],
  ])('%s has a plain fill colour, painting nothing', (_, shape, fills) => {
    const gradient =
      '<linearGradient id="g"><stop stop-color="#ff0000"/><stop offset="1" stop-color="#0000ff"/></linearGradient>';
    const drawn = paths(compiled(svg(gradient + shape)));
    const stroked = drawn.filter((p) => p.stroke);
    expect(stroked).toHaveLength(1);
    expect(stroked[0]!.fill).toMatchObject({ paint: { color: expect.any(String) }, opacity: 0 });
    // What the file fills is filled by a path of its own, before the stroke.
    const filled = drawn.filter((p) => !p.stroke);
    expect(filled.map((p) => p.fill?.paint)).toEqual(fills);
    expect(drawn.indexOf(stroked[0]!)).toBe(drawn.length - 1);
  });

  // A stroke-dashoffset set on a group doesn't reach a child natively (extractStroke reads the
  // element's own props): every path carries its own.
  test("an inherited dash offset is the path's own", () => {
    const [drawn] = paths(
      compiled(
        svg(
          '<g stroke-dashoffset="3"><path d="M0 0 L90 0" stroke="red" stroke-dasharray="5 5"/></g>',
        ),
      ),
    );
    expect(drawn!.stroke).toMatchObject({ dashes: [5, 5], dashOffset: 3 });
  });

  // Browsers lay dashes out along their own measure of an arc (conics); the drawing carries cubics,
  // and Android's PathMeasure (DashPathEffect) and CoreGraphics' CGContextSetLineDash measure those.
  test.each([
    ['a circle', '<circle cx="50" cy="50" r="20" stroke-dasharray="1 1"/>'],
    ['an ellipse', '<ellipse cx="50" cy="50" rx="20" ry="9" style="stroke-dasharray:2"/>'],
    ['an arc', '<path d="M10 50a40 40 0 0 1 80 0" stroke-dasharray="6 3"/>'],
    ['a rounded rect', '<rect x="10" y="10" width="80" height="80" rx="9" stroke-dasharray="4"/>'],
    ['a dashed group', '<g stroke-dasharray="3"><g><circle cx="50" cy="50" r="20"/></g></g>'],
    ['a style sheet', '<style>.d{stroke-dasharray:3}</style><circle class="d" r="20"/>'],
    ['a <use>', '<defs><circle id="c" r="20"/></defs><use href="#c" stroke-dasharray="3"/>'],
  ])('dashes along %s are refused', (_, shape) => {
    const { tree, refusals } = compileSvg(svg(`<g fill="none" stroke="red">${shape}</g>`));
    expect(tree).toBeUndefined();
    expect(refusals.map((r) => r.message)).toEqual([
      expect.stringMatching(/^stroke-dasharray along an arc, .*Stroke to Path/),
    ]);
  });

  test('dashes along lines and cubics, and arcs without dashes, are drawn', () => {
    const drawn = paths(
      compiled(
        svg(
          '<g fill="none" stroke="red" stroke-dasharray="4 2"><path d="M0 0H90"/>' +
            '<rect x="10" y="10" width="80" height="80"/><path d="M10 50C30 0 70 0 90 50"/>' +
            '<circle cx="50" cy="50" r="9" stroke-dasharray="none"/>' +
            '<circle cx="50" cy="50" r="5" stroke-dasharray="0 0"/></g>',
        ),
      ),
    );
    expect(drawn.map((p) => p.stroke?.dashes)).toEqual([
      [4, 2],
      [4, 2],
      [4, 2],
      undefined,
      undefined,
    ]);
  });
});

describe('what the phones resolve otherwise', () => {
  // SvgView.java's defineBrush and RNSVGSvgView's defineTemplate keep ids in a map: the last wins.
  test('an id names the first element that has it', () => {
    const tree = compiled(
      svg(
        '<linearGradient id="p"><stop stop-color="#ff0000"/><stop offset="1" stop-color="#00ff00"/></linearGradient><linearGradient id="p"><stop stop-color="#0000ff"/><stop offset="1" stop-color="#000000"/></linearGradient><rect width="9" height="9" fill="url(#p)"/>',
      ),
    );
    expect(tree.gradients[0]!.stops[0]!.color).toBe('#ff0000');
  });

  // The JS layer drops requiredExtensions, so what asks for an unknown extension would be drawn.
  test('what asks for an extension no browser has is not drawn', () => {
    expect(
      paths(
        compiled(svg('<rect width="9" height="9" requiredExtensions="http://example.com/x"/>')),
      ),
    ).toEqual([]);
  });

  // extractProps merges style over attributes without `inherit`.
  test("inherit in style takes the parent's value over the attribute", () => {
    const [drawn] = paths(
      compiled(
        svg(
          '<g fill="#00ff00"><rect width="9" height="9" fill="#ff0000" style="fill:inherit"/></g>',
        ),
      ),
    );
    expect(drawn!.fill?.paint).toEqual({ color: '#00ff00' });
  });
});
