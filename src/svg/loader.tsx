// Reads the drawing the build compiled from an SVG asset and draws it on Android and iOS, straight
// to react-native-svg's native views: its JS elements only translate props into the form these
// views take, and the build has already written them in that form.
import { Asset } from 'expo-asset';
import { createElement, type ComponentType, type ReactElement } from 'react';

import { isAndroid } from '../platform/os';
import type { AssetSource, NativeDrawing, NativeElement, NativeNode, PictureProps } from './types';
import { drawingFault, isColour } from './validate';

type View = ComponentType<Record<string, unknown>>;
const view = (module: { default: unknown }) => module.default as View;

// react-native-svg's codegen view definitions, one module per view: the package's index would bring every
// JS element, their prop extractors and its own parser into the app.
/* eslint-disable @typescript-eslint/no-require-imports */
const androidSvgView = view(require('react-native-svg/src/fabric/AndroidSvgViewNativeComponent'));
const iosSvgView = view(require('react-native-svg/src/fabric/IOSSvgViewNativeComponent'));
const views: Record<NativeElement, View> = {
  group: view(require('react-native-svg/src/fabric/GroupNativeComponent')),
  path: view(require('react-native-svg/src/fabric/PathNativeComponent')),
  defs: view(require('react-native-svg/src/fabric/DefsNativeComponent')),
  clipPath: view(require('react-native-svg/src/fabric/ClipPathNativeComponent')),
  linearGradient: view(require('react-native-svg/src/fabric/LinearGradientNativeComponent')),
  radialGradient: view(require('react-native-svg/src/fabric/RadialGradientNativeComponent')),
};
/* eslint-enable @typescript-eslint/no-require-imports */

export type LoadedSvg = NativeDrawing;

// The image element carries the accessibility role and its (empty) label.
export const imageAccessibility = {
  accessible: true,
  accessibilityRole: 'image',
  accessibilityLabel: '',
} as const;

// expo-asset hands over a file: in a release build it copies the asset out of the app (Android's
// raw resource, iOS's app bundle) into the cache first, since a drawing is no image it could leave
// where it is; in development it downloads it from the dev server.
async function readText(source: AssetSource): Promise<string> {
  const asset = await Asset.fromModule(source).downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`${uri} answered ${response.status}`);
  return response.text();
}

// The drawing holds colours as iOS takes them; Android reads a colour as a signed 32-bit number,
// which is how processColor hands it there. Only a colour is made one: anything else in its place
// is left for the check to refuse.
const signedColours = (key: string, value: unknown) =>
  key === 'payload' && isColour(value) ? value | 0 : value;

export async function loadSvg(source: AssetSource): Promise<LoadedSvg> {
  const text = await readText(source);
  const drawing: unknown = JSON.parse(text, isAndroid() ? signedColours : undefined);
  const fault = drawingFault(drawing);
  if (fault !== undefined) throw new Error(`The asset is not a compiled drawing: ${fault}`);
  return drawing as NativeDrawing;
}

function viewsOf(nodes: readonly NativeNode[]): ReactElement[] {
  return nodes.map(({ element, props, children = [] }, index) =>
    createElement(views[element], { key: index, ...props }, ...viewsOf(children)),
  );
}

export function SvgPicture({ svg, width, height, left, top }: PictureProps<LoadedSvg>) {
  // The exact size: the layout rounds the view's edges to the pixel grid as it rounds its box's,
  // so the two stay on the same pixels. (react-native-svg's Svg element truncates the size to
  // whole points, drawing a logo up to a point short of its box.)
  return createElement(
    isAndroid() ? androidSvgView : iosSvgView,
    {
      style: { position: 'absolute', left, top, width, height },
      bbWidth: width,
      bbHeight: height,
      // The file's own viewBox, mapped into whatever box the layout gives the view, as a browser
      // maps it into an image's box.
      ...svg.viewBox,
    },
    ...viewsOf(svg.children),
  );
}
