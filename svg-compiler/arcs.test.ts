import svgpath from 'svgpath';

import { compileSvg } from '.';
import { nativeDrawing } from './native';
import { drawAndroid, fromDrawing } from '../test/android';
import { canvasKit } from '../test/android/canvasKit';
import type { NativeDrawing, NativeNode } from '../src/svg/types';

const icon = (d: string, attributes = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24"><path d="${d}"${attributes}/></svg>`;

function drawing(text: string): NativeDrawing {
  const { tree, refusals } = compileSvg(text);
  expect(refusals).toEqual([]);
  return nativeDrawing(tree!);
}

function pathData(node: { children?: readonly NativeNode[] }): string[] {
  return (node.children ?? []).flatMap((child) =>
    child.element === 'path'
      ? [child.props.d as string]
      : child.element === 'group'
        ? pathData(child)
        : [],
  );
}

const arcsOf = (d: string) => d.match(/A[^MLCAZ]*/g) ?? [];

describe('circular arcs reach the phones as arcs, in the pieces Skia cuts them into', () => {
  test.each([
    ['a quarter turn, one piece', 'M0 12A12 12 0 0 1 12 0', ['A12 12 0 0 1 12 0']],
    [
      'a half turn, two quarters',
      'M2 12A10 10 0 0 0 22 12',
      ['A10 10 0 0 0 12 22', 'A10 10 0 0 0 22 12'],
    ],
    ['relative, anticlockwise', 'M12 2a10 10 0 0 0-10 10', ['A10 10 0 0 0 2 12']],
    [
      'three quarters, three pieces (a large arc)',
      'M12 2A10 10 0 1 1 2 12',
      ['A10 10 0 0 1 22 12', 'A10 10 0 0 1 12 22', 'A10 10 0 0 1 2 12'],
    ],
    [
      'a radius too small, grown as browsers grow it',
      'M2 12A4 4 0 0 1 22 12',
      ['A10 10 0 0 1 12 2', 'A10 10 0 0 1 22 12'],
    ],
  ])('%s', (_, d, arcs) => {
    const [drawn] = pathData(drawing(icon(d)));
    expect(arcsOf(drawn!).map((a) => a.trim())).toEqual(arcs);
    expect(drawn).not.toMatch(/C/);
  });

  test.each([
    // Path.arcTo(oval) would cut a piece of more than a quarter turn in two, Skia's SVG arc doesn't.
    ['a piece over a quarter turn (100°)', 'M22 12A10 10 0 0 1 10.263518 21.848078'],
    // PathParser.java draws these as cubics itself (arcToBezier), as does iOS.
    ['an elliptical arc', 'M2 12A10 6 0 0 1 22 12'],
    ['a rotated elliptical arc', 'M2 12A10 6 30 0 1 22 12'],
    // A designer's cubics on a circle: browsers draw them as cubics too.
    [
      'cubics on a circle, not an arc',
      'M2 12C2 6.477153 6.477153 2 12 2C17.522847 2 22 6.477153 22 12',
    ],
  ])('%s stays cubics', (_, d) => {
    const [drawn] = pathData(drawing(icon(d)));
    expect(drawn).toMatch(/C/);
    expect(arcsOf(drawn!)).toEqual([]);
  });

  test('the two halves of a circle, on one diameter, each turn their own way', () => {
    const halves =
      '<path d="M2 12a10 10 0 1 0 20 0z" fill="red"/><path d="M2 12a10 10 0 1 1 20 0z" fill="blue"/>';
    const text = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">${halves}</svg>`;
    expect(pathData(drawing(text)).map(arcsOf)).toEqual([
      ['A10 10 0 0 0 12 22', 'A10 10 0 0 0 22 12'],
      ['A10 10 0 0 1 12 2', 'A10 10 0 0 1 22 12'],
    ]);
  });

  test("a curve of the file between another path's arc's two ends stays that curve", () => {
    // An eye, drawn twice: its lower lid an arc in one path, its upper lid an arc in the other;
    // each path's other lid is a cubic that bulges well off the arcs' shallow circle.
    const eyes =
      '<path d="M14.7 16.76a7.2 7.2 0 0 1 4.84-.01c-.3-2.35-4.52-2.32-4.83.01"/>' +
      '<path d="M14.7 16.76c.32-2.33 4.55-2.35 4.84-.01a7.2 7.2 0 0 0-4.83.01"/>';
    const text = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32">${eyes}</svg>`;
    const [first, second] = pathData(drawing(text));
    expect(arcsOf(first!)).toEqual(['A7.2 7.2 0 0 1 19.54 16.75']);
    expect(first).toMatch(/C[^A]*$/);
    expect(arcsOf(second!)).toEqual([expect.stringMatching(/^A7.2 7.2 0 0 0 14.71/)]);
    expect(second).toMatch(/^M[^A]*C/);
  });

  test('an arc under a transform stays an arc, the transform on the path', () => {
    const [drawn] = pathData(
      drawing(icon('M0 12A12 12 0 0 1 12 0', ' transform="rotate(30 12 12) scale(0.5)"')),
    );
    expect(arcsOf(drawn!)).toEqual(['A12 12 0 0 1 12 0']);
  });

  test.each([
    // A fill's pen is put back on the endpoint (SkPath::arcTo's setLastPt), where Path.arcTo(oval)
    // leaves it a millionth off.
    ['filled', ' fill="red"', 'M2 12A10 10 0 0 1 12 2L12 2L16 2L16 8Z'],
    // A stroke would join that line in an arbitrary direction.
    [
      'stroked',
      ' fill="none" stroke="red" stroke-linejoin="round"',
      'M2 12A10 10 0 0 1 12 2L16 2L16 8Z',
    ],
  ])('%s, the arc ends where the file says and what follows goes on from there', (_, paint, d) => {
    const [drawn] = pathData(drawing(icon('M2 12a10 10 0 0 1 10-10h4v6z', paint)));
    expect(drawn).toBe(d);
  });
});

// A ring and a bite of arcs at odd angles and radii, at a 24 px icon's size.
const ring =
  'M12 .8A11.2 11.2 0 0 0 .8 12 11.2 11.2 0 0 0 12 23.2 11.2 11.2 0 0 0 23.2 12 11.2 11.2 0 0 0 12 .8m.2 1.3a9.93 9.93 0 0 1 8.4 4.9c-1.8.14-2.9 1.5-4.7 3.2-2.6 2.4-4.2.5-4.8-.8a9.93 9.93 0 0 1-.6-1.9l-4.2-1.3a9.93 9.93 0 0 1 5.9-4.1m5.1 13.7l2.9 2.7a9.93 9.93 0 0 1-6.8 3.8 6.2 6.2 0 0 0 3.9-6.5';
const ink = [20, 20, 160] as const;

/** Skia's own drawing of path data at a density, as Chromium draws a file's path (SkParsePath). */
async function skiaDrawing(d: string, density: number): Promise<Uint8Array> {
  const ck = await canvasKit();
  const size = Math.round(24 * density);
  const surface = ck.MakeSurface(size, size)!;
  const path = ck.Path.MakeFromSVGString(d)!;
  const paint = new ck.Paint();
  try {
    paint.setAntiAlias(true);
    paint.setColor(ck.Color(...ink));
    surface.getCanvas().scale(density, density);
    surface.getCanvas().drawPath(path, paint);
    const info = {
      width: size,
      height: size,
      colorType: ck.ColorType.RGBA_8888,
      alphaType: ck.AlphaType.Unpremul,
      colorSpace: ck.ColorSpace.SRGB,
    };
    return surface.makeImageSnapshot().readPixels(0, 0, info) as Uint8Array;
  } finally {
    paint.delete();
    path.delete();
    surface.delete();
  }
}

/** Pixels whose coverage differs by more than an eighth between Skia's drawing of `d` and Android's. */
async function differing(d: string, phone: NativeDrawing, density: number): Promise<number> {
  const file = await skiaDrawing(d, density);
  const box = { width: 24, height: 24 };
  const { width, height, data } = await drawAndroid(fromDrawing(phone, box), { density });
  let count = 0;
  for (let at = 3; at < width * height * 4; at += 4)
    if (Math.abs(file[at]! - data[at]!) > 32) count += 1;
  return count;
}

describe("Android draws the compiled arcs as Skia draws the file's", () => {
  const filled = drawing(icon(ring, ` fill="rgb(${ink.join(',')})"`));
  const [compiled] = pathData(filled);

  test.each([1.5, 2, 2.625, 3, 3.5, 4, 4.5])('at density %s', async (density) => {
    expect(await differing(ring, filled, density)).toBe(0);
  });

  test('where the same arcs as cubics differ at each density', async () => {
    const cubics = svgpath(compiled!).unarc().toString();
    const asCubics = JSON.parse(
      JSON.stringify(filled).replace(JSON.stringify(compiled), JSON.stringify(cubics)),
    ) as NativeDrawing;
    for (const density of [2, 2.625, 3])
      expect(await differing(ring, asCubics, density)).toBeGreaterThan(0);
  });
});
