// What the native drawing knows of each SVG element and attribute, and what a designer can do
// about the ones it can't draw the same.
import type { XmlElement } from './types';
import { has } from './xml';

export const svgNamespace = 'http://www.w3.org/2000/svg';

export const shapes = ['path', 'rect', 'circle', 'ellipse', 'line', 'polygon', 'polyline'];
export const gradients = ['linearGradient', 'radialGradient'];
/** Elements drawn by nothing, here or in a browser (a <symbol> only through a <use>). */
export const undrawn = ['title', 'desc', 'metadata', 'script', 'symbol', 'style'];

const outlines = 'convert text to outlines';
const flatten = 'flatten the effect into plain shapes';
const expand = 'expand it into plain shapes';
const animation = 'remove the animation';
const advice: Record<string, string> = {
  text: outlines,
  tspan: outlines,
  textPath: outlines,
  filter: flatten,
  mask: flatten,
  pattern: expand,
  marker: expand,
  markerStart: expand,
  markerMid: expand,
  markerEnd: expand,
  foreignObject: 'draw it as shapes',
  image: 'trace the picture into shapes',
  style: 'run `npm run assets:prepare -- FILE` to write its styles onto the elements',
  animate: animation,
  animateTransform: animation,
  animateMotion: animation,
  set: animation,
  svg: 'ungroup the nested <svg>',
  a: 'ungroup the link',
};

/** What to do about an element or attribute that isn't drawn the same, if a designer can. */
export const adviceFor = (name: string): string | undefined =>
  has(advice, name) ? advice[name] : undefined;

/** Attributes with nothing to draw: editor data, text and rendering hints, accessibility. */
export const ignored =
  /^(class|version|baseProfile|enable-background|zoomAndPan|focusable|tabindex|role|lang|cursor|pointer-events|overflow|clip|isolation|(color|image|text)-rendering|color-interpolation(-filters)?|font(-\w+)*|letter-spacing|word-spacing|text-\w+|dominant-baseline|alignment-baseline|baseline-shift|writing-mode|direction|unicode-bidi|kerning|mask-type|(data|aria)-.*|-.*)$/;

/** Properties a browser draws as if absent at these values, and that aren't drawn otherwise. */
const neutral: Record<string, string[]> = {
  mixBlendMode: ['normal'],
  paintOrder: ['normal'],
  vectorEffect: ['none'],
  visibility: ['visible'],
  // Anything else turns anti-aliasing off in a browser.
  shapeRendering: ['auto', 'geometricPrecision'],
};
export const neutralValues = (prop: string): string[] | undefined =>
  has(neutral, prop) ? neutral[prop] : undefined;

/** Presentation attributes react-native-svg draws as a browser does. */
export const presentation = [
  'fill',
  'fillOpacity',
  'fillRule',
  'stroke',
  'strokeWidth',
  'strokeOpacity',
  'strokeLinecap',
  'strokeLinejoin',
  'strokeMiterlimit',
  'strokeDasharray',
  'strokeDashoffset',
  'opacity',
  'transform',
  'clipPath',
  'clipRule',
  'stopColor',
  'stopOpacity',
];

/** Each element's own attributes. */
const geometry: Record<string, string[]> = {
  rect: ['x', 'y', 'width', 'height', 'rx', 'ry'],
  circle: ['cx', 'cy', 'r'],
  ellipse: ['cx', 'cy', 'rx', 'ry'],
  line: ['x1', 'y1', 'x2', 'y2'],
  path: ['d'],
  polygon: ['points'],
  polyline: ['points'],
  stop: ['offset'],
  use: ['x', 'y', 'width', 'height'],
  svg: ['viewBox', 'preserveAspectRatio'],
  clipPath: ['clipPathUnits'],
};
export const geometryOf = (name: string): string[] => (has(geometry, name) ? geometry[name]! : []);

/** A gradient's own attributes and their defaults; a focal point left out sits at the centre. */
export const gradientGeometry: Record<string, Record<string, string | undefined>> = {
  linearGradient: { x1: '0', y1: '0', x2: '100%', y2: '0' },
  radialGradient: { cx: '50%', cy: '50%', r: '50%', fx: undefined, fy: undefined, fr: '0' },
};

/** Attributes some element owns: on any other, a browser draws nothing of them either. */
export const elsewhere = new Set([
  ...Object.values(geometry).flat(),
  ...Object.values(gradientGeometry).flatMap(Object.keys),
  ...['x', 'y', 'width', 'height', 'href', 'refX', 'refY', 'requiredFeatures'],
  ...['gradientUnits', 'gradientTransform', 'spreadMethod'],
]);

// stroke-width -> strokeWidth, xlink:href -> href, as react-native-svg names its props.
export const propName = (name: string) =>
  name === 'xlink:href'
    ? 'href'
    : name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
export const attributeName = (prop: string) =>
  prop.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** An element's attributes, then its style declarations, which outrank them. */
export function declarations({ attributes }: XmlElement): [string, string][] {
  const style = (attributes.style ?? '').replace(/\/\*[^]*?\*\//g, '').split(';');
  return [
    ...Object.entries(attributes).filter(([name]) => name !== 'style'),
    ...style.flatMap((part): [string, string][] => {
      const colon = part.indexOf(':');
      if (colon < 0) return [];
      const value = part.slice(colon + 1).replace(/!\s*important\s*$/, '');
      return [[part.slice(0, colon).trim().toLowerCase(), value.trim()]];
    }),
  ];
}

/** The last value an element declares for an attribute, style included. */
export const declared = (element: XmlElement, attribute: string): string | undefined =>
  declarations(element)
    .filter(([name]) => name === attribute)
    .pop()?.[1];

/** The element's name, if it is an SVG element: another namespace's (editor data) are drawn by nobody. */
export const svgName = ({ name }: XmlElement): string | undefined =>
  name.includes(':') ? undefined : name;

/** Elements drawn once rewritten into plain ones, which `npm run assets:prepare` does. */
export const expandable = ['use', 'switch'];

export const hrefOf = ({ attributes }: XmlElement): string =>
  (attributes.href ?? attributes['xlink:href'] ?? '').trim();
