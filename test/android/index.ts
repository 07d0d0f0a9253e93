// The Android model: react-native-svg 15.15.4's drawing on Android, ported to Skia (canvaskit-wasm),
// fed with the native views a drawing becomes. One module per Java class it follows.
import type { NativeDrawing, NativeElement, NativeNode } from '../../src/svg/types';
import { withContext } from './canvasKit';
import { SvgView } from './SvgView';
import type { Bitmap, ViewNode } from './types';

export type { Bitmap, ViewNode } from './types';
export { MAX_BITMAP_SIZE } from './SvgView';

/** The densities Android phones run at, from hdpi to beyond xxxhdpi (QHD at a large display size). */
export const phoneDensities = [1.5, 2, 2.625, 3, 3.5, 4, 4.5] as const;

/**
 * A view's size in whole pixels: Fabric hands Android round(dp × density)
 * (FabricMountingManager.cpp, `round(scale(frame.size.width, pointScaleFactor))`). Yoga has
 * rounded the view's edges to the pixel grid first, so off a whole pixel it may be one more or less.
 */
export const layoutPixels = (dp: number, density: number) => Math.round(dp * Math.fround(density));

const lengthOf = (value: unknown, what: string) => {
  if (typeof value !== 'number' || !(value >= 0))
    throw new Error(`The SvgView has no layout ${what} in dp (its style's ${what}): ${value}`);
  return value;
};

/**
 * What an Android phone at `density` shows for an RNSVGSvgViewAndroid view (as the boot host
 * records it, its layout size in its style's width and height): the view's bitmap, unpremultiplied
 * RGBA. Throws what Android throws: a bitmap over 100 MB, bad path data, an enum out of range.
 */
export async function drawAndroid(
  tree: ViewNode,
  { density }: { density: number },
): Promise<Bitmap> {
  if (tree.type !== 'RNSVGSvgViewAndroid')
    throw new Error(`Not react-native-svg's Android root view: ${tree.type}`);
  const width = layoutPixels(lengthOf(tree.props.width, 'width'), density);
  const height = layoutPixels(lengthOf(tree.props.height, 'height'), density);
  return withContext(Math.fround(density), (context) =>
    new SvgView(context, tree).onDraw(width, height),
  );
}

// react-native-svg's native view per element (its fabric/*NativeComponent.ts).
const viewNames: Record<NativeElement, string> = {
  group: 'RNSVGGroup',
  path: 'RNSVGPath',
  defs: 'RNSVGDefs',
  clipPath: 'RNSVGClipPath',
  linearGradient: 'RNSVGLinearGradient',
  radialGradient: 'RNSVGRadialGradient',
};

// On Android the loader reads colours as signed 32-bit numbers (processColor's form there).
const signed = (props: NativeNode['props']) =>
  Object.fromEntries(
    Object.entries(props).map(([key, value]) => [
      key,
      typeof value === 'object' && 'payload' in value
        ? { ...value, payload: value.payload | 0 }
        : value,
    ]),
  );

const viewOf = ({ element, props, children = [] }: NativeNode): ViewNode => ({
  type: viewNames[element],
  props: signed(props),
  children: children.map(viewOf),
});

export type Box = Readonly<{ width: number; height: number; left?: number; top?: number }>;

/** The views the app's loader (src/svg/loader.tsx) creates on Android for `drawing` in `box` (dp). */
export function fromDrawing(drawing: NativeDrawing, box: Box): ViewNode {
  const { width, height, left = 0, top = 0 } = box;
  return {
    type: 'RNSVGSvgViewAndroid',
    props: {
      position: 'absolute',
      left,
      top,
      width,
      height,
      bbWidth: width,
      bbHeight: height,
      ...drawing.viewBox,
    },
    children: drawing.children.map(viewOf),
  };
}
