// Writes a drawing back as SVG markup: what `npm run assets:prepare` writes into a file, and what
// the pixel tests hand a browser as the picture Android and iOS make. The app doesn't carry it.
import { attributeName } from './attributes';
import type { Drawing, DrawingNode, PropValue } from './types';

// SVG's own attribute names in camel case; every other prop is a kebab-case attribute.
const camelCase = [
  'viewBox',
  'preserveAspectRatio',
  'gradientUnits',
  'gradientTransform',
  'clipPathUnits',
  'spreadMethod',
];
const transforms = ['transform', 'gradientTransform'];

const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

function attributes(props: Readonly<Record<string, PropValue>>): string {
  return Object.entries(props)
    .map(([prop, value]) => {
      const name = camelCase.includes(prop) ? prop : attributeName(prop);
      const text = Array.isArray(value)
        ? transforms.includes(prop)
          ? `matrix(${value.join(' ')})`
          : value.join(' ')
        : String(value);
      return ` ${name}="${escape(text)}"`;
    })
    .join('');
}

function element({ name, props, children }: DrawingNode, indent: string): string {
  const open = `${indent}<${name}${attributes(props)}`;
  if (children.length === 0) return `${open}/>`;
  const inner = children.map((child) => element(child, `${indent}  `)).join('\n');
  return `${open}>\n${inner}\n${indent}</${name}>`;
}

/** The drawing as a standalone SVG document of its declared size. */
export function serialiseDrawing({ size, root }: Drawing): string {
  const { width = 0, height = 0 } = size ?? {};
  const rootProps = { viewBox: `0 0 ${width} ${height}`, ...root.props };
  return `${element(
    {
      ...root,
      props: { xmlns: 'http://www.w3.org/2000/svg', width, height, ...rootProps },
    },
    '',
  )}\n`;
}
