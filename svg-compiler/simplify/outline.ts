// A stroke outlined at build time into the filled path it paints, by Skia's own stroker
// (canvaskit-wasm): the stroker Chromium strokes with, so the outline is what the browser draws,
// and a fill leaves the phones nothing of their own to decide (Android's miter limit times the
// density, iOS's 10, the seams of a bevel beside filled miters). Skia loads asynchronously and
// the compile is synchronous: outlineWorker.mjs runs it, and synckit waits for its answer.
import path from 'node:path';
import { createSyncFn } from 'synckit';

import type { Stroke } from '../tree';
import { raise, type Segment } from './pathData';

type Request = Readonly<{
  d: string;
  width: number;
  join: 'Miter' | 'Round' | 'Bevel';
  cap: 'Butt' | 'Round' | 'Square';
  miterLimit: number;
  dashes?: readonly [number, number];
  dashOffset: number;
  precision: number;
}>;

let outliner: ((request: Request) => number[] | undefined) | undefined;

// Skia's path verbs in canvaskit's commands (MOVE_VERB … CLOSE_VERB).
const [move, line, quad, conic, cubic, close] = [0, 1, 2, 3, 4, 5];

type Point = readonly [number, number];

// A conic as cubics: halved (SkConic::chop) three times, each eighth then near enough a quadratic.
function conicAsCubics(p0: Point, p1: Point, p2: Point, w: number, depth = 3): Segment[] {
  if (depth === 0) return [{ command: 'C', points: raise(...p0, ...p1, ...p2) }];
  const scale = 1 / (1 + w);
  const mid = (i: 0 | 1) => (p0[i] + 2 * w * p1[i] + p2[i]) * (scale / 2);
  const m: Point = [mid(0), mid(1)];
  const a: Point = [(p0[0] + w * p1[0]) * scale, (p0[1] + w * p1[1]) * scale];
  const b: Point = [(w * p1[0] + p2[0]) * scale, (w * p1[1] + p2[1]) * scale];
  const half = Math.sqrt((1 + w) / 2);
  return [...conicAsCubics(p0, a, m, half, depth - 1), ...conicAsCubics(m, b, p2, half, depth - 1)];
}

/** canvaskit's path commands as segments of M, L, C and Z. */
export function segmentsOf(commands: readonly number[]): Segment[] {
  const segments: Segment[] = [];
  let current: Point = [0, 0];
  for (let at = 0; at < commands.length;) {
    const verb = commands[at++];
    const n = (count: number) => commands.slice(at, (at += count));
    if (verb === move || verb === line) {
      const [x, y] = n(2) as [number, number];
      segments.push({ command: verb === move ? 'M' : 'L', to: (current = [x, y]) });
    } else if (verb === quad) {
      const [x1, y1, x, y] = n(4) as [number, number, number, number];
      segments.push({ command: 'C', points: raise(...current, x1, y1, x, y) });
      current = [x, y];
    } else if (verb === conic) {
      const [x1, y1, x, y, w] = n(5) as [number, number, number, number, number];
      segments.push(...conicAsCubics(current, [x1, y1], [x, y], w));
      current = [x, y];
    } else if (verb === cubic) {
      const points = n(6) as [number, number, number, number, number, number];
      segments.push({ command: 'C', points });
      current = [points[4], points[5]];
    } else if (verb === close) segments.push({ command: 'Z' });
    else throw new Error(`a path verb canvaskit never writes: ${verb}`);
  }
  return segments;
}

const capital = <T extends string>(word: T) =>
  (word[0]!.toUpperCase() + word.slice(1)) as Capitalize<T>;

/**
 * The outline of `d` stroked as `stroke` says (a dash pattern of one dash and one gap at most),
 * exact at `precision` device pixels per unit; undefined where nothing is painted.
 */
export function outlineOf(d: string, stroke: Stroke, precision: number): Segment[] | undefined {
  const { width, join, cap, miterLimit, dashes, dashOffset } = stroke;
  // Skia strokes a width of 0 as a hairline; browsers (and Android) paint nothing.
  if (!(width > 0)) return undefined;
  outliner ??= createSyncFn(path.join(__dirname, 'outlineWorker.mjs'));
  const commands = outliner({
    d,
    width,
    join: capital(join),
    cap: capital(cap),
    miterLimit,
    ...(dashes && { dashes: [dashes[0]!, dashes[1] ?? dashes[0]!] }),
    dashOffset,
    precision,
  });
  return commands && segmentsOf(commands);
}
