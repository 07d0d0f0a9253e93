// SvgView.java: the root view. It draws its children once into a bitmap of its own size in pixels,
// the viewBox mapped onto it, and draws that bitmap on the window's hardware canvas.
import type { Brush } from './Brush';
import { Bitmap, Canvas } from './Canvas';
import { JavaException, asFloat, asInt, asString } from './Dynamic';
import { Paint } from './Paint';
import type { RectF } from './Path';
import { createView } from './RenderableViewManager';
import type { Bitmap as Pixels, Context, ViewNode } from './types';
import { getTransform } from './ViewBox';
import type { ClipNode, SvgViewDefinitions, VirtualView } from './VirtualView';

/**
 * android.graphics.RecordingCanvas.MAX_BITMAP_SIZE: the hardware canvas a view draws on throws for
 * a bitmap of more bytes (RecordingCanvas.throwIfCannotDraw).
 */
export const MAX_BITMAP_SIZE = 100 * 1024 * 1024;

const f = Math.fround;

export class SvgView implements SvgViewDefinitions {
  private readonly children: VirtualView[];
  private readonly clipPaths = new Map<string, ClipNode>();
  private readonly brushes = new Map<string, Brush>();
  readonly warnings: string[] = [];
  private canvas: Canvas | null = null;
  private mMinX = 0;
  private mMinY = 0;
  private mVbWidth = 0;
  private mVbHeight = 0;
  private mAlign: string | null = null;
  private mMeetOrSlice = 0;

  constructor(
    private readonly context: Context,
    node: ViewNode,
  ) {
    for (const [name, value] of Object.entries(node.props)) this.setProperty(name, value);
    this.children = node.children.map((child) => createView(context, this, child));
  }

  // SvgViewManager.java's setters (bbWidth and bbHeight serve only an SvgView nested in another)
  private setProperty(name: string, value: unknown) {
    if (value === null || value === undefined) return;
    if (name === 'minX') this.mMinX = asFloat(value, name);
    if (name === 'minY') this.mMinY = asFloat(value, name);
    if (name === 'vbWidth') this.mVbWidth = asFloat(value, name);
    if (name === 'vbHeight') this.mVbHeight = asFloat(value, name);
    if (name === 'align') this.mAlign = asString(value, name);
    if (name === 'meetOrSlice') this.mMeetOrSlice = asInt(value, name);
  }

  /**
   * SvgView.java onDraw: the bitmap made on the first draw (drawOutput), then drawn on the
   * window's canvas, which refuses one over MAX_BITMAP_SIZE.
   */
  onDraw(width: number, height: number): Pixels {
    const bytes = Math.max(0, Math.trunc(width)) * Math.max(0, Math.trunc(height)) * 4;
    if (bytes > MAX_BITMAP_SIZE)
      throw new JavaException(
        'java.lang.RuntimeException',
        `Canvas: trying to draw too large(${bytes}bytes) bitmap. (a ${width}×${height} px SvgView)`,
      );
    const bitmap = this.drawOutput(width, height);
    return bitmap ? bitmap.read() : { width, height, data: new Uint8Array(width * height * 4) };
  }

  // SvgView.java drawOutput: no bitmap (nothing drawn) for a view under a pixel.
  drawOutput(width: number, height: number): Bitmap | null {
    const invalid =
      Number.isNaN(width) ||
      Number.isNaN(height) ||
      width < 1 ||
      height < 1 ||
      Math.log10(width) + Math.log10(height) > 42;
    if (invalid) return null;
    const bitmap = new Bitmap(this.context, Math.trunc(width), Math.trunc(height));
    this.drawChildren(new Canvas(this.context, bitmap));
    return bitmap;
  }

  // SvgView.java drawChildren
  drawChildren(canvas: Canvas) {
    this.canvas = canvas;
    if (this.mAlign !== null) {
      const eRect = { left: 0, top: 0, right: canvas.getWidth(), bottom: canvas.getHeight() };
      canvas.concat(getTransform(this.getViewBox(), eRect, this.mAlign, this.mMeetOrSlice));
    }
    for (const node of this.children) node.saveDefinition();
    const paint = new Paint();
    for (const node of this.children) {
      const count = node.saveAndSetupCanvas(canvas);
      node.render(canvas, paint, 1);
      node.restoreCanvas(canvas, count);
    }
  }

  // SvgView.java getViewBox: in pixels, times the density.
  getViewBox(): RectF {
    const s = this.context.scale;
    return {
      left: f(this.mMinX * s),
      top: f(this.mMinY * s),
      right: f(f(this.mMinX + this.mVbWidth) * s),
      bottom: f(f(this.mMinY + this.mVbHeight) * s),
    };
  }

  // SvgView.java getCanvasBounds
  getCanvasBounds(): RectF {
    if (!this.canvas) throw new JavaException('java.lang.NullPointerException', 'mCanvas');
    return this.canvas.getClipBounds();
  }

  defineClipPath(clipPath: ClipNode, name: string) {
    this.clipPaths.set(name, clipPath);
  }

  getDefinedClipPath(name: string) {
    return this.clipPaths.get(name);
  }

  defineBrush(brush: Brush, name: string) {
    this.brushes.set(name, brush);
  }

  getDefinedBrush(name: string) {
    return this.brushes.get(name);
  }

  warn(message: string) {
    this.warnings.push(message);
  }
}
