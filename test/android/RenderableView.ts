// RenderableView.java: a drawn view's fill and stroke, set up on the paint from its props. Touch
// regions, markers, masks, filters, vector-effect and the merging of a parent's props (propList,
// which only the JS elements send) are left out: no drawing of ours has them.
import type { Canvas } from './Canvas';
import { JavaException, asFloat, asInt, asMap, asString, getInt } from './Dynamic';
import { Paint, type Cap, type Join } from './Paint';
import type { FillType, RectF } from './Path';
import { VirtualView } from './VirtualView';
import { arrayFrom, from, type SVGLength } from './SVGLength';

/** A fill or stroke as RenderableView keeps it: [0, colour], [1, brushRef], or [type]. */
export type Colors = Readonly<
  { type: 0; color: number } | { type: 1; brushRef: string } | { type: number }
>;

const caps: Record<number, Cap> = { 0: 'BUTT', 1: 'ROUND', 2: 'SQUARE' };
const joins: Record<number, Join> = { 0: 'MITER', 1: 'ROUND', 2: 'BEVEL' };
const FILL_RULE_EVENODD = 0;
const FILL_RULE_NONZERO = 1;

const unrecognized = (what: string) =>
  new JavaException(
    'com.facebook.react.bridge.JSApplicationIllegalArgumentException',
    `${what} unrecognized`,
  );

const f = Math.fround;

const noSuchKey = (key: string) =>
  new JavaException('com.facebook.react.bridge.NoSuchKeyException', key);

/**
 * RenderableView.java setFill(ReadableMap) / setStroke(ReadableMap), and a plain number. A colour
 * whose payload is neither a number nor a map leaves the prop as it was (undefined here).
 */
function colorsFrom(value: unknown, prop: string): Colors | undefined {
  if (typeof value === 'number') return { type: 0, color: getInt(value, prop) };
  const map = asMap(value, prop);
  if (!('type' in map)) throw noSuchKey('type');
  const type = getInt(map.type, prop);
  if (type === 1) return { type: 1, brushRef: asString(map.brushRef, prop) };
  if (type !== 0) return { type };
  if (!('payload' in map)) throw noSuchKey('payload');
  if (typeof map.payload === 'number') return { type: 0, color: getInt(map.payload, prop) };
  if (typeof map.payload === 'object' && map.payload !== null)
    throw new Error(`${prop}: the model reads no PlatformColor`);
  return undefined;
}

// Skia's SkDashPathEffect::Make refuses these, and Android then strokes with no dashes at all.
const validDashes = (intervals: number[]) =>
  intervals.every((interval) => interval >= 0 && Number.isFinite(interval)) &&
  intervals.reduce((sum, interval) => sum + interval, 0) > 0;

export abstract class RenderableView extends VirtualView {
  fill: Colors | null = null;
  fillOpacity = 1;
  fillRule: FillType = 'WINDING';
  stroke: Colors | null = null;
  strokeOpacity = 1;
  strokeWidth: SVGLength = 1;
  strokeMiterlimit = 4;
  strokeDasharray: SVGLength[] | null = null;
  strokeDashoffset = 0;
  strokeLinecap: Cap = 'BUTT';
  strokeLinejoin: Join = 'MITER';
  mBox: RectF = { left: 0, top: 0, right: 0, bottom: 0 };

  override setProperty(name: string, value: unknown): boolean {
    switch (name) {
      case 'fill':
        this.fill = colorsFrom(value, name) ?? this.fill;
        return true;
      case 'fillOpacity':
        this.fillOpacity = asFloat(value, name);
        return true;
      case 'fillRule':
        return this.setFillRule(asInt(value, name));
      case 'stroke':
        this.stroke = colorsFrom(value, name) ?? this.stroke;
        return true;
      case 'strokeOpacity':
        this.strokeOpacity = asFloat(value, name);
        return true;
      case 'strokeWidth':
        this.strokeWidth = from(value, name);
        return true;
      case 'strokeMiterlimit':
        this.strokeMiterlimit = asFloat(value, name);
        return true;
      case 'strokeDasharray': {
        // RenderableView.java setStrokeDasharray: an odd list is repeated to an even one.
        const list = arrayFrom(value, name);
        this.strokeDasharray = list && list.length % 2 === 1 ? [...list, ...list] : list;
        return true;
      }
      case 'strokeDashoffset':
        this.strokeDashoffset = f(asFloat(value, name) * this.mScale);
        return true;
      case 'strokeLinecap':
        this.strokeLinecap =
          caps[asInt(value, name)] ?? throwing(unrecognized(`strokeLinecap ${value}`));
        return true;
      case 'strokeLinejoin':
        this.strokeLinejoin =
          joins[asInt(value, name)] ?? throwing(unrecognized(`strokeLinejoin ${value}`));
        return true;
      default:
        return super.setProperty(name, value);
    }
  }

  // RenderableView.java setFillRule
  setFillRule(fillRule: number): boolean {
    if (fillRule === FILL_RULE_EVENODD) this.fillRule = 'EVEN_ODD';
    else if (fillRule !== FILL_RULE_NONZERO) throw unrecognized(`fillRule ${fillRule}`);
    return true;
  }

  // VirtualView.java relativeOnOther, for a number: times the density.
  relativeOnOther(length: SVGLength): number {
    return length * this.mScale;
  }

  // RenderableView.java draw
  draw(canvas: Canvas, paint: Paint, opacity: number) {
    opacity = f(opacity * this.mOpacity);
    const computePaths = this.mPath === null;
    if (computePaths) {
      this.mPath = this.getPath(canvas, paint);
      if (!this.mPath) throw new JavaException('java.lang.NullPointerException', 'mPath');
      this.mPath.setFillType(this.fillRule);
    }
    const path = this.mPath!;
    if (computePaths) this.mBox = path.computeBounds();
    this.clip(canvas, paint);
    if (this.setupFillPaint(paint, f(opacity * this.fillOpacity))) canvas.drawPath(path, paint);
    if (this.setupStrokePaint(paint, f(opacity * this.strokeOpacity))) canvas.drawPath(path, paint);
  }

  // RenderableView.java setupFillPaint
  setupFillPaint(paint: Paint, opacity: number): boolean {
    if (!this.fill) return false;
    paint.reset();
    paint.antiAlias = true;
    paint.style = 'FILL';
    this.setupPaint(paint, opacity, this.fill);
    return true;
  }

  // RenderableView.java setupStrokePaint: the miter limit is multiplied by the density.
  setupStrokePaint(paint: Paint, opacity: number): boolean {
    paint.reset();
    const strokeWidth = this.relativeOnOther(this.strokeWidth);
    if (strokeWidth === 0 || !this.stroke) return false;
    paint.antiAlias = true;
    paint.style = 'STROKE';
    paint.strokeCap = this.strokeLinecap;
    paint.strokeJoin = this.strokeLinejoin;
    paint.strokeMiter = f(this.strokeMiterlimit * this.mScale);
    paint.strokeWidth = f(strokeWidth);
    this.setupPaint(paint, opacity, this.stroke);
    if (this.strokeDasharray) {
      const intervals = this.strokeDasharray.map((length) => f(this.relativeOnOther(length)));
      // new DashPathEffect(intervals, phase) throws under two intervals.
      if (intervals.length < 2)
        throw new JavaException(
          'java.lang.ArrayIndexOutOfBoundsException',
          'DashPathEffect intervals',
        );
      if (validDashes(intervals)) paint.dash = { intervals, phase: this.strokeDashoffset };
    }
    return true;
  }

  // RenderableView.java setupPaint: a colour's alpha times the opacity, rounded; a gradient's
  // shader; currentColor is the SvgView's default, black. A brush not defined leaves the paint
  // as reset: opaque black.
  setupPaint(paint: Paint, opacity: number, colors: Colors) {
    if ('color' in colors || colors.type === 2) {
      const color = 'color' in colors ? colors.color : 0xff000000 | 0;
      const alpha = color >>> 24;
      const combined = Math.floor(f(alpha * opacity) + 0.5);
      paint.color = (combined << 24) | (color & 0xffffff);
    } else if ('brushRef' in colors) {
      this.svgView
        .getDefinedBrush(colors.brushRef)
        ?.setupPaint(paint, this.mBox, this.mScale, opacity);
    }
  }
}

function throwing(error: Error): never {
  throw error;
}
