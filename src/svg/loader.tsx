// Reads SVG assets on Android and iOS and draws them with react-native-svg's elements.
import { Asset } from 'expo-asset';
import { createElement, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { TurboModuleRegistry, type TurboModule } from 'react-native';

import { declaredSize } from './geometry';
import { parseTransform, type Matrix } from './transform';
import type { AssetSource, PictureProps, Size } from './types';
import { parseXml, type XmlElement } from './xml';

type Element = ComponentType<Record<string, unknown>>;
const element = (module: { default: Element }) => module.default;

// Only the elements a logo is drawn with, one module each: the package's index would bring every
// element, its filters and its own parser into the app, about 60 KB of bytecode more on Android.
/* eslint-disable @typescript-eslint/no-require-imports */
const Svg = element(require('react-native-svg/src/elements/Svg'));
const drawingElements: Record<string, Element> = {
  circle: element(require('react-native-svg/src/elements/Circle')),
  clipPath: element(require('react-native-svg/src/elements/ClipPath')),
  defs: element(require('react-native-svg/src/elements/Defs')),
  ellipse: element(require('react-native-svg/src/elements/Ellipse')),
  g: element(require('react-native-svg/src/elements/G')),
  image: element(require('react-native-svg/src/elements/Image')),
  line: element(require('react-native-svg/src/elements/Line')),
  linearGradient: element(require('react-native-svg/src/elements/LinearGradient')),
  path: element(require('react-native-svg/src/elements/Path')),
  polygon: element(require('react-native-svg/src/elements/Polygon')),
  polyline: element(require('react-native-svg/src/elements/Polyline')),
  radialGradient: element(require('react-native-svg/src/elements/RadialGradient')),
  rect: element(require('react-native-svg/src/elements/Rect')),
  stop: element(require('react-native-svg/src/elements/Stop')),
  use: element(require('react-native-svg/src/elements/Use')),
};
/* eslint-enable @typescript-eslint/no-require-imports */

type Props = Record<string, string | Matrix>;

/** The root's attributes and its drawing, ready for react-native-svg. */
export type SvgTree = Readonly<{ props: Props; children: ReactNode[] }>;
export type LoadedSvg = Readonly<{ size: Size; ast: SvgTree }>;

// The image element carries the accessibility role and its (empty) label.
export const imageAccessibility = {
  accessible: true,
  accessibilityRole: 'image',
  accessibilityLabel: '',
} as const;

interface RawResources extends TurboModule {
  getRawResource(name: string): Promise<string>;
}

// Android release builds embed assets as raw resources, named without a scheme or a path.
function isAndroidRawResource(uri: string): boolean {
  return !uri.includes(':') && !uri.includes('/');
}

async function readText(source: AssetSource): Promise<string> {
  const asset = await Asset.fromModule(source).downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  if (isAndroidRawResource(uri)) {
    const resources = TurboModuleRegistry.get<RawResources>('RNSVGRenderableModule');
    if (!resources) throw new Error(`No reader for the raw resource ${uri}`);
    return resources.getRawResource(uri);
  }
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`${uri} answered ${response.status}`);
  const text = await response.text();
  if (!text) throw new Error(`Nothing read from ${uri}`);
  return text;
}

// stroke-width -> strokeWidth, xlink:href -> xlinkHref, as react-native-svg names its props.
const propName = (name: string) =>
  name.replace(/[:-]([a-z])/g, (_, letter: string) => letter.toUpperCase());

const linkProps = ['href', 'xlinkHref'];
// Handed over as matrices: react-native-svg's own parser for them is not in the app.
const transformProps = ['transform', 'gradientTransform', 'patternTransform'];
const isLocalReference = (value: string) =>
  value.startsWith('#') || value.startsWith('data:image/');

// An asset is drawing data: no scripts, no event handlers, no references outside the document.
function drawingProps({ attributes }: XmlElement): Props {
  const props: Props = {};
  const declarations = (attributes.style ?? '').split(';').map((part) => part.split(':'));
  const style = declarations.filter((pair) => pair.length === 2) as [string, string][];
  const entries = [
    ...Object.entries(attributes).filter(([name]) => name !== 'style'),
    // A style declaration outranks the attribute of the same name.
    ...style.map(([name, value]) => [name.trim(), value.trim()]),
  ];
  for (const [name, value] of entries) {
    const prop = propName(name!);
    if (/^on/i.test(prop) || (linkProps.includes(prop) && !isLocalReference(value!))) continue;
    props[prop] = transformProps.includes(prop) ? parseTransform(value!) : value!;
  }
  return props;
}

// Elements that draw nothing here (scripts, text, filters, metadata) are left out with their content.
function drawing(children: XmlElement['children']): ReactElement[] {
  return children.flatMap((child, index) => {
    const Tag = typeof child === 'string' ? undefined : drawingElements[child.name];
    if (typeof child === 'string' || !Tag) return [];
    return [createElement(Tag, { key: index, ...drawingProps(child) }, ...drawing(child.children))];
  });
}

export async function loadSvg(source: AssetSource): Promise<LoadedSvg> {
  const text = await readText(source);
  let root: XmlElement;
  try {
    root = parseXml(text);
  } catch (error) {
    throw new Error('The asset is not an SVG document', { cause: error });
  }
  if (root.name !== 'svg') throw new Error('The asset is not an SVG document');
  const props = drawingProps(root);
  const size = declaredSize(props);
  if (!size) throw new Error('The SVG declares no size');
  return { size, ast: { props, children: drawing(root.children) } };
}

export function SvgPicture({ svg, width, height, left, top }: PictureProps<LoadedSvg>) {
  // Without a viewBox the drawing would not scale with the size it is given.
  const viewBox = svg.ast.props.viewBox ?? `0 0 ${svg.size.width} ${svg.size.height}`;
  return (
    <Svg
      {...svg.ast.props}
      width={width}
      height={height}
      viewBox={viewBox}
      style={{ position: 'absolute', left, top }}
    >
      {svg.ast.children}
    </Svg>
  );
}
