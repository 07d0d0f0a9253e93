/*
 * Tests the check on compiled drawings from both sides: it must pass the drawings the build writes
 * and name the place of the fault in bad ones. The starting point is one full valid drawing;
 * helpers pick out its parts, and edited changes a fresh copy and returns it as JSON text. That
 * text goes to drawingFault directly and then through serve and loadSvg, which must report the
 * same fault. The repository's own SVG files are compiled and loaded as well, and a last test pins
 * the size limit to the point.
 */
import { readdirSync, readFileSync } from 'fs';
import path from 'path';
import { Platform } from 'react-native';

import { drawingText } from '../../scripts/metro/svgDrawings.cjs';
import { compileSvg } from '../../svg-compiler';
import { serveDrawing as serve } from '../../test/drawingFile';
import { loadSvg } from './loader';
import type { NativeDrawing } from './types';
import { drawingFault, maxStops } from './validate';

/**
 * Writable and loosely typed, unlike the readonly NativeNode, so that a case can delete a prop or
 * give it a value of the wrong kind.
 */
type Node = { element: string; props: Record<string, unknown>; children?: Node[] };
/**
 * Size and viewBox are open records, since cases delete their fields and put text or out-of-range
 * numbers in them.
 */
type Drawing = {
  size: Record<string, unknown>;
  viewBox: Record<string, unknown>;
  children: Node[];
};

// Evenly spaced opaque white stops, as many as asked.
const manyStops = (count: number) =>
  Array.from({ length: count }, (_, i) => [i / (count - 1), -1]).flat();

// Every view and prop the build writes, once: a clipped group of a gradient-filled, dashed path.
const drawing = (): Drawing => ({
  size: { width: 64, height: 32 },
  viewBox: { minX: -8, minY: 0, vbWidth: 80, vbHeight: 40, align: 'xMaxYMin', meetOrSlice: 1 },
  children: [
    {
      element: 'defs',
      props: {},
      children: [
        {
          element: 'clipPath',
          props: { name: 'clip0' },
          children: [{ element: 'path', props: { d: 'M 0 0 L 64 0 L 64 32 L 0 32 Z' } }],
        },
        {
          element: 'linearGradient',
          props: {
            x1: 0,
            y1: 0,
            x2: 1,
            y2: 0,
            name: 'gradient0',
            gradient: [0, -7617718, 0.5, 0x808bc34a | 0, 1, -13407970],
            gradientUnits: 1,
            gradientTransform: [64, 0, 0, 32, 0, 0],
          },
        },
        {
          element: 'radialGradient',
          props: {
            cx: 32,
            cy: 16,
            rx: 16,
            ry: 16,
            fx: 32,
            fy: 16,
            name: 'gradient1',
            gradient: [0, -1, 1, -16777216],
            gradientUnits: 1,
          },
        },
      ],
    },
    {
      element: 'group',
      props: { clipPath: 'clip0', clipRule: 1, matrix: [1, 0, 0, 1, -0.5, 2], opacity: 0.5 },
      children: [
        {
          element: 'path',
          props: {
            d: 'M4 4L60 4C62.209139 4 64 5.790861 64 8L64 28A4 4 0 0 1 60 32ZM4 20L60 20',
            matrix: [0.5, 0, 0, 0.5, 0, 0],
            fill: { type: 1, brushRef: 'gradient0' },
            fillOpacity: 0.25,
            fillRule: 0,
            stroke: { type: 0, payload: 0xff8bc34a },
            strokeWidth: 2,
            strokeOpacity: 1,
            strokeLinecap: 2,
            strokeLinejoin: 1,
            strokeMiterlimit: 4,
            strokeDasharray: [0, 4],
            strokeDashoffset: -3,
          },
        },
        { element: 'path', props: { d: 'M1 1L2 2', fill: { type: 1, brushRef: 'gradient1' } } },
      ],
    },
  ],
});

/**
 * These helpers find parts by position: child 0 of the drawing is the defs, child 1 the group.
 * Reordering the drawing would make them edit another part, and the places expected in the table,
 * such as linearGradient[1], would no longer match.
 */
const defs = (d: Drawing) => d.children[0]!.children!;
/**
 * Gives the props of the path inside clip0. Its parent decides which props it may carry: a fill,
 * which path1 takes, is refused here.
 */
const clipShape = (d: Drawing) => defs(d)[0]!.children![0]!.props;
/**
 * The props of gradient0, which the first path is filled with; renaming it would also leave that
 * brush without its gradient.
 */
const linear = (d: Drawing) => defs(d)[1]!.props;
/**
 * The props of gradient1, the second path's fill. Renaming it to gradient0 is reported at the
 * definition, radialGradient[2].name, and not at the brush that has lost its gradient, because the
 * definitions come first.
 */
const radial = (d: Drawing) => defs(d)[2]!.props;
/**
 * Returns the node itself, not its props as clipShape, linear and radial do, because cases also
 * add to its children.
 */
const group = (d: Drawing) => d.children[1]!;
/**
 * The first path, filled by a gradient and stroked with a plain colour in dashes. setPath edits
 * this one, hence path[0] in its faults.
 */
const path1 = (d: Drawing) => group(d).children![0]!.props;

/** The drawing's JSON with `change` made to it. */
function edited(change: (d: Drawing) => unknown) {
  // Built anew for each call, so one case's change can't reach another's.
  const d = drawing();
  // The result is dropped, which lets a case be a single expression: an assignment, a delete or a
  // push.
  change(d);
  // Text rather than an object: a case can then write 1e999 into it, which JSON.stringify never
  // would and JSON.parse reads as Infinity. A node pushed into a second place is simply written
  // out twice.
  return JSON.stringify(d);
}
/**
 * Object.assign sets own properties, so { constructor: 1 } really lands in the JSON. Props not
 * mentioned keep their valid values, which leaves the changed one as the only fault.
 */
const setPath = (props: Record<string, unknown>) => edited((d) => Object.assign(path1(d), props));

describe('the drawing the build writes', () => {
  test('is loaded as it is', async () => {
    // The stroke's payload is unsigned and comes back so, as no platform is set and the text is
    // parsed without Android's rewrite. The gradients' colours are signed numbers already.
    serve(JSON.stringify(drawing()));
    await expect(loadSvg(1)).resolves.toEqual(drawing());
  });

  // The build compiles these; the loader must take every drawing it writes, on both platforms.
  const fixtures = path.join(__dirname, '..', '..', 'test', 'svg-fixtures');
  const logos = path.join(__dirname, '..', '..', 'assets', 'images');
  // The recursive listing gives paths relative to the fixtures folder, with folder names among
  // them, so each is joined to its root and only names ending in .svg are kept. The logos folder
  // is read one level deep.
  const files = [
    ...readdirSync(fixtures, { recursive: true, encoding: 'utf8' }).map((f) =>
      path.join(fixtures, f),
    ),
    ...readdirSync(logos).map((f) => path.join(logos, f)),
  ].filter((file) => file.endsWith('.svg'));
  // Compiled while the tests are being collected, because the table below is made from it. An
  // exception here would stop the whole file rather than fail one test.
  const accepted = files.flatMap((file) => {
    const { tree } = compileSvg(readFileSync(file, 'utf8'));
    // An SVG that yields no tree is dropped by the empty array. Each one kept becomes a pair: its
    // path for the test's title and its drawing's text.
    return tree ? [[path.relative(fixtures, file), drawingText(tree)] as const] : [];
  });

  test('is written for most of the fixtures, so the check below checks something', () => {
    // Strictly more than half: of 10 files, 6 must compile and 5 would fail. Without this, a
    // compiler that refused nearly everything would leave few rows below, and those could still
    // pass.
    expect(accepted.length).toBeGreaterThan(files.length / 2);
  });

  // Each drawing is tried twice, as Android's reviver changes payloads before the check sees them:
  // the check must take a colour such as 4287349578 and also its signed form, -7617718.
  test.each(
    accepted.flatMap(([file, text]) => [
      ['ios', file, text] as const,
      ['android', file, text] as const,
    ]),
  )('on %s, of %s: accepted', async (platform, _, text) => {
    jest.replaceProperty(Platform, 'OS', platform);
    serve(text);
    // Resolving at all is the proof, since loadSvg rejects on any fault. Comparing with the text
    // would fail on Android for payloads of 0x80000000 and more, which come back negative.
    await expect(loadSvg(1)).resolves.toHaveProperty('children');
  });
});

describe('a drawing the build never writes leaves the place empty, saying where', () => {
  // A row is a label, a whole drawing as JSON text and a part of the expected fault. A fault names
  // the way down to the bad part, as in group[1] > path[0].d. The index counts all siblings, not
  // those of one kind: the only linear gradient is linearGradient[1] because the clip path stands
  // before it.
  test.each([
    // Path data outside the writer's grammar: cut short, arcs other than its small circular ones
    // (PathParser.java draws an elliptical or rotated arc as cubics, and a zero radius as a half
    // circle), other forms.
    ['path data cut short', setPath({ d: 'M4 4L60' }), 'group[1] > path[0].d'],
    ['a curve cut short', setPath({ d: 'M4 4C1 1 2 2' }), '.d'],
    ['a number cut in two', setPath({ d: 'M4 4L6.' }), '.d'],
    ['an arc with a bad flag', setPath({ d: 'M4 4A5 5 0 2 1 9 9' }), '.d'],
    ['an elliptical arc', setPath({ d: 'M4 4A5 6 0 0 1 9 9' }), '.d'],
    ['a rotated arc', setPath({ d: 'M4 4A5 5 30 0 1 9 9' }), '.d'],
    ['a large arc', setPath({ d: 'M4 4A5 5 0 1 1 9 9' }), '.d'],
    ['an arc with a zero radius', setPath({ d: 'M4 4A0 0 0 0 1 9 9' }), '.d'],
    ['an arc with a negative radius', setPath({ d: 'M4 4A-5 -5 0 0 1 9 9' }), '.d'],
    ['an arc cut short', setPath({ d: 'M4 4A5 5 0 0 1 9' }), '.d'],
    ['relative commands', setPath({ d: 'm4 4l1 1' }), '.d'],
    ['a number with an exponent', setPath({ d: 'M4e2 4L1 1' }), '.d'],
    ['commas', setPath({ d: 'M4,4L1,1' }), '.d'],
    ['a number without its command', setPath({ d: 'M4 4L1 1 2 2' }), '.d'],
    ['a start without M', setPath({ d: 'L4 4' }), '.d'],
    ['no path data', setPath({ d: '' }), '.d'],
    ['a space at the end', setPath({ d: 'M4 4L1 1 ' }), '.d'],
    ['path data as a number', setPath({ d: 4 }), '.d'],
    ['a path without path data', edited((d) => delete path1(d).d), 'path[0] without d'],
    [
      'a clip shape cut short',
      edited((d) => (clipShape(d).d = 'M 0 0 L 64')),
      'defs[0] > clipPath[0] > path[0].d',
    ],
    // Enums out of react-native-svg's numbering.
    ['a cap of 3', setPath({ strokeLinecap: 3 }), '.strokeLinecap'],
    ['a join of -1', setPath({ strokeLinejoin: -1 }), '.strokeLinejoin'],
    ['a join of 0.5', setPath({ strokeLinejoin: 0.5 }), '.strokeLinejoin'],
    ['a fill rule of 2', setPath({ fillRule: 2 }), '.fillRule'],
    ['a clip rule of 2', edited((d) => (group(d).props.clipRule = 2)), 'group[1].clipRule'],
    [
      'gradient units of the bounding box',
      edited((d) => (linear(d).gradientUnits = 0)),
      'linearGradient[1].gradientUnits',
    ],
    // Numbers out of their range, infinite (1e999 in JSON) or NaN (JSON writes null).
    ['an opacity over 1', edited((d) => (group(d).props.opacity = 1.5)), 'group[1].opacity'],
    ['a fill opacity below 0', setPath({ fillOpacity: -0.1 }), '.fillOpacity'],
    ['a stroke opacity of NaN', setPath({ strokeOpacity: NaN }), '.strokeOpacity'],
    ['a negative stroke width', setPath({ strokeWidth: -1 }), '.strokeWidth'],
    ['a miter limit below 1', setPath({ strokeMiterlimit: 0.5 }), '.strokeMiterlimit'],
    [
      'an infinite stroke width',
      setPath({ strokeWidth: 1 }).replace('"strokeWidth":1', '"strokeWidth":1e999'),
      '.strokeWidth',
    ],
    ['a matrix beyond a float', setPath({ matrix: [1e39, 0, 0, 1, 0, 0] }), '.matrix'],
    ['a matrix of five', setPath({ matrix: [1, 0, 0, 1, 0] }), '.matrix'],
    ['a matrix with NaN', setPath({ matrix: [1, 0, 0, 1, NaN, 0] }), '.matrix'],
    ['a dash offset as text', setPath({ strokeDashoffset: '3' }), '.strokeDashoffset'],
    ['a colour over 32 bits', setPath({ stroke: { type: 0, payload: 2 ** 32 } }), '.stroke'],
    ['a colour with a fraction', setPath({ stroke: { type: 0, payload: 1.5 } }), '.stroke'],
    [
      'an infinite colour',
      setPath({ stroke: { type: 0, payload: 1 } }).replace('"payload":1}', '"payload":1e999}'),
      '.stroke',
    ],
    // Dash arrays.
    ['an empty dash array', setPath({ strokeDasharray: [] }), '.strokeDasharray'],
    ['dashes of no length', setPath({ strokeDasharray: [0, 0] }), '.strokeDasharray'],
    ['a negative dash', setPath({ strokeDasharray: [4, -2] }), '.strokeDasharray'],
    ['an odd dash array', setPath({ strokeDasharray: [4] }), '.strokeDasharray'],
    // Gradients: stops and coordinates.
    ['a gradient without stops', edited((d) => (linear(d).gradient = [])), '.gradient'],
    ['a gradient of one stop', edited((d) => (linear(d).gradient = [0, -1])), '.gradient'],
    ['a stop without its colour', edited((d) => (linear(d).gradient = [0, -1, 1])), '.gradient'],
    ['stops out of order', edited((d) => (linear(d).gradient = [0.5, -1, 0.2, -1])), '.gradient'],
    ['a stop beyond 1', edited((d) => (linear(d).gradient = [0, -1, 1.5, -1])), '.gradient'],
    [
      'more stops than iOS holds on its stack',
      edited((d) => (linear(d).gradient = manyStops(maxStops + 1))),
      '.gradient',
    ],
    [
      'a stop colour as text',
      edited((d) => (linear(d).gradient = [0, '#fff', 1, -1])),
      '.gradient',
    ],
    [
      'a gradient with no stops at all',
      edited((d) => delete linear(d).gradient),
      'without gradient',
    ],
    ['a linear gradient without its end', edited((d) => delete linear(d).x2), 'without x2'],
    ['a radial gradient without its focus', edited((d) => delete radial(d).fy), 'without fy'],
    ['a radial gradient of no radius', edited((d) => (radial(d).rx = 0)), 'radialGradient[2].rx'],
    ['a gradient without a name', edited((d) => delete radial(d).name), 'without name'],
    // Names: brushes and clips name something defined before them, of their kind, once.
    ['a brush naming no gradient', setPath({ fill: { type: 1, brushRef: 'gradient9' } }), '.fill'],
    ['a brush naming a clip path', setPath({ fill: { type: 1, brushRef: 'clip0' } }), '.fill'],
    [
      'a brush naming a later gradient',
      edited((d) => {
        // The new path becomes the group's third child, hence path[2] in the expected fault.
        group(d).children!.push({
          element: 'path',
          props: { d: 'M0 0L1 1', fill: { type: 1, brushRef: 'late' } },
        });
        // The gradient does exist, but in a second defs placed after the group. Names are known
        // only from the point where they are defined, so 'late' is still unknown when the path is
        // reached.
        d.children.push({
          element: 'defs',
          props: {},
          children: [{ ...defs(d)[1]!, props: { ...linear(d), name: 'late' } }],
        });
      }),
      'group[1] > path[2].fill',
    ],
    ['a clip naming no clip path', edited((d) => (group(d).props.clipPath = 'clip9')), '.clipPath'],
    [
      'a clip naming a gradient',
      edited((d) => (group(d).props.clipPath = 'gradient0')),
      '.clipPath',
    ],
    [
      'two gradients of one name',
      edited((d) => (radial(d).name = 'gradient0')),
      'radialGradient[2].name',
    ],
    // Props a view doesn't take, and views where they don't belong.
    ['a handler', setPath({ onPress: 'steal' }), '.onPress'],
    ['a link', setPath({ href: 'https://tracker.test/a' }), '.href'],
    [
      'a fill on a group',
      edited((d) => (group(d).props.fill = { type: 0, payload: 0 })),
      'group[1].fill',
    ],
    ['path data on a group', edited((d) => (group(d).props.d = 'M0 0L1 1')), 'group[1].d'],
    [
      'a fill on a clip shape',
      edited((d) => (clipShape(d).fill = { type: 0, payload: 0 })),
      'clipPath[0] > path[0].fill',
    ],
    ['a prop from the prototype', setPath({ constructor: 1 }), '.constructor'],
    [
      'a path in the definitions',
      edited((d) => defs(d).push({ element: 'path', props: { d: 'M0 0' } })),
      'defs[0] > path[3]',
    ],
    [
      'a gradient in a group',
      edited((d) => group(d).children!.push(defs(d)[1]!)),
      'group[1] > linearGradient[2]',
    ],
    [
      'a group in a clip path',
      edited((d) => defs(d)[0]!.children!.push({ element: 'group', props: {} })),
      'clipPath[0] > group[1]',
    ],
    [
      'children of a path',
      edited(
        (d) => (group(d).children![1]!.children = [{ element: 'path', props: { d: 'M0 0L1 1' } }]),
      ),
      'path[1] > path[0]',
    ],
    [
      'a view it does not draw',
      edited((d) => d.children.push({ element: 'text', props: {} })),
      'drawing > text[2]',
    ],
    [
      'a view without props',
      edited((d) => d.children.push({ element: 'group' } as Node)),
      'drawing > group[2]',
    ],
    // The root view's viewBox: numbers in range, an alignment and meet or slice as the views name them.
    ['no viewBox', edited((d) => delete (d as Partial<Drawing>).viewBox), 'viewBox'],
    ['a viewBox as text', edited((d) => (d.viewBox = '0 0 64 32' as never)), 'viewBox'],
    [
      'a viewBox without its width',
      edited((d) => delete d.viewBox.vbWidth),
      'viewBox without vbWidth',
    ],
    ['a viewBox without its alignment', edited((d) => delete d.viewBox.align), 'without align'],
    ['a viewBox of no width', edited((d) => (d.viewBox.vbWidth = 0)), 'viewBox.vbWidth'],
    ['a viewBox of negative height', edited((d) => (d.viewBox.vbHeight = -40)), 'viewBox.vbHeight'],
    ['a viewBox beyond a float', edited((d) => (d.viewBox.minX = -1e39)), 'viewBox.minX'],
    [
      'an infinite viewBox origin',
      edited((d) => (d.viewBox.minY = 1)).replace('"minY":1', '"minY":1e999'),
      'viewBox.minY',
    ],
    ['an alignment in lower case', edited((d) => (d.viewBox.align = 'xmidymid')), 'viewBox.align'],
    ['an alignment as a number', edited((d) => (d.viewBox.align = 4)), 'viewBox.align'],
    // 2 is react-native-svg's "none", which centres the viewBox otherwise than any alignment.
    ['meetOrSlice of 2', edited((d) => (d.viewBox.meetOrSlice = 2)), 'viewBox.meetOrSlice'],
    [
      'meetOrSlice as text',
      edited((d) => (d.viewBox.meetOrSlice = 'slice')),
      'viewBox.meetOrSlice',
    ],
    ['a viewBox with more in it', edited((d) => (d.viewBox.bbWidth = 64)), 'viewBox.bbWidth'],
    // The size: Android's bitmap of the whole view can't be over 100 MB at density 4.5.
    ['an oversize drawing', edited((d) => (d.size = { width: 2048, height: 2048 })), 'size'],
    [
      'an infinite width',
      edited((d) => (d.size.width = 1)).replace('"width":1', '"width":1e999'),
      'size',
    ],
    ['no children', edited((d) => delete (d as Partial<Drawing>).children), 'children'],
  ])('%s', async (_, text, where) => {
    // Parsed without a reviver, so this is the same value loadSvg checks when the platform is not
    // Android. That makes the two faults comparable word for word.
    const fault = drawingFault(JSON.parse(text));
    // A drawing without a fault gives undefined, on which toContain fails, so a row the check lets
    // through can't go unnoticed. A fragment is enough here, as the whole fault is compared below.
    expect(fault).toContain(where);
    serve(text);
    // The fault must also reach the caller: loadSvg has to reject with it after its own words, not
    // hand back the drawing.
    await expect(loadSvg(1)).rejects.toThrow(`not a compiled drawing: ${fault}`);
  });

  test('the largest drawing Android draws at density 4.5 passes, a point more does not', () => {
    // Only the size changes. The viewBox stays 80 by 40, so this also shows that the two need not
    // agree in shape.
    const square = (side: number) => ({
      ...(drawing() as unknown as NativeDrawing),
      size: { width: side, height: side },
    });
    // At four bytes a pixel, a side of 1137 × 4.5 = 5116.5 pixels takes about 104.71 million
    // bytes, under 100 × 1024 × 1024 = 104,857,600.
    expect(drawingFault(square(1137))).toBeUndefined();
    // Here a side is 1138 × 4.5 = 5121 pixels, and 5121 × 5121 × 4 = 104,898,564 bytes, just over
    // the limit. toBe asks for the exact fault, with nothing before or after it.
    expect(drawingFault(square(1138))).toBe('size');
  });
});
