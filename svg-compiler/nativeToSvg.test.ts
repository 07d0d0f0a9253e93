/*
 * Tests the native stage by turning its output back into SVG. One hand-made tree pins down the
 * exact text nativeToSvg writes; after that every fixture that compileSvg accepts is rendered
 * twice by Resvg, once from the native drawing and once from writeSvg on the same tree, and the
 * pixels are compared. The fixtures are read and compiled while the describe body runs, because
 * test.each needs its table before the tests start.
 */
import { Resvg } from '@resvg/resvg-js';
import { readdirSync, readFileSync } from 'fs';
import path from 'path';

import { compileSvg, writeSvg } from './index';
import { nativeDrawing } from './native';
import { nativeToSvg } from './nativeToSvg';
import type { Matrix, Tree } from './tree';

const identity: Matrix = [1, 0, 0, 1, 0, 0];

/**
 * Uses values that differ from SVG's defaults where a lost prop would otherwise go unseen: slice,
 * an off-centre align, even-odd rules, a round cap. The single dash shows the doubling of odd
 * lists, and the second path has no paint at all.
 */
const tree: Tree = {
  size: { width: 20, height: 10 },
  viewBox: { minX: -2, minY: 0, width: 24, height: 12, align: 'xMinYMax', slice: true },
  clipPaths: [
    {
      id: 'c',
      transform: identity,
      children: [{ d: 'M 0 0 L 20 0 L 20 10 Z', transform: identity, rule: 'evenodd' }],
    },
  ],
  gradients: [
    {
      id: 'g',
      kind: 'linear',
      x1: 0,
      y1: 0,
      x2: 20,
      y2: 0,
      spread: 'pad',
      transform: identity,
      stops: [
        { offset: 0, color: '#ff0000', opacity: 1 },
        { offset: 1, color: '#0000ff', opacity: 0.2 },
      ],
    },
  ],
  root: {
    type: 'group',
    transform: [2, 0, 0, 2, 0, 0],
    opacity: 0.5,
    clipPath: 'c',
    children: [
      {
        type: 'path',
        d: 'M 0 0 L 5 5',
        transform: identity,
        fill: { paint: { gradient: 'g' }, opacity: 1, rule: 'evenodd' },
        stroke: {
          paint: { color: '#00ff7f' },
          opacity: 0.5,
          width: 2,
          cap: 'round',
          join: 'bevel',
          miterLimit: 4,
          dashes: [1],
          dashOffset: 0,
        },
      },
      { type: 'path', d: 'M 1 1 L 2 2', transform: [1, 0, 0, 1, 3, 0] },
    ],
  },
};

describe('nativeToSvg', () => {
  test('writes each native view and prop as the SVG it stands for', () => {
    // Several parts of this text are indirect. The clip child's rule is read from the group that
    // uses the clip, since the native child holds just its data. The fill opacity of 1 and the
    // dash offset of 0 are dropped. The stop opacity 0.2 survives packing exactly, as 51 of 255.
    expect(nativeToSvg(nativeDrawing(tree))).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="10" viewBox="-2 0 24 12" preserveAspectRatio="xMinYMax slice"><defs>' +
        '<clipPath id="c" clipPathUnits="userSpaceOnUse"><path d="M 0 0 L 20 0 L 20 10 Z" clip-rule="evenodd"/></clipPath>' +
        '<linearGradient id="g" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="20" y2="0">' +
        '<stop offset="0" stop-color="#ff0000" stop-opacity="1"/><stop offset="1" stop-color="#0000ff" stop-opacity="0.2"/>' +
        '</linearGradient></defs>' +
        '<g transform="matrix(2 0 0 2 0 0)" opacity="0.5" clip-path="url(#c)">' +
        '<path d="M 0 0 L 5 5" fill="url(#g)" fill-rule="evenodd" stroke="#00ff7f" stroke-opacity="0.5" stroke-width="2"' +
        ' stroke-linecap="round" stroke-linejoin="bevel" stroke-miterlimit="4" stroke-dasharray="1 1"/>' +
        '<path d="M 1 1 L 2 2" transform="matrix(1 0 0 1 3 0)" fill="none"/></g></svg>',
    );
  });

  // Half of 255 is 127.5, which rounds to 128, and 128 / 255 is the long fraction expected. That
  // alpha also sets the top bit, so the packed colour is a negative number that has to be read
  // back as unsigned.
  test('a stop colour keeps its opacity through the signed packing', () => {
    const half = {
      ...tree,
      gradients: [
        { ...tree.gradients[0]!, stops: [{ offset: 0.5, color: '#abcdef', opacity: 0.5 }] },
      ],
    };
    expect(nativeToSvg(nativeDrawing(half))).toContain(
      '<stop offset="0.5" stop-color="#abcdef" stop-opacity="0.5019607843137255"/>',
    );
  });
});

// The native stage moves clip transforms into path data, packs colours and renames props: drawn
// back, every fixture the compiler accepts must come out pixel for pixel as its tree does.
describe('the native stage changes no pixel', () => {
  const fixtures = path.join(__dirname, '..', 'test', 'svg-fixtures');
  // The folder listing doesn't descend, so the subfolder is named as a second root.
  const files = [fixtures, path.join(fixtures, 'divergences')].flatMap((folder) =>
    readdirSync(folder)
      .filter((name) => name.endsWith('.svg'))
      .map((name) => path.join(folder, name)),
  );
  // A file the compiler refuses gives no tree and drops out of the table; the others are labelled
  // by their path relative to the fixtures.
  const accepted = files.flatMap((file) => {
    const { tree } = compileSvg(readFileSync(file, 'utf8'));
    return tree ? [[path.relative(fixtures, file), tree] as const] : [];
  });
  const pixels = (svg: string) => new Resvg(svg).render().pixels;

  // Refused fixtures disappear silently from the comparison below, so this keeps that table from
  // shrinking to little or nothing unnoticed.
  test('of most fixtures, which the compiler accepts', () => {
    expect(accepted.length).toBeGreaterThan(files.length / 2);
  });

  test.each(accepted)('%s', (_, tree) => {
    // Compares the raw bytes with no tolerance. Both sides go through the same renderer, so a
    // difference comes from the two documents.
    expect(pixels(nativeToSvg(nativeDrawing(tree))).equals(pixels(writeSvg(tree)))).toBe(true);
  });
});
