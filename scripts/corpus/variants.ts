// Small SVG files made up from a seed: shapes, strokes, gradients, clips, groups, transforms and
// sizing combined at random, with the values design tools write and the edge cases they sometimes
// do. They go through the same proof as real files, so that a combination no one has read about
// yet shows up as a difference. The same seed always gives the same file.
import svgpath from 'svgpath';

import type { CorpusFile } from './packages';

/**
 * The seed alone is enough to rebuild `svg`. `features` names the choices made on the way, sorted,
 * each once.
 */
export type Variant = Readonly<{ seed: number; svg: string; features: readonly string[] }>;

/** mulberry32: small, fast and good enough to spread choices evenly. */
function generator(seed: number) {
  // `>>> 0` wraps the state to an unsigned 32-bit integer here and at each step, so seeds that
  // differ by a multiple of 2^32 give the same sequence.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product exactly, where a plain `*` would round once
    // it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last `>>> 0` makes the value unsigned, at most 4294967295, so the quotient stays below
    // 1. `pick` and `int` rely on that to stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class Chooser {
  readonly features = new Set<string>();
  /**
   * The one stream behind every choice. Each draw moves it on, so adding, removing or reordering a
   * draw anywhere changes everything chosen after it, and the same seed then gives another file.
   */
  private readonly next: () => number;
  constructor(seed: number) {
    this.next = generator(seed);
  }
  chance(p: number) {
    return this.next() < p;
  }
  pick<T>(options: readonly T[]): T {
    // Each entry is equally likely, so listing one twice doubles its weight. `options` must not be
    // empty: the `!` would hide an undefined.
    return options[Math.floor(this.next() * options.length)]!;
  }
  /** A number in [low, high), to `digits` decimals. */
  number(low: number, high: number, digits = 1) {
    // Rounding comes after the draw, so one close to the top can land on `high` itself: from 0 to
    // 1 with two digits, 0.996 gives 1. `Number` drops trailing zeros, so 5.0 is written as 5.
    return Number((low + this.next() * (high - low)).toFixed(digits));
  }
  int(low: number, high: number) {
    // Both ends are included: for 1 to 3 the draw is spread over [1, 4) and floored, giving 1, 2
    // or 3.
    return Math.floor(low + this.next() * (high - low + 1));
  }
  /** `attribute="value"` if the dice say so, noting the feature. */
  maybe(p: number, feature: string, attribute: () => string) {
    // When the dice say no, `attribute` is never called, so it neither draws numbers nor notes
    // features of its own. Otherwise the result starts with a space, so callers can append it
    // directly to what they have.
    if (!this.chance(p)) return '';
    this.features.add(feature);
    return ` ${attribute()}`;
  }
}

const colours = ['#e53935', '#1e88e5', '#43a047', '#fdd835', '#8e24aa', '#212121', '#fff'];

function transform(c: Chooser): string {
  // Functions, so that only the chosen kind draws its numbers. The second scale factor may be
  // negative, which mirrors, or 0, which flattens. The matrix entries stay within 0.2 of a gentle
  // rotation and skew, which keeps its determinant above zero.
  const kinds = [
    () => `translate(${c.number(-20, 20)} ${c.number(-20, 20)})`,
    () => `rotate(${c.int(-180, 180)} ${c.number(20, 80)} ${c.number(20, 80)})`,
    () => `scale(${c.number(0.4, 1.6, 2)} ${c.pick(['', c.number(-1.5, 1.5, 2)])})`,
    () => `skewX(${c.int(-40, 40)})`,
    () =>
      `matrix(${[0.8, 0.3, -0.2, 0.9, 10, 5].map((v) => c.number(v - 0.2, v + 0.2, 2)).join(' ')})`,
  ];
  const kind = c.int(0, kinds.length - 1);
  // The names stand in the same order as `kinds`; a new kind needs its name at the same index.
  c.features.add(`transform ${['translate', 'rotate', 'scale', 'skew', 'matrix'][kind]}`);
  return kinds[kind]!();
}

const point = (c: Chooser) => `${c.number(5, 95)} ${c.number(5, 95)}`;

function pathData(c: Chooser): string {
  // Path data has to start with a move, whatever segments follow.
  const segments = [`M${point(c)}`];
  for (let i = c.int(1, 5); i > 0; i--) {
    const kind = c.pick(['L', 'l', 'H', 'V', 'C', 'S', 'Q', 'T', 'A', 'a', 'Z', 'M']);
    c.features.add(`path ${kind}`);
    const relative = () => `${c.number(-30, 30)} ${c.number(-30, 30)}`;
    // Every letter offered to `pick` above needs an entry here. S and T may follow any segment,
    // including those that leave them no control point to reflect, where SVG takes the current
    // point instead.
    const segment: Record<string, () => string> = {
      L: () => `L${point(c)}`,
      l: () => `l${relative()}`,
      H: () => `H${c.number(5, 95)}`,
      V: () => `V${c.number(5, 95)}`,
      C: () => `C${point(c)} ${point(c)} ${point(c)}`,
      S: () => `S${point(c)} ${point(c)}`,
      Q: () => `Q${point(c)} ${point(c)}`,
      T: () => `T${point(c)}`,
      // A radius of 0 turns the arc into a straight line in SVG. The other radius is drawn even
      // when 0 is picked, since the list is built first.
      A: () =>
        `A${c.pick([0, c.number(5, 40)])} ${c.number(5, 40)} ${c.int(0, 90)} ${c.int(0, 1)} ${c.int(0, 1)} ${point(c)}`,
      a: () =>
        `a${c.number(5, 30)} ${c.number(5, 30)} 0 ${c.int(0, 1)} ${c.int(0, 1)} ${relative()}`,
      Z: () => 'Z',
      // A lone move and close: a dot where a round or square cap is drawn.
      M: () => `M${point(c)}${c.pick(['Z', 'z', 'L' + point(c)])}`,
    };
    segments.push(segment[kind]!());
  }
  return segments.join(' ');
}

function shape(c: Chooser): string {
  // `path` is listed twice, so it comes up in 2 of 8 shapes.
  const kind = c.pick(['rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon', 'path', 'path']);
  c.features.add(kind);
  const attributes: Record<string, () => string> = {
    rect: () =>
      `x="${c.number(0, 50)}" y="${c.number(0, 50)}" width="${c.number(10, 60)}" height="${c.number(10, 60)}"` +
      c.maybe(0.4, 'rect rx', () => `rx="${c.number(0, 20)}"`) +
      c.maybe(0.2, 'rect ry', () => `ry="${c.number(0, 20)}"`),
    circle: () => `cx="${c.number(20, 80)}" cy="${c.number(20, 80)}" r="${c.number(3, 40)}"`,
    ellipse: () =>
      `cx="${c.number(20, 80)}" cy="${c.number(20, 80)}" rx="${c.number(3, 40)}" ry="${c.number(3, 40)}"`,
    line: () => {
      const [x1, y1, x2, y2] = [0, 0, 0, 0].map(() => c.number(5, 95));
      return `x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"`;
    },
    polyline: () => `points="${Array.from({ length: c.int(2, 6) }, () => point(c)).join(' ')}"`,
    polygon: () => `points="${Array.from({ length: c.int(3, 6) }, () => point(c)).join(' ')}"`,
    path: () => `d="${pathData(c)}"`,
  };
  // The geometry is drawn before the paint. For a path, `d` has to come right after the tag name,
  // because `later` finds the paths it rewrites by that.
  return `<${kind} ${attributes[kind]!()}${paint(c)}/>`;
}

function paint(c: Chooser): string {
  // The colour is drawn whether or not its entry is picked. With the empty entry the shape gets
  // SVG's default black, as no group or root here sets a fill.
  const fills = [
    '',
    ` fill="${c.pick(colours)}"`,
    ' fill="none"',
    ' fill="url(#g0)"',
    ' fill="url(#g1)"',
  ];
  const fill = c.pick(fills);
  if (fill.includes('url')) c.features.add('gradient fill');
  let text =
    fill +
    c.maybe(0.2, 'fill-opacity', () => `fill-opacity="${c.number(0.2, 0.9, 2)}"`) +
    c.maybe(0.2, 'evenodd', () => 'fill-rule="evenodd"');
  // Details of the stroke are drawn only for shapes that have one. A dash list may have an odd
  // length, which SVG repeats to make it even: 4 2 1 acts as 4 2 1 4 2 1.
  if (c.chance(0.55)) {
    c.features.add('stroke');
    text +=
      ` stroke="${c.chance(0.2) ? 'url(#g0)' : c.pick(colours)}" stroke-width="${c.number(0.5, 12)}"` +
      c.maybe(0.5, 'linecap', () => `stroke-linecap="${c.pick(['butt', 'round', 'square'])}"`) +
      c.maybe(0.5, 'linejoin', () => `stroke-linejoin="${c.pick(['miter', 'round', 'bevel'])}"`) +
      c.maybe(0.3, 'miterlimit', () => `stroke-miterlimit="${c.pick([1, 1.5, 2, 4, 10, 30])}"`) +
      c.maybe(
        0.25,
        'dasharray',
        () =>
          `stroke-dasharray="${Array.from({ length: c.int(1, 4) }, () => c.number(1, 12)).join(' ')}"`,
      ) +
      c.maybe(0.1, 'dashoffset', () => `stroke-dashoffset="${c.number(-10, 10)}"`) +
      c.maybe(0.2, 'stroke-opacity', () => `stroke-opacity="${c.number(0.2, 0.9, 2)}"`);
  }
  // Unlike the fill and stroke opacities, this one fades the shape as a whole, so it can combine
  // with both.
  return text + c.maybe(0.15, 'element opacity', () => `opacity="${c.number(0.2, 0.9, 2)}"`);
}

function stops(c: Chooser): string {
  const count = c.int(1, 4);
  // Sorted because SVG raises an offset lower than the one before it. Equal offsets can remain and
  // make a hard edge, and a single stop paints a solid colour.
  const offsets = Array.from({ length: count }, () => c.number(0, 1, 2)).sort((a, b) => a - b);
  return offsets
    .map(
      (offset) =>
        `<stop offset="${offset}" stop-color="${c.pick(colours)}"` +
        c.maybe(0.3, 'stop-opacity', () => `stop-opacity="${c.number(0, 1, 2)}"`) +
        '/>',
    )
    .join('');
}

function gradient(c: Chooser, id: string): string {
  const userSpace = c.chance(0.4);
  const units = userSpace ? ' gradientUnits="userSpaceOnUse"' : '';
  c.features.add(userSpace ? 'gradient userSpaceOnUse' : 'gradient objectBoundingBox');
  // One range serves both units: `at(0.3, 0.7)` gives 30 to 70 in user space, and 0.3 to 0.7 as a
  // fraction of the shape's box.
  const at = (low: number, high: number) =>
    userSpace ? c.number(low * 100, high * 100) : c.number(low, high, 2);
  // Drawn before the coordinates, though written after them in the markup.
  const common =
    units +
    c.maybe(0.3, 'gradientTransform', () => `gradientTransform="${transform(c)}"`) +
    c.maybe(0.25, 'spreadMethod', () => `spreadMethod="${c.pick(['pad', 'reflect', 'repeat'])}"`) +
    c.maybe(0.1, 'linearRGB', () => 'color-interpolation="linearRGB"');
  if (c.chance(0.5)) {
    c.features.add('linearGradient');
    return `<linearGradient id="${id}" x1="${at(0, 0.5)}" y1="${at(0, 0.5)}" x2="${at(0.5, 1)}" y2="${at(0.5, 1)}"${common}>${stops(c)}</linearGradient>`;
  }
  c.features.add('radialGradient');
  // The focus is drawn independently of the centre and radius, so it may fall outside the circle:
  // a centre at 0.3, a focus at 0.7 and a radius of 0.1, for example.
  const focus = c.maybe(0.4, 'focus', () => `fx="${at(0.3, 0.7)}" fy="${at(0.3, 0.7)}"`);
  return `<radialGradient id="${id}" cx="${at(0.3, 0.7)}" cy="${at(0.3, 0.7)}" r="${at(0.1, 0.6)}"${focus}${common}>${stops(c)}</radialGradient>`;
}

function clipPath(c: Chooser): string {
  const units = c.chance(0.2);
  c.features.add(units ? 'clipPath objectBoundingBox' : 'clipPath');
  // In box units the circle is given in fractions of the clipped element's box. Other shapes lose
  // their fill and stroke attributes, so a clip never refers to a gradient that `variant`, which
  // looks only at the body, left out.
  const shapes = units
    ? `<circle cx="0.5" cy="0.5" r="${c.number(0.2, 0.6, 2)}"/>`
    : Array.from({ length: c.int(1, 2) }, () =>
        shape(c).replace(/ (fill|stroke)[-\w]*="[^"]*"/g, ''),
      ).join('');
  return (
    `<clipPath id="c0"${units ? ' clipPathUnits="objectBoundingBox"' : ''}` +
    c.maybe(0.2, 'clipPath transform', () => `transform="${transform(c)}"`) +
    `>${shapes}</clipPath>`
  );
}

function group(c: Chooser, depth: number): string {
  // Depth starts at 0 and a group at depth 2 holds only shapes, so groups nest at most three deep
  // and the recursion ends.
  const children = Array.from({ length: c.int(1, 3) }, () =>
    depth < 2 && c.chance(0.3) ? group(c, depth + 1) : shape(c),
  ).join('');
  // Drawn after the children. `clip-rule` matters only to shapes inside a clipPath, so on a drawn
  // group it should change nothing.
  const attributes =
    c.maybe(0.3, 'group opacity', () => `opacity="${c.number(0.3, 0.9, 2)}"`) +
    c.maybe(0.35, 'group transform', () => `transform="${transform(c)}"`) +
    c.maybe(0.25, 'clip-path', () => `clip-path="url(#c0)"`) +
    c.maybe(0.1, 'clip-rule', () => 'clip-rule="evenodd"');
  return `<g${attributes}>${children}</g>`;
}

function root(c: Chooser): string {
  const width = c.pick([24, 32, 48, 64, 100, 41]);
  const viewBoxes = ['0 0 100 100', '-10 -10 120 120', '0 0 100 60', '10 0 60 100', '0 0 200 200'];
  const viewBox = c.pick(viewBoxes);
  const [, , vbWidth, vbHeight] = viewBox.split(' ').map(Number);
  // Mostly the viewBox's own shape; sometimes another, where the alignment decides.
  const height = c.chance(0.75) ? Math.round((width * vbHeight!) / vbWidth!) : c.pick([24, 48, 64]);
  if (viewBox !== viewBoxes[0]) c.features.add('viewBox offset or scale');
  const align = c.maybe(0.3, 'preserveAspectRatio', () => {
    const value = c.pick(['none', 'xMinYMin', 'xMaxYMax', 'xMidYMid slice', 'xMinYMax meet']);
    return `preserveAspectRatio="${value}"`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}"${align}>`;
}

function marker(c: Chooser): string {
  const size = () => `markerWidth="${c.number(2, 12)}" markerHeight="${c.number(2, 12)}"`;
  const attributes =
    size() +
    c.maybe(0.4, 'marker viewBox', () => `viewBox="0 0 10 10"`) +
    c.maybe(0.4, 'marker refX', () => `refX="${c.number(0, 10)}" refY="${c.number(0, 10)}"`) +
    c.maybe(0.3, 'marker userSpaceOnUse', () => 'markerUnits="userSpaceOnUse"') +
    c.maybe(0.4, 'marker orient', () => `orient="${c.int(-180, 180)}"`) +
    c.maybe(0.3, 'marker overflow', () => 'overflow="visible"');
  // All three contents are built, and their numbers drawn, before one is picked. They use plain
  // colours only: `variant` doesn't look for gradient references in a marker.
  const content = c.pick([
    `<circle cx="5" cy="5" r="${c.number(1, 6)}" fill="${c.pick(colours)}"/>`,
    `<path d="M0 0L10 5L0 10Z" fill="${c.pick(colours)}"/>`,
    `<rect x="-2" y="-2" width="${c.number(4, 14)}" height="${c.number(4, 14)}" fill="${c.pick(colours)}" stroke="${c.pick(colours)}"/>`,
  ]);
  return `<marker id="m0" ${attributes}>${content}</marker>`;
}

// What came later, chosen by a generator of its own so that the files of the first features keep
// their seeds: markers on the shapes that take them, and a shape drawn in huge coordinates under a
// transform that shrinks it thousands of times, as flags draw their stars.
function later(seed: number, body: string): { body: string; defs: string; features: string[] } {
  const c = new Chooser(seed ^ 0x5bd1e995);
  let defs = '';
  if (c.chance(0.15)) {
    defs += marker(c);
    // The attribute goes in right after the tag name, so a path marked here no longer matches the
    // pattern below and keeps its coordinates.
    body = body.replace(/<(path|line|polyline|polygon) /g, (tag) => {
      const which = c.pick(['start', 'mid', 'end', 'mid']);
      return c.chance(0.7) ? `${tag}marker-${which}="url(#m0)" ` : tag;
    });
    c.features.add('marker');
  }
  // A path that is neither stroked nor painted by a gradient: the compile takes only those so.
  if (c.chance(0.25))
    body = body.replace(
      /<path d="([^"]*)"((?:(?! stroke=| fill="url)[^>])*)>/,
      (_, d: string, rest: string) => {
        // Noted inside the callback, so only when a path matched. The pattern isn't global: at
        // most one path per file is rewritten.
        c.features.add('tiny transform');
        // The two scales cancel out: 50 becomes 500000 in the data and 50 again when drawn. A
        // stroke width would only be shrunk, 4 to 0.0004. `rest` still carries the closing slash.
        return `<path transform="scale(.0001)" d="${svgpath(d).scale(1e4).toString()}"${rest}>`;
      },
    );
  return { body, defs, features: [...c.features] };
}

export function variant(seed: number): Variant {
  const c = new Chooser(seed);
  const head = root(c);
  const first = Array.from({ length: c.int(1, 3) }, () =>
    c.chance(0.5) ? group(c, 0) : shape(c),
  ).join('');
  // Must run before the definitions are chosen, since they are looked up in the body it returns.
  const { body, ...added } = later(seed, first);
  // Only what the drawing uses, so that a file's features are those drawn.
  const used = (id: string) => body.includes(`url(#${id})`);
  // An unused definition draws nothing from `c`. These come after the body, so changing them
  // leaves the drawing of a seed as it was.
  const defs = [
    used('g0') ? gradient(c, 'g0') : '',
    used('g1') ? gradient(c, 'g1') : '',
    used('c0') ? clipPath(c) : '',
    added.defs,
  ].join('');
  return {
    seed,
    svg: `${head}<defs>${defs}</defs>${body}</svg>`,
    features: [...c.features, ...added.features].sort(),
  };
}

/** `count` variants from seed `first` on. */
export const variants = (count: number, first = 1): Variant[] =>
  Array.from({ length: count }, (_, i) => variant(first + i));

/** Variants as corpus files, by seed. */
export const variantFiles = (count: number, first = 1): CorpusFile[] =>
  variants(count, first).map(({ seed, svg }) => ({
    id: `seed ${seed}`,
    pkg: 'generated variants',
    // The text is already built, so repeated calls return the same string. `seedOf` reads the seed
    // back from the `id` and `pkg` set here, so their form has to match on both sides.
    text: () => svg,
  }));

/** The variants every CI run proves: always the same seeds. */
export const ciVariants = () => variantFiles(200);

/** The seed a generated file was made from. */
export const seedOf = (file: CorpusFile) =>
  file.pkg === 'generated variants' ? Number(file.id.replace('seed ', '')) : undefined;
