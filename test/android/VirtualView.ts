// VirtualView.java: what every view of a drawing has (its matrix, opacity, clip path and name) and
// how it sets up the canvas and clips it. Touch (hit tests, client rects) and text are left out.
import type { Brush } from './Brush';
import type { Canvas } from './Canvas';
import { asFloat, asInt, asString } from './Dynamic';
import type { Paint } from './Paint';
import type { Path, PathOp, RectF } from './Path';
import { toMatrixData } from './PropHelper';
import type { Context, Matrix } from './types';

const CLIP_RULE_EVENODD = 0;
const CLIP_RULE_NONZERO = 1;

export const identity = (): Matrix => [1, 0, 0, 0, 1, 0, 0, 0, 1];

/** A clip path's view, as VirtualView.getClipPath casts it (ClipPathView is a GroupView). */
export type ClipNode = Readonly<{
  mMatrix: Matrix;
  getPath(canvas: Canvas, paint: Paint, op?: PathOp): Path;
}>;

/** What the views ask of their SvgView: the definitions saved before drawing. */
export type SvgViewDefinitions = {
  defineClipPath(clipPath: ClipNode, name: string): void;
  getDefinedClipPath(name: string): ClipNode | undefined;
  defineBrush(brush: Brush, name: string): void;
  getDefinedBrush(name: string): Brush | undefined;
  /** SvgView.getCanvasBounds: the canvas's clip bounds in the current user space. */
  getCanvasBounds(): RectF;
  /** Warnings the views log (FLog.w), where Android would log them. */
  warn(message: string): void;
};

export abstract class VirtualView {
  /** The Java class the view mirrors, where react-native-svg asks `instanceof`. */
  readonly kind: string = 'VirtualView';
  readonly mScale: number;
  readonly children: VirtualView[] = [];
  mOpacity = 1;
  mMatrix: Matrix = identity();
  // An int field: without a clipRule prop it is 0, evenodd.
  mClipRule = CLIP_RULE_EVENODD;
  mClipPath: string | null = null;
  mCachedClipPath: Path | null = null;
  mName: string | null = null;
  mDisplay: string | null = null;
  mPath: Path | null = null;

  constructor(
    readonly context: Context,
    readonly svgView: SvgViewDefinitions,
  ) {
    this.mScale = context.scale;
  }

  /** The codegen'd ViewManager delegate's setProperty: false for a prop this view doesn't take. */
  setProperty(name: string, value: unknown): boolean {
    switch (name) {
      case 'name':
        this.mName = asString(value, name);
        return true;
      case 'display':
        this.mDisplay = asString(value, name);
        return true;
      case 'clipPath':
        this.mCachedClipPath = null;
        this.mClipPath = asString(value, name);
        return true;
      case 'clipRule':
        this.mClipRule = asInt(value, name);
        return true;
      case 'opacity':
        this.mOpacity = asFloat(value, name);
        return true;
      case 'matrix':
        this.setMatrix(value);
        return true;
      default:
        return false;
    }
  }

  // VirtualView.java setMatrix
  setMatrix(value: unknown) {
    if (!Array.isArray(value)) {
      this.mMatrix = identity();
      return;
    }
    const matrix = toMatrixData(value, this.mScale, 'matrix');
    if (typeof matrix !== 'number') this.mMatrix = matrix;
    else this.svgView.warn('RNSVG: Transform matrices must be of size 6');
  }

  abstract draw(canvas: Canvas, paint: Paint, opacity: number): void;

  abstract getPath(canvas: Canvas, paint: Paint): Path | null;

  // VirtualView.java render
  render(canvas: Canvas, paint: Paint, opacity: number) {
    this.draw(canvas, paint, opacity);
  }

  // VirtualView.java saveAndSetupCanvas (the CTM it keeps serves touch only)
  saveAndSetupCanvas(canvas: Canvas): number {
    const count = canvas.save();
    canvas.concat(this.mMatrix);
    return count;
  }

  // VirtualView.java restoreCanvas
  restoreCanvas(canvas: Canvas, count: number) {
    canvas.restoreToCount(count);
  }

  // VirtualView.java saveDefinition (a named view is a template for <use>, which drawings lack)
  saveDefinition() {}

  /**
   * VirtualView.java getClipPath(Canvas, Paint): the clip path's children joined (added up under
   * evenodd, united under nonzero), the clip path's own matrix applied in place on that path.
   */
  getClipPath(canvas: Canvas, paint: Paint): Path | null {
    if (this.mClipPath !== null) {
      const clipNode = this.svgView.getDefinedClipPath(this.mClipPath);
      if (clipNode) {
        const clipPath =
          this.mClipRule === CLIP_RULE_EVENODD
            ? clipNode.getPath(canvas, paint)
            : clipNode.getPath(canvas, paint, 'UNION');
        clipPath.transform(clipNode.mMatrix);
        if (this.mClipRule === CLIP_RULE_EVENODD) clipPath.setFillType('EVEN_ODD');
        else if (this.mClipRule !== CLIP_RULE_NONZERO)
          this.svgView.warn(`RNSVG: clipRule: ${this.mClipRule} unrecognized`);
        this.mCachedClipPath = clipPath;
      } else {
        this.svgView.warn(`RNSVG: Undefined clipPath: ${this.mClipPath}`);
      }
    }
    return this.mCachedClipPath;
  }

  // VirtualView.java clip
  clip(canvas: Canvas, paint: Paint) {
    const clip = this.getClipPath(canvas, paint);
    if (clip) canvas.clipPath(clip);
  }
}
