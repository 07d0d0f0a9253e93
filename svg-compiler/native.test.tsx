/*
 * Checks the native stage mostly against react-native-svg itself: a small tree goes through
 * nativeDrawing, the matching JS element is rendered, and the props its host view received must
 * equal the compiled ones. The group and tree helpers fill in neutral defaults, so each case
 * spells out what it is about, and hostProps reads the rendered side. Literal expectations stand
 * where the tree deliberately differs from the JS element, as with an absent fill, or where a
 * transform is folded into path data. The closing block tests that folding and the number writing
 * behind it directly.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ClipPath, G, LinearGradient, Path, RadialGradient, Stop, Svg } from 'react-native-svg';

import { nativeDrawing } from './native';
import { plainNumber, transformPathData } from './pathData';
import type { ClipPath as TreeClipPath, Gradient, GroupNode, Matrix, PathNode, Tree } from './tree';

const identity: Matrix = [1, 0, 0, 1, 0, 0];
/**
 * Already in the spelling transformPathData writes (absolute commands, single spaces), so the clip
 * tests can expect the same text back after an identity transform.
 */
const square = 'M 0 0 L 10 0 L 10 10 L 0 10 Z';

/**
 * The defaults leave no trace in the output: an identity transform and an opacity of 1 produce no
 * props, so a bare group compiles to empty props. Whatever is in more is spread last and wins.
 */
const group = (children: GroupNode['children'], more: Partial<GroupNode> = {}): GroupNode => ({
  type: 'group',
  transform: identity,
  opacity: 1,
  children,
  ...more,
});

/**
 * With no clip paths and no gradients by default, the drawing has the root group as its first
 * child; passing either puts a defs node before it.
 */
const tree = (root: GroupNode, more: Partial<Tree> = {}): Tree => ({
  size: { width: 24, height: 24 },
  viewBox: { minX: 0, minY: 0, width: 24, height: 24, align: 'xMidYMid', slice: false },
  clipPaths: [],
  gradients: [],
  root,
  ...more,
});

type Host = { type: string; props: Record<string, unknown>; children?: (Host | string)[] };

// The innermost: the Svg element draws a group of its own around its children.
function findHost(node: Host, type: string): Host | undefined {
  // Descendants are searched before the node itself, so of two nested hosts of one type the inner
  // is returned. For a G inside Svg that is the G's own RNSVGGroup and not the wrapper's; among
  // siblings the first branch with a match wins.
  for (const child of node.children ?? []) {
    const found = typeof child === 'object' ? findHost(child, type) : undefined;
    if (found) return found;
  }
  return node.type === type ? node : undefined;
}

/** The props react-native-svg's JS element hands its native view; propList (what children inherit) and nulls aside. */
async function hostProps(element: ReactElement, type: string) {
  // The Svg wrapper is there for every element, gradients and clip paths included, which is why
  // the host has to be looked up by type rather than taken from the root.
  await render(<Svg>{element}</Svg>);
  const host = findHost(screen.root as unknown as Host, type);
  if (!host) throw new Error(`No ${type} drawn`);
  const { children: _, propList: __, ...props } = host.props;
  // Nulls must go because toEqual overlooks an undefined property but not a null one, and the
  // compiled props leave out whatever isn't set.
  return Object.fromEntries(Object.entries(props).filter(([, value]) => value != null));
}

/**
 * Index 0 is the root group only while the tree has no definitions. A path painted with gradient
 * g1 still fits, since the native stage copies the reference without looking the gradient up.
 */
const pathOf = (path: PathNode) => nativeDrawing(tree(group([path]))).children[0]!.children![0]!;

describe('nativeDrawing', () => {
  // Each tree path beside the element a hand-written drawing would use for it: the native view
  // must get the same props from both.
  test.each<[string, PathNode, () => ReactElement]>([
    [
      'a filled path, even-odd, half opaque, moved',
      {
        type: 'path',
        d: square,
        transform: [2, 0, 0, 2, 5, 6],
        fill: { paint: { color: '#8bc34a' }, opacity: 0.5, rule: 'evenodd' },
      },
      () => (
        <Path
          d={square}
          transform={[2, 0, 0, 2, 5, 6]}
          fill="#8bc34a"
          fillOpacity={0.5}
          fillRule="evenodd"
        />
      ),
    ],
    [
      'a stroke with every property and an odd dash list',
      {
        type: 'path',
        d: square,
        transform: identity,
        stroke: {
          paint: { color: '#102030' },
          opacity: 0.25,
          width: 3,
          cap: 'square',
          join: 'bevel',
          miterLimit: 7,
          dashes: [1, 2, 3],
          dashOffset: 4,
        },
      },
      () => (
        <Path
          d={square}
          fill="none"
          stroke="#102030"
          strokeOpacity={0.25}
          strokeWidth={3}
          strokeLinecap="square"
          strokeLinejoin="bevel"
          strokeMiterlimit={7}
          strokeDasharray={[1, 2, 3]}
          strokeDashoffset={4}
        />
      ),
    ],
    [
      'a gradient fill and a round stroke',
      {
        type: 'path',
        d: square,
        transform: identity,
        fill: { paint: { gradient: 'g1' }, opacity: 1, rule: 'nonzero' },
        stroke: {
          paint: { color: '#ffffff' },
          opacity: 1,
          width: 1,
          cap: 'round',
          join: 'round',
          miterLimit: 4,
          dashOffset: 0,
        },
      },
      () => (
        <Path
          d={square}
          fill="url(#g1)"
          stroke="#ffffff"
          strokeWidth={1}
          strokeLinecap="round"
          strokeLinejoin="round"
          strokeMiterlimit={4}
        />
      ),
    ],
  ])('%s: the props the JS element gives', async (_, path, element) => {
    // Enums and dashes are compared in their native form: the square cap and the bevel join are
    // both 2, and the dash list 1, 2, 3 must arrive doubled as 1, 2, 3, 1, 2, 3.
    expect(pathOf(path)).toEqual({
      element: 'path',
      props: await hostProps(element(), 'RNSVGPath'),
    });
  });

  // Written out by hand instead of compared with a JS Path, which would bring its default black
  // fill along. The identity transform must leave no matrix either.
  test('a path without fill or stroke has neither: the native default is none', () => {
    expect(pathOf({ type: 'path', d: square, transform: identity })).toEqual({
      element: 'path',
      props: { d: square },
    });
  });

  // The last column names the host view to look for, and the expected element name is derived from
  // it as well.
  test.each<[string, Gradient, () => ReactElement, string]>([
    [
      'linear',
      {
        id: 'g1',
        kind: 'linear',
        x1: 0,
        y1: 1,
        x2: 20,
        y2: 3,
        spread: 'pad',
        transform: [1, 0.5, 0, 1, 2, 0],
        stops: [
          { offset: 0, color: '#ff0000', opacity: 1 },
          { offset: 0.4, color: '#00ff80', opacity: 0.5 },
          { offset: 1, color: '#0000ff', opacity: 0 },
        ],
      },
      () => (
        <LinearGradient
          id="g1"
          x1={0}
          y1={1}
          x2={20}
          y2={3}
          gradientUnits="userSpaceOnUse"
          gradientTransform={[1, 0.5, 0, 1, 2, 0]}
        >
          <Stop offset={0} stopColor="#ff0000" />
          <Stop offset={0.4} stopColor="#00ff80" stopOpacity={0.5} />
          <Stop offset={1} stopColor="#0000ff" stopOpacity={0} />
        </LinearGradient>
      ),
      'RNSVGLinearGradient',
    ],
    [
      'radial, its focus apart',
      {
        id: 'g2',
        kind: 'radial',
        cx: 12,
        cy: 12,
        r: 10,
        fx: 8,
        fy: 9,
        spread: 'pad',
        transform: identity,
        stops: [
          { offset: 0, color: '#123457', opacity: 1 },
          { offset: 1, color: '#abcdef', opacity: 0.3 },
        ],
      },
      () => (
        <RadialGradient id="g2" cx={12} cy={12} r={10} fx={8} fy={9} gradientUnits="userSpaceOnUse">
          <Stop offset={0} stopColor="#123457" />
          <Stop offset={1} stopColor="#abcdef" stopOpacity={0.3} />
        </RadialGradient>
      ),
      'RNSVGRadialGradient',
    ],
  ])('a %s gradient: the props the JS element gives', async (_, gradient, element, type) => {
    // The definitions come before the root group, so the first child is defs even though the
    // drawing is otherwise empty.
    const [defs] = nativeDrawing(tree(group([]), { gradients: [gradient] })).children;
    // The radial case also covers the single radius r becoming equal rx and ry props, and both
    // cases cover the stops packed into one flat list of offsets and colours.
    const native = await hostProps(element(), type);
    // The JS element also sends an identity transform, which the native side takes as none.
    if (gradient.transform === identity) delete native.gradientTransform;
    // Cuts the five letters RNSVG and lowers the next one: RNSVGLinearGradient becomes
    // linearGradient.
    expect(defs!.children).toEqual([
      { element: type.slice(5, 6).toLowerCase() + type.slice(6), props: native },
    ]);
  });

  test('a gradient that reflects or repeats is not drawn: react-native-svg always pads', () => {
    const gradient: Gradient = {
      id: 'g',
      kind: 'linear',
      x1: 0,
      y1: 0,
      x2: 1,
      y2: 0,
      spread: 'reflect',
      transform: identity,
      stops: [],
    };
    // The spread is checked before the stops are read, so the empty stop list plays no part in the
    // error.
    expect(() => nativeDrawing(tree(group([]), { gradients: [gradient] }))).toThrow(/reflect/);
  });

  test('a group keeps its matrix, opacity and clip; the definitions come first, in defs', async () => {
    const clip: TreeClipPath = {
      id: 'c1',
      transform: identity,
      children: [{ d: square, transform: identity, rule: 'nonzero' }],
    };
    // The tree holds the bare id c1 where the JS element below takes url(#c1); the comparison
    // requires both to end as the same prop.
    const clipped = group([], { transform: [1, 0, 0, 1, 3, 4], opacity: 0.5, clipPath: 'c1' });
    const { size, children } = nativeDrawing(tree(group([clipped]), { clipPaths: [clip] }));
    expect(size).toEqual({ width: 24, height: 24 });
    // These are the drawing's top-level children: the group here is the root, and the clipped
    // group is its first child.
    expect(children.map((child) => child.element)).toEqual(['defs', 'group']);
    const hostGroup = await hostProps(
      <G transform={[1, 0, 0, 1, 3, 4]} opacity={0.5} clipPath="url(#c1)" clipRule="nonzero" />,
      'RNSVGGroup',
    );
    // The JS element paints a group black for its children to inherit; the tree has resolved that.
    delete hostGroup.fill;
    // Includes the clip rule: the group itself has none in the tree, so it must have been taken
    // from the clip path's one child, nonzero.
    expect(children[1]!.children![0]!.props).toEqual(hostGroup);
    expect(children[0]!.children).toEqual([
      {
        element: 'clipPath',
        props: await hostProps(<ClipPath id="c1" />, 'RNSVGClipPath').then(
          ({ fill: _, ...rest }) => rest,
        ),
        children: [{ element: 'path', props: { d: square } }],
      },
    ]);
  });

  test('a drawing without clip paths or gradients has no defs', () => {
    expect(nativeDrawing(tree(group([]))).children.map((child) => child.element)).toEqual([
      'group',
    ]);
  });

  // Android moves a clip child's cached path by its matrix in place every time it clips, so a
  // clip path holds no matrix: each is written into the child's path data.
  test('clip paths: every transform is written into the path data, none left as a matrix', () => {
    // The child's matrix applies first and the clip path's second: the point 1 0 doubles to 2 0,
    // then moves to 12 0. The other order would move it to 11 0 and double it to 22 0.
    const clip: TreeClipPath = {
      id: 'c',
      transform: [1, 0, 0, 1, 10, 0],
      children: [
        { d: 'M 0 0 L 1 0 C 1 1 0 1 0 0 Z', transform: [2, 0, 0, 2, 0, 0], rule: 'evenodd' },
      ],
    };
    const [defs] = nativeDrawing(tree(group([]), { clipPaths: [clip] })).children;
    // The child's even-odd rule must not show up here either; it travels on the clipped group.
    expect(defs!.children![0]!.children).toEqual([
      { element: 'path', props: { d: 'M 10 0 L 12 0 C 12 2 10 2 10 0 Z' } },
    ]);
  });

  const child = (rule: 'nonzero' | 'evenodd') => ({ d: square, transform: identity, rule });
  // The last column is the native number of the rule, 0 for evenodd and 1 for nonzero.
  test.each([
    ['one even-odd child', [child('evenodd')], 0],
    ['one nonzero child', [child('nonzero')], 1],
    ['several nonzero children', [child('nonzero'), child('nonzero')], 1],
  ])('the clipped group carries the rule of its clip path: %s', (_, children, clipRule) => {
    const clipped = group([], { clipPath: 'c' });
    const drawing = nativeDrawing(
      tree(group([clipped]), { clipPaths: [{ id: 'c', transform: identity, children }] }),
    );
    // With identity and full opacity the group has nothing but its clip props, so this equality
    // also shows that nothing else is added.
    expect(drawing.children[1]!.children![0]!.props).toEqual({ clipPath: 'c', clipRule });
  });

  test('several clip children with an even-odd one are not drawn: both platforms join them under one rule', () => {
    const clipPaths = [
      { id: 'c', transform: identity, children: [child('nonzero'), child('evenodd')] },
    ];
    // The error comes while the rules of the clip paths are being gathered, before any group is
    // visited, so such a clip path is refused whether or not a group uses it.
    expect(() => nativeDrawing(tree(group([group([], { clipPath: 'c' })]), { clipPaths }))).toThrow(
      /evenodd/,
    );
  });

  // Here none is an ordinary id that no clip path has, not the SVG keyword for no clipping.
  test('a group clipped by a clip path the tree lacks is a fault of the compiler', () => {
    expect(() => nativeDrawing(tree(group([group([], { clipPath: 'none' })])))).toThrow(
      /unknown clip/,
    );
  });
});

describe('path data moved through a matrix', () => {
  // The second row also reads compact syntax and writes it back spaced; its matrix is a quarter
  // turn sending x y to -y x, so 1 2 becomes -2 1. The third slants, adding half of y to x, and
  // must move control points like end points: 1 1 becomes 1.5 1. The fourth reads an exponent and
  // a bare decimal point.
  test.each([
    ['M 1 2 L 3 4 Z', [1, 0, 0, 1, 0, 0], 'M 1 2 L 3 4 Z'],
    ['M1,2L3,4', [0, 1, -1, 0, 0, 0], 'M -2 1 L -4 3'],
    ['M 0 0 C 1 0 1 1 0 1', [1, 0, 0.5, 1, 0, 0], 'M 0 0 C 1 0 1.5 1 0.5 1'],
    ['M -1e-3 .5', [3, 0, 0, 3, 0, 0], 'M -0.003 1.5'],
  ] as const)('%s through %j', (d, matrix, moved) => {
    expect(transformPathData(d, matrix as unknown as Matrix)).toBe(moved);
  });

  // Coordinates are moved in pairs, and three numbers leave an x without its y.
  test('an odd count of numbers is refused', () => {
    expect(() => transformPathData('M 1 2 L 3', identity)).toThrow(/odd/);
  });

  // The first value is really 0.30000000000000004, so rounding noise must vanish. The second would
  // print with an exponent by default, and the third is small enough to become zero, which must
  // not keep its minus sign.
  test.each([
    [0.1 + 0.2, '0.3'],
    [1.5e-7, '0.00000015'],
    [-2e-12, '0'],
    [123456.789, '123456.789'],
    [-42, '-42'],
  ])('%p is written %p', (value, text) => {
    expect(plainNumber(value)).toBe(text);
  });
});
