// android.graphics.Canvas and Bitmap over Skia's SkCanvas and raster surface, as hwui's SkiaCanvas
// draws a software canvas: the calls react-native-svg makes.
import type { Canvas as SkCanvas, Surface } from 'canvaskit-wasm';

import type { Paint } from './Paint';
import type { Path, RectF } from './Path';
import type { Bitmap as Pixels, Context, Matrix } from './types';

/** Bitmap.createBitmap(width, height, ARGB_8888): transparent, premultiplied, its own canvas. */
export class Bitmap {
  readonly surface: Surface;

  constructor(
    readonly context: Context,
    readonly width: number,
    readonly height: number,
  ) {
    const surface = context.ck.MakeSurface(width, height);
    if (!surface) throw new Error(`Skia made no ${width}×${height} surface`);
    // A raster surface's pixels are canvaskit's own allocation, which only dispose() frees.
    context.own({ delete: () => surface.dispose() });
    this.surface = surface;
  }

  /** The pixels unpremultiplied, as Bitmap.getPixel and PNG compression give them. */
  read(): Pixels {
    const { ck, own } = this.context;
    const { width, height } = this;
    const image = own(this.surface.makeImageSnapshot());
    const data = image.readPixels(0, 0, {
      width,
      height,
      colorType: ck.ColorType.RGBA_8888,
      alphaType: ck.AlphaType.Unpremul,
      colorSpace: ck.ColorSpace.SRGB,
    });
    if (!(data instanceof Uint8Array)) throw new Error('Skia read no pixels');
    return { width, height, data };
  }
}

export class Canvas {
  readonly sk: SkCanvas;

  constructor(
    private readonly context: Context,
    readonly bitmap: Bitmap,
  ) {
    this.sk = bitmap.surface.getCanvas();
  }

  getWidth = () => this.bitmap.width;
  getHeight = () => this.bitmap.height;
  save = () => this.sk.save();
  restore = () => this.sk.restore();
  restoreToCount = (count: number) => this.sk.restoreToCount(count);
  concat = (matrix: Matrix) => this.sk.concat(matrix);
  getMatrix = (): Matrix => this.sk.getTotalMatrix();

  /** Canvas.setMatrix(null): back to the bitmap's own pixels, the clip kept. */
  resetMatrix() {
    const inverse = this.context.ck.Matrix.invert(this.getMatrix());
    if (inverse) this.concat(inverse);
  }

  /**
   * Canvas.getClipBounds(Rect): SkiaCanvas::getClipBounds (the device clip mapped into user space,
   * without Skia's outset for anti-aliasing), rounded to whole units by the JNI.
   */
  getClipBounds(): RectF {
    const { ck } = this.context;
    const [l = 0, t = 0, r = 0, b = 0] = this.sk.getDeviceClipBounds();
    const inverse = ck.Matrix.invert(this.getMatrix()) ?? ck.Matrix.identity();
    const corners = ck.Matrix.mapPoints(inverse, [l, t, r, t, r, b, l, b]);
    const xs = corners.filter((_, index) => index % 2 === 0);
    const ys = corners.filter((_, index) => index % 2 === 1);
    return {
      left: Math.round(Math.min(...xs)),
      top: Math.round(Math.min(...ys)),
      right: Math.round(Math.max(...xs)),
      bottom: Math.round(Math.max(...ys)),
    };
  }

  /** Canvas.clipPath: hwui's SkiaCanvas clips anti-aliased (doAntiAlias, Android 12 onward). */
  clipPath(path: Path) {
    this.sk.clipPath(path.snapshot(), this.context.ck.ClipOp.Intersect, true);
  }

  drawPath(path: Path, paint: Paint) {
    this.sk.drawPath(path.snapshot(), paint.toSkia(this.context));
  }

  /** Canvas.drawBitmap(bitmap, 0, 0, paint): no FILTER_BITMAP_FLAG, so nearest sampling. */
  drawBitmap(bitmap: Bitmap, paint: Paint) {
    const image = this.context.own(bitmap.surface.makeImageSnapshot());
    this.sk.drawImage(image, 0, 0, paint.toSkia(this.context));
  }
}
