// Reads SVG assets on Android and iOS and draws them with react-native-svg.
import { Asset } from 'expo-asset';
import { TurboModuleRegistry, type TurboModule } from 'react-native';
import { fetchText, parse, SvgAst, type JsxAST, type XmlAST } from 'react-native-svg';

import { declaredSize, type Size } from './svgGeometry';
import type { PictureProps } from './SvgAsset';

export type LoadedSvg = Readonly<{ size: Size; ast: JsxAST }>;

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

async function readText(source: number): Promise<string> {
  const asset = await Asset.fromModule(source).downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  if (isAndroidRawResource(uri)) {
    const resources = TurboModuleRegistry.get<RawResources>('RNSVGRenderableModule');
    if (!resources) throw new Error(`No reader for the raw resource ${uri}`);
    return resources.getRawResource(uri);
  }
  const text = await fetchText(uri);
  if (text == null) throw new Error(`Nothing read from ${uri}`);
  return text;
}

const linkAttributes = ['href', 'xlinkHref'];
const isLocalReference = (value: unknown) =>
  typeof value === 'string' && (value.startsWith('#') || value.startsWith('data:image/'));

// An asset is drawing data: no scripts, no event handlers, no references outside the document.
function keepDrawingOnly(element: XmlAST): XmlAST {
  for (const name of Object.keys(element.props)) {
    const value = element.props[name];
    if (/^on/i.test(name) || (linkAttributes.includes(name) && !isLocalReference(value))) {
      delete element.props[name];
    }
  }
  element.children = element.children.filter(
    (child) => typeof child === 'string' || child.tag !== 'script',
  );
  element.children.forEach((child) => typeof child !== 'string' && keepDrawingOnly(child));
  return element;
}

export async function loadSvg(source: number): Promise<LoadedSvg> {
  const ast = parse(await readText(source), keepDrawingOnly);
  if (ast?.tag !== 'svg') throw new Error('The asset is not an SVG document');
  const size = declaredSize(ast.props as Parameters<typeof declaredSize>[0]);
  if (!size) throw new Error('The SVG declares no size');
  return { size, ast };
}

export function SvgPicture({ svg, width, height, left, top }: PictureProps<LoadedSvg>) {
  // Without a viewBox the drawing would not scale with the size it is given.
  const viewBox = svg.ast.props.viewBox ?? `0 0 ${svg.size.width} ${svg.size.height}`;
  return (
    <SvgAst
      ast={svg.ast}
      override={{ width, height, viewBox, style: { position: 'absolute', left, top } }}
    />
  );
}
