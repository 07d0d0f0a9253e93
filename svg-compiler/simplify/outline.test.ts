/*
 * Strokes short paths through the real worker and compares the written path data, so these
 * expectations pin Skia's own output as well as the conversion after it. The second group feeds
 * hand-written command arrays straight to the converter, which needs no worker.
 */
import { outlineOf, segmentsOf } from './outline';
import { writeSegments } from './pathData';
import type { Stroke } from '../tree';

/**
 * Width 2 puts each edge 1 unit from the line, which is where the 1, -1 and 11 in the expected
 * paths come from.
 */
const stroke = (overrides: Partial<Stroke> = {}): Stroke => ({
  paint: { color: '#ff0000' },
  opacity: 1,
  width: 2,
  cap: 'butt',
  join: 'miter',
  miterLimit: 4,
  dashOffset: 0,
  ...overrides,
});

describe("Skia's stroker, run from the synchronous compile", () => {
  test('outlines a line into the rectangle it paints', () => {
    expect(writeSegments(outlineOf('M0 0L10 0', stroke(), 1)!)).toBe('M0 -1L10 -1L10 1L0 1L0 -1Z');
  });

  test.each([
    // Within the limit (a right angle's 1.41): the tip one half width out on both sides.
    [4, true],
    // Beyond it: bevelled, nothing reaches the tip.
    [1.2, false],
  ])('mitres a right angle under stroke-miterlimit %s: %s', (miterLimit, mitred) => {
    const d = writeSegments(outlineOf('M0 0L10 0L10 10', stroke({ miterLimit }), 1)!);
    // The outer edges y = -1 and x = 11 meet at (11, -1), a point written only when the corner is
    // mitred.
    expect(d.includes('11 -1')).toBe(mitred);
  });

  test('lays out one dash and one gap from the offset', () => {
    // Offset 1 starts one unit into the first dash, leaving 2 of its 3 units; gaps of 2 follow,
    // and the line's end cuts the last dash to 1.
    const d = writeSegments(outlineOf('M0 0L10 0', stroke({ dashes: [3, 2], dashOffset: 1 }), 1)!);
    // Dashes over 0–2, 4–7 and 9–10.
    expect(d.match(/M/g)).toHaveLength(3);
    expect(d).toContain('M4 -1L7 -1');
  });

  test('a stroke that paints nothing has no outline', () => {
    // Returns before the worker is called.
    expect(outlineOf('M0 0L10 0', stroke({ width: 0 }), 1)).toBeUndefined();
  });
});

describe("canvaskit's path commands as M, L, C and Z", () => {
  test('a quarter circle written as a conic comes out as cubics on the circle', () => {
    // MOVE (1 0), CONIC through (1 1) to (0 1) with the weight of a quarter circle, CLOSE.
    const segments = segmentsOf([0, 1, 0, 3, 1, 1, 0, 1, Math.SQRT1_2, 5]);
    const cubics = segments.filter((s) => s.command === 'C');
    // Three rounds of halving make 2 × 2 × 2 pieces.
    expect(cubics).toHaveLength(8);
    for (const cubic of cubics) {
      // Only end points are checked, since control points need not lie on the circle.
      const [, , , , x, y] = cubic.points;
      expect(Math.hypot(x, y)).toBeCloseTo(1, 9);
    }
    expect(segments[segments.length - 1]).toEqual({ command: 'Z' });
  });

  test('a quadratic is raised to the cubic that draws it', () => {
    // Each control point lies two thirds of the way from its end to (3, 3): 0 + 2 = 2 and 6 - 2 =
    // 4, both at height 2.
    expect(writeSegments(segmentsOf([0, 0, 0, 2, 3, 3, 6, 0]))).toBe('M0 0C2 2 4 2 6 0');
  });
});
