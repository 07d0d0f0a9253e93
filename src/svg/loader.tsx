// Reads SVG assets on Android and iOS and draws them with react-native-svg's elements.
import { Asset } from 'expo-asset';
import { createElement, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { TurboModuleRegistry, type TurboModule } from 'react-native';

import { isAndroid } from '../platform/os';
import { readDrawing } from './drawing';
import type { AssetSource, Drawing, DrawingNode, PictureProps, Props, Size } from './types';

type Element = ComponentType<Record<string, unknown>>;
const element = (module: { default: Element }) => module.default;

// Only the elements a drawing is made of, one module each: the package's index would bring every
// element, its filters and its own parser into the app, about 60 KB of bytecode more on Android.
/* eslint-disable @typescript-eslint/no-require-imports */
const Svg = element(require('react-native-svg/src/elements/Svg'));
const drawingElements: Record<string, Element> = {
  circle: element(require('react-native-svg/src/elements/Circle')),
  clipPath: element(require('react-native-svg/src/elements/ClipPath')),
  defs: element(require('react-native-svg/src/elements/Defs')),
  ellipse: element(require('react-native-svg/src/elements/Ellipse')),
  g: element(require('react-native-svg/src/elements/G')),
  line: element(require('react-native-svg/src/elements/Line')),
  linearGradient: element(require('react-native-svg/src/elements/LinearGradient')),
  path: element(require('react-native-svg/src/elements/Path')),
  radialGradient: element(require('react-native-svg/src/elements/RadialGradient')),
  rect: element(require('react-native-svg/src/elements/Rect')),
  stop: element(require('react-native-svg/src/elements/Stop')),
};
/* eslint-enable @typescript-eslint/no-require-imports */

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

// Android release builds embed assets as raw resources, named without a scheme or a path. Only
// Android can read them: on iOS the same native method is an empty stub that never answers.
function isAndroidRawResource(uri: string): boolean {
  return isAndroid() && !uri.includes(':') && !uri.includes('/');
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

// The reader has bounded the depth; a plain loop, as in the reader (Hermes runs out of native
// stack when map callbacks nest).
function elementsOf(nodes: DrawingNode[]): ReactElement[] {
  const elements: ReactElement[] = [];
  for (const [index, { name, props, children }] of nodes.entries())
    elements.push(
      createElement(drawingElements[name]!, { key: index, ...props }, ...elementsOf(children)),
    );
  return elements;
}

export async function loadSvg(source: AssetSource): Promise<LoadedSvg> {
  const text = await readText(source);
  let drawing: Drawing;
  try {
    drawing = readDrawing(text);
  } catch (error) {
    throw new Error('The asset is not an SVG document', { cause: error });
  }
  const { size, root, problems } = drawing;
  // `npm run check:assets` keeps such files out of a build; one that gets here draws nothing.
  if (problems.length > 0 || !size) {
    const reasons = problems.map((p) => `<${p.element}> ${p.message}`).join('; ');
    throw new Error(`The SVG is not drawn the same on every platform: ${reasons}`);
  }
  return { size, ast: { props: root.props, children: elementsOf(root.children) } };
}

export function SvgPicture({ svg, width, height, left, top }: PictureProps<LoadedSvg>) {
  // Without a viewBox the drawing would not scale with the size it is given.
  const viewBox = (svg.ast.props.viewBox as string) ?? `0 0 ${svg.size.width} ${svg.size.height}`;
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
