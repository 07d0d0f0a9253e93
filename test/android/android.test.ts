/**
 * @jest-environment node
 */
// The Android model's behaviours, each read from pixels of a small drawing: the ones where Android
// draws otherwise than a browser (focus, a Z after a lone M, the miter limit, premultiplied stops,
// the bitmap limit) and the plain drawing around them.
import type { NativeDrawing, NativeNode } from '../../src/svg/types';
import { drawAndroid, fromDrawing, type Bitmap } from '.';
import { canvasKit } from './canvasKit';

type Props = NativeNode['props'];
const path = (props: Props): NativeNode => ({ element: 'path', props });
const group = (props: Props, children: NativeNode[]): NativeNode => ({
  element: 'group',
  props,
  children,
});
const defs = (...children: NativeNode[]): NativeNode => ({ element: 'defs', props: {}, children });
const colour = (argb: number) => ({ type: 0 as const, payload: argb | 0 });
const brush = (name: string) => ({ type: 1 as const, brushRef: name });
const red = colour(0xffff0000);
const square = (x: number, y: number, size: number) =>
  `M${x} ${y}L${x + size} ${y}L${x + size} ${y + size}L${x} ${y + size}Z`;

/** A drawing of `size` whose viewBox is that size, from 0, 0, centred and met, as in most files. */
const sized = (size: { width: number; height: number }, children: NativeNode[]): NativeDrawing => ({
  size,
  viewBox: {
    minX: 0,
    minY: 0,
    vbWidth: size.width,
    vbHeight: size.height,
    align: 'xMidYMid',
    meetOrSlice: 0,
  },
  children,
});

/** The drawing, in a box of its own size unless given, at `density`. */
function draw(
  size: { width: number; height: number },
  children: NativeNode[],
  density = 1,
  box = size,
): Promise<Bitmap> {
  const drawing = sized(size, children);
  return drawAndroid(fromDrawing(drawing, box), { density });
}

/** [r, g, b, a] of the pixel at (x, y), unpremultiplied. */
function pixel({ width, data }: Bitmap, x: number, y: number) {
  const at = (y * width + x) * 4;
  return [...data.subarray(at, at + 4)];
}
const alpha = (bitmap: Bitmap, x: number, y: number) => pixel(bitmap, x, y)[3]!;
const painted = (bitmap: Bitmap) =>
  bitmap.data.some((value, index) => index % 4 === 3 && value > 0);

describe('where Android draws otherwise than a browser', () => {
  test("a radial gradient's focus is ignored: the highlight stays at the centre", async () => {
    const gradient = (fx: number, fy: number): NativeNode => ({
      element: 'radialGradient',
      props: {
        name: 'g',
        cx: 20,
        cy: 20,
        rx: 20,
        ry: 20,
        fx,
        fy,
        gradient: [0, 0xffffffff | 0, 1, 0xff000000 | 0],
        gradientUnits: 1,
      },
    });
    const drawn = (fx: number, fy: number) =>
      draw({ width: 40, height: 40 }, [
        defs(gradient(fx, fy)),
        path({ d: square(0, 0, 40), fill: brush('g') }),
      ]);
    const [offCentre, centred] = await Promise.all([drawn(8, 8), drawn(20, 20)]);
    expect(offCentre.data).toEqual(centred.data);
    // The brightest pixel is at the centre, and the picture is symmetric about it.
    expect(pixel(offCentre, 20, 20)[0]).toBeGreaterThan(245);
    expect(pixel(offCentre, 10, 10)).toEqual(pixel(offCentre, 29, 29));
  });

  test('a Z after a lone M is dropped: no capped dot, where browsers paint one', async () => {
    const dot = (d: string) =>
      draw({ width: 20, height: 20 }, [
        path({ d, stroke: red, strokeWidth: 6, strokeLinecap: 1, strokeLinejoin: 1 }),
      ]);
    const [lone, drawnAgain] = await Promise.all([dot('M10 10Z'), dot('M10 10L10 10Z')]);
    expect(painted(lone)).toBe(false);
    expect(alpha(drawnAgain, 10, 10)).toBe(255);
  });

  test('the miter limit is multiplied by the density: a corner beveled at 1 is mitred at 2', async () => {
    // Arms meeting at about 19°: a miter 6 stroke widths long, over the limit of 4 and under 4 × 2.
    const half = Math.asin(1 / 6);
    const [x, y] = [40 - 30 * Math.cos(half), 10 + 30 * Math.sin(half)];
    const corner = path({
      d: `M${x} ${10 - (y - 10)}L40 10L${x} ${y}`,
      stroke: red,
      strokeWidth: 2,
      strokeMiterlimit: 4,
      strokeLinejoin: 0,
    });
    const tip = { x: 40 + 3, y: 10 }; // the miter reaches 6 past the corner, a bevel 0.17
    const box = { width: 50, height: 20 };
    const [mdpi, xhdpi] = await Promise.all([draw(box, [corner], 1), draw(box, [corner], 2)]);
    expect(alpha(mdpi, tip.x, tip.y)).toBe(0);
    expect(alpha(xhdpi, tip.x * 2, tip.y * 2)).toBeGreaterThan(200);
  });

  test('gradient stops are interpolated premultiplied: red to transparent blue stays red', async () => {
    const gradient: NativeNode = {
      element: 'linearGradient',
      props: {
        name: 'g',
        x1: 0,
        y1: 0,
        x2: 100,
        y2: 0,
        gradient: [0, 0xffff0000 | 0, 1, 0x000000ff],
        gradientUnits: 1,
      },
    };
    const bitmap = await draw({ width: 100, height: 4 }, [
      defs(gradient),
      path({ d: 'M0 0L100 0L100 4L0 4Z', fill: brush('g') }),
    ]);
    const [r, g, b, a] = pixel(bitmap, 50, 2);
    expect(a).toBeGreaterThan(120);
    expect(a).toBeLessThan(135);
    // Unpremultiplied interpolation would give purple (about 127, 0, 127).
    expect([r, g, b]).toEqual([255, 0, 0]);
  });

  test.each([
    // A logo exported at 2048 px, drawn at its own size: 8192 px square at density 4.
    [2048, 2048, 4, 268_435_456],
    // One row over the 100 MB a hardware canvas draws.
    [5120, 5121, 1, 104_878_080],
  ])(
    'a %i×%i dp view at density %d is refused as Android refuses its bitmap',
    async (width, height, density, bytes) => {
      const tree = fromDrawing(sized({ width: 1, height: 1 }, []), { width, height });
      await expect(drawAndroid(tree, { density })).rejects.toThrow(
        `Canvas: trying to draw too large(${bytes}bytes) bitmap.`,
      );
    },
  );
});

describe('the drawing', () => {
  test.each([
    // [view size in dp, density, bitmap size]: Android rounds the size in pixels.
    [{ width: 10, height: 10 }, 2.625, { width: 26, height: 26 }],
    [{ width: 205.71428571428572, height: 82.28571428571429 }, 2.625, { width: 540, height: 216 }],
    [{ width: 33.5, height: 1 }, 3, { width: 101, height: 3 }],
  ])('a %o dp view at density %d is a bitmap of %o px', async (box, density, size) => {
    const bitmap = await draw({ width: 10, height: 10 }, [], density, box);
    expect({ width: bitmap.width, height: bitmap.height }).toEqual(size);
    expect(bitmap.data.length).toBe(size.width * size.height * 4);
  });

  test('the viewBox is fitted whole and centred in a wider view (xMidYMid meet)', async () => {
    const bitmap = await draw(
      { width: 10, height: 10 },
      [path({ d: square(0, 0, 10), fill: red })],
      2,
      { width: 20, height: 10 },
    );
    // 20 × 10 dp at density 2: the square 20 px wide, from x = 10 to 30.
    expect([9, 10, 29, 30].map((x) => alpha(bitmap, x, 10))).toEqual([0, 255, 255, 0]);
    expect(pixel(bitmap, 20, 0)).toEqual([255, 0, 0, 255]);
  });

  test.each([
    // [align, meetOrSlice, minX, the columns of a 10 × 10 viewBox's left half in a 20 × 10 view]
    ['xMinYMid', 0, 0, [0, 5]],
    ['xMaxYMid', 0, 0, [10, 15]],
    // Moved left by minX; as in a browser, nothing clips it to the viewBox within the view.
    ['xMidYMid', 0, 5, [0, 5]],
    ['xMidYMid', 1, 0, [0, 10]],
  ])(
    'the viewBox aligned %s, meetOrSlice %d, minX %d',
    async (align, meetOrSlice, minX, [from, to]) => {
      // The drawing's left half filled: x from 0 to 5.
      const view = fromDrawing(
        sized({ width: 10, height: 10 }, [
          path({ d: square(0, 0, 5) + square(0, 5, 5), fill: red }),
        ]),
        { width: 20, height: 10 },
      );
      const tree = { ...view, props: { ...view.props, align, meetOrSlice, minX } };
      const bitmap = await drawAndroid(tree, { density: 1 });
      const columns = [...Array(20).keys()].filter((x) => alpha(bitmap, x, 5) === 255);
      expect(columns.length > 0 ? [columns[0], columns.at(-1)! + 1] : [from, from]).toEqual([
        from,
        to,
      ]);
    },
  );

  // ViewBox.java's other branches: the y alignments, slice in a taller view, minY, and "none",
  // which stretches each way on its own. [align, meetOrSlice, minY, view, the painted bounds of a
  // 10 × 10 viewBox's top-left quarter as [left, top, right, bottom]]
  test.each([
    ['xMidYMin', 0, 0, { width: 10, height: 20 }, [0, 0, 5, 5]],
    ['xMidYMid', 0, 0, { width: 10, height: 20 }, [0, 5, 5, 10]],
    ['xMidYMax', 0, 0, { width: 10, height: 20 }, [0, 10, 5, 15]],
    ['xMidYMid', 0, -5, { width: 10, height: 20 }, [0, 10, 5, 15]],
    ['xMidYMax', 1, 0, { width: 10, height: 20 }, [0, 0, 5, 10]],
    ['xMinYMin', 1, 0, { width: 10, height: 20 }, [0, 0, 10, 10]],
    // Scaled by 2 and moved right to left: the quarter lies wholly left of the view.
    ['xMaxYMin', 1, 0, { width: 10, height: 20 }, [0, 0, 0, 0]],
    ['none', 0, 0, { width: 20, height: 10 }, [0, 0, 10, 5]],
    ['none', 0, 0, { width: 10, height: 20 }, [0, 0, 5, 10]],
  ])(
    'the viewBox aligned %s, meetOrSlice %d, minY %d, in a %o view',
    async (align, meetOrSlice, minY, box, bounds) => {
      const view = fromDrawing(
        sized({ width: 10, height: 10 }, [path({ d: square(0, 0, 5), fill: red })]),
        box,
      );
      const tree = { ...view, props: { ...view.props, align, meetOrSlice, minY } };
      const bitmap = await drawAndroid(tree, { density: 1 });
      const opaque = [...Array(box.width * box.height).keys()]
        .map((at) => [at % box.width, Math.floor(at / box.width)] as const)
        .filter(([x, y]) => alpha(bitmap, x, y) === 255);
      const xs = opaque.map(([x]) => x);
      const ys = opaque.map(([, y]) => y);
      const painted =
        opaque.length === 0
          ? [0, 0, 0, 0]
          : [Math.min(...xs), Math.min(...ys), Math.max(...xs) + 1, Math.max(...ys) + 1];
      expect(painted).toEqual(bounds);
    },
  );

  test("a group's opacity is one layer: overlapping children don't show through each other", async () => {
    const children = [
      path({ d: square(0, 0, 20), fill: red }),
      path({ d: square(10, 0, 20), fill: red }),
    ];
    // At 2.625 the layer is composited back through a scaled canvas, pixel for pixel.
    const bitmap = await draw(
      { width: 30, height: 10 },
      [group({ opacity: 0.5 }, children)],
      2.625,
    );
    // (int) (0.5 × 255) = 127 everywhere, overlap included (one path over another would give 191).
    expect([13, 39, 66].map((x) => pixel(bitmap, x, 13))).toEqual(Array(3).fill([255, 0, 0, 127]));
  });

  test("a path's opacity multiplies its colour's alpha, rounded", async () => {
    const bitmap = await draw({ width: 10, height: 10 }, [
      path({ d: square(0, 0, 10), fill: colour(0x81ff0000), fillOpacity: 0.5 }),
    ]);
    // 129 × 0.5 = 64.5, rounded up.
    expect(alpha(bitmap, 5, 5)).toBe(65);
  });

  describe('clip paths', () => {
    // Two squares overlapping from x = 10 to 20; the clipped group fills everything.
    const clipped = (clipRule: number) =>
      draw({ width: 30, height: 10 }, [
        defs({
          element: 'clipPath',
          props: { name: 'c' },
          children: [path({ d: square(0, 0, 20) }), path({ d: square(10, -5, 20) })],
        }),
        group({ clipPath: 'c', clipRule }, [path({ d: square(0, 0, 30), fill: red })]),
      ]);

    test.each([
      ['nonzero: the children united', 1, [255, 255, 255]],
      ['evenodd: the children added up, their overlap a hole', 0, [255, 0, 255]],
    ])('%s', async (_, clipRule, alphas) => {
      const bitmap = await clipped(clipRule);
      expect([5, 15, 25].map((x) => alpha(bitmap, x, 5))).toEqual(alphas);
    });

    test("a clip child's transform is applied in place on its path, so a second use moves it again", async () => {
      const shifted = path({ d: square(0, 0, 10), matrix: [1, 0, 0, 1, 10, 0] });
      const bitmap = await draw({ width: 40, height: 10 }, [
        defs({ element: 'clipPath', props: { name: 'c' }, children: [shifted] }),
        group({ clipPath: 'c', clipRule: 1 }, [path({ d: square(0, 0, 40), fill: red })]),
        group({ clipPath: 'c', clipRule: 1 }, [
          path({ d: square(0, 0, 40), fill: colour(0xff0000ff) }),
        ]),
      ]);
      expect(pixel(bitmap, 15, 5)).toEqual([255, 0, 0, 255]);
      expect(pixel(bitmap, 25, 5)).toEqual([0, 0, 255, 255]);
      expect(alpha(bitmap, 5, 5)).toBe(0);
    });
  });

  test('dashes and their offset are lengths in the drawing, times the density', async () => {
    const line = (strokeDashoffset: number) =>
      draw(
        { width: 16, height: 2 },
        [
          path({
            d: 'M0 1L16 1',
            stroke: red,
            strokeWidth: 2,
            strokeDasharray: [2, 2],
            ...(strokeDashoffset && { strokeDashoffset }),
          }),
        ],
        2,
      );
    const [plain, offset] = await Promise.all([line(0), line(1)]);
    // At density 2 a dash is 4 px long: on 0–3, off 4–7; offset by 1 (2 px): on 0–1, off 2–5.
    expect([1, 5, 9, 13].map((x) => alpha(plain, x, 2))).toEqual([255, 0, 255, 0]);
    expect([1, 2, 5, 6].map((x) => alpha(offset, x, 2))).toEqual([255, 0, 0, 255]);
  });

  test.each([
    [
      'in the bounding box of the path, a number a fraction of it',
      { x1: 0, y1: 0, x2: 1, y2: 0, gradientUnits: 0 },
    ],
    [
      'in user space, moved by its transform (the translation times the density)',
      { x1: -10, y1: 0, x2: 10, y2: 0, gradientUnits: 1, gradientTransform: [1, 0, 0, 1, 20, 0] },
    ],
  ])('a linear gradient %s', async (_, props) => {
    const gradient: NativeNode = {
      element: 'linearGradient',
      props: { name: 'g', gradient: [0, 0xff000000 | 0, 1, 0xffffffff | 0], ...props },
    };
    const bitmap = await draw(
      { width: 40, height: 4 },
      [defs(gradient), path({ d: 'M10 0L30 0L30 4L10 4Z', fill: brush('g') })],
      2,
    );
    const grey = (x: number) => pixel(bitmap, x, 4)[0]!;
    // From black at x = 10 to white at x = 30 (px 20 to 60), whichever way it is given.
    expect(grey(20)).toBeLessThan(8);
    expect(grey(40)).toBeGreaterThan(120);
    expect(grey(40)).toBeLessThan(136);
    expect(grey(59)).toBeGreaterThan(247);
  });

  test.each([
    ['path data cut short', { d: 'M0 0L10' }, 'java.lang.Error: Unexpected end'],
    ['a bad arc flag', { d: 'M0 0A5 5 0 2 0 10 10' }, "java.lang.Error: Unexpected flag '2'"],
    ['a fill rule out of range', { d: 'M0 0L1 1', fillRule: 2 }, 'fillRule 2 unrecognized'],
    ['a cap out of range', { d: 'M0 0L1 1', strokeLinecap: 3 }, 'strokeLinecap 3 unrecognized'],
    [
      'an empty dash array',
      { d: 'M0 0L1 1', stroke: red, strokeDasharray: [] },
      'java.lang.ArrayIndexOutOfBoundsException',
    ],
  ])('%s throws as the view does on the UI thread', async (_, props, message) => {
    await expect(draw({ width: 10, height: 10 }, [path(props)])).rejects.toThrow(message);
  });

  test('a brush naming no gradient paints opaque black, as the reset paint', async () => {
    const bitmap = await draw({ width: 10, height: 10 }, [
      path({ d: square(0, 0, 10), fill: brush('none') }),
    ]);
    expect(pixel(bitmap, 5, 5)).toEqual([0, 0, 0, 255]);
  });
});

test('a draw frees the Skia memory it takes, so thousands of drawings fit in one process', async () => {
  // 2 MB of bitmaps a draw: the view's and its group's opacity layer.
  const drawing = [group({ opacity: 0.5 }, [path({ d: square(0, 0, 500), fill: red })])];
  const heap = async () => {
    await draw({ width: 500, height: 500 }, drawing);
    // canvaskit's Emscripten heap, which grows as Skia allocates and never shrinks.
    return ((await canvasKit()) as unknown as { HEAPU8: Uint8Array }).HEAPU8.length;
  };
  const before = await heap();
  for (let index = 0; index < 100; index++) await heap();
  expect(await heap()).toBe(before);
});
