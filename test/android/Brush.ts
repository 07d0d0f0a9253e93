// Brush.java: a gradient's shader, set up for each path it paints. Android's own gradient shaders
// (android.graphics.LinearGradient, RadialGradient) are Skia's, and hwui makes them with
// kInterpolateColorsInPremul_Flag (libs/hwui/jni/Shader.cpp): colours are interpolated
// premultiplied, where browsers interpolate them unpremultiplied.
import { JavaException, asFloat, getInt } from './Dynamic';
import type { Paint } from './Paint';
import type { RectF } from './Path';
import { fromRelative } from './PropHelper';
import type { Context, Matrix } from './types';

export type BrushType = 'LINEAR_GRADIENT' | 'RADIAL_GRADIENT';
export type BrushUnits = 'OBJECT_BOUNDING_BOX' | 'USER_SPACE_ON_USE';
/** An SVGLength of the drawings: a number, or none (the prop not given). */
export type Length = number | undefined;

const interpolateColorsInPremul = 1;
const f = Math.fround;

const nullPointer = (what: string) => new JavaException('java.lang.NullPointerException', what);

// Brush.java parseGradientStops: each stop's alpha times the paint's opacity.
function parseGradientStops(value: readonly unknown[], opacity: number) {
  const count = Math.floor(value.length / 2);
  const stops: number[] = [];
  const colors: number[] = [];
  for (let i = 0; i < count; i++) {
    stops.push(asFloat(value[i * 2], 'gradient'));
    const color = getInt(value[i * 2 + 1], 'gradient');
    const alpha = color >>> 24;
    const combined = Math.floor(f(alpha * opacity) + 0.5);
    colors.push((combined << 24) | (color & 0xffffff));
  }
  return { stops, colors };
}

export class Brush {
  private readonly useObjectBoundingBox: boolean;
  colors: readonly unknown[] | null = null;
  matrix: Matrix | null = null;
  userSpaceBoundingBox: RectF | null = null;

  constructor(
    private readonly context: Context,
    private readonly type: BrushType,
    private readonly points: readonly Length[],
    units: BrushUnits | null,
  ) {
    this.useObjectBoundingBox = units === 'OBJECT_BOUNDING_BOX';
  }

  // Brush.java getPaintRect
  private getPaintRect(pathBoundingBox: RectF): RectF {
    const rect = this.useObjectBoundingBox ? pathBoundingBox : this.userSpaceBoundingBox;
    if (!rect) throw nullPointer('new RectF(null): a gradient without gradientUnits');
    const width = f(rect.right - rect.left);
    const height = f(rect.bottom - rect.top);
    const [x, y] = this.useObjectBoundingBox ? [rect.left, rect.top] : [0, 0];
    return { left: x, top: y, right: f(x + width), bottom: f(y + height) };
  }

  // Brush.java getVal: in the box's units, a number is a fraction of the box.
  private getVal(length: Length, relative: number, scale: number): number {
    if (this.useObjectBoundingBox && length === undefined)
      throw nullPointer('length.unit: a gradient coordinate not given');
    return fromRelative(length, 0, this.useObjectBoundingBox ? relative : scale);
  }

  // Brush.java setupPaint
  setupPaint(paint: Paint, pathBoundingBox: RectF, scale: number, opacity: number) {
    const rect = this.getPaintRect(pathBoundingBox);
    const width = f(rect.right - rect.left);
    const height = f(rect.bottom - rect.top);
    const { left: offsetX, top: offsetY } = rect;
    if (!this.colors) throw nullPointer('mColors.size(): a gradient without stops');
    if (this.colors.length === 0) return; // "Gradient contains no stops": the paint stays black
    let { stops, colors } = parseGradientStops(this.colors, opacity);
    if (stops.length === 1) {
      colors = [colors[0]!, colors[0]!];
      stops = [stops[0]!, stops[0]!];
    }
    const { ck, own } = this.context;
    const p = this.points;
    const colorInts = () => Uint32Array.from(colors, (color) => color >>> 0);
    if (this.type === 'LINEAR_GRADIENT') {
      const x1 = this.getVal(p[0], width, scale) + offsetX;
      const y1 = this.getVal(p[1], height, scale) + offsetY;
      const x2 = this.getVal(p[2], width, scale) + offsetX;
      const y2 = this.getVal(p[3], height, scale) + offsetY;
      paint.shader = own(
        ck.Shader.MakeLinearGradient(
          [f(x1), f(y1)],
          [f(x2), f(y2)],
          colorInts(),
          stops,
          ck.TileMode.Clamp,
          this.matrix ?? undefined,
          interpolateColorsInPremul,
        ),
      );
      return;
    }
    let rx = this.getVal(p[2], width, scale);
    let ry = this.getVal(p[3], height, scale);
    if (rx <= 0 || ry <= 0) {
      // A radius of zero paints the last stop's colour.
      rx = width;
      ry = height;
      stops = [stops[0]!, stops.at(-1)!];
      colors = [colors.at(-1)!, colors.at(-1)!];
    }
    const ratio = ry / rx;
    const cx = this.getVal(p[4], width, scale) + offsetX;
    const cy = this.getVal(p[5], height / ratio, scale) + offsetY / ratio;
    // The focus (points 0 and 1) is never read: "TODO: support focus point".
    if (!(f(rx) > 0))
      throw new JavaException('java.lang.IllegalArgumentException', 'radius must be > 0');
    const radialMatrix = ck.Matrix.scaled(1, f(ratio));
    const localMatrix = this.matrix ? ck.Matrix.multiply(radialMatrix, this.matrix) : radialMatrix;
    paint.shader = own(
      ck.Shader.MakeRadialGradient(
        [f(cx), f(cy)],
        f(rx),
        colorInts(),
        stops,
        ck.TileMode.Clamp,
        localMatrix,
        interpolateColorsInPremul,
      ),
    );
  }
}
