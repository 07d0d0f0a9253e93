// GroupView.java: a group's clip, its opacity layer (a bitmap of the whole canvas, composited with
// the paint's alpha) and the paths it joins for a clip path. Text (glyph contexts) and markers are
// left out.
import { Bitmap, Canvas } from './Canvas';
import { JavaException } from './Dynamic';
import { Paint } from './Paint';
import { Path, type PathOp } from './Path';
import { RenderableView } from './RenderableView';

export class GroupView extends RenderableView {
  override readonly kind: string = 'GroupView';

  // GroupView.java draw
  override draw(canvas: Canvas, paint: Paint, opacity: number) {
    this.clip(canvas, paint);
    this.drawGroup(canvas, paint, opacity);
  }

  // GroupView.java drawGroup: the group's opacity is a layer, its children get the parent's.
  drawGroup(canvas: Canvas, paint: Paint, opacity: number) {
    let layerBitmap: Bitmap | null = null;
    let layerCanvas = canvas;
    if (this.mOpacity !== 1) {
      layerBitmap = new Bitmap(this.context, canvas.getWidth(), canvas.getHeight());
      layerCanvas = new Canvas(this.context, layerBitmap);
      layerCanvas.save();
      // setMatrix(canvas.getMatrix()): the matrix, not the clip, is copied.
      layerCanvas.concat(canvas.getMatrix());
    }
    for (const node of this.children) {
      // A clip path among the children is a definition, never drawn.
      if (node.kind === 'ClipPathView') continue;
      if (node.mDisplay === 'none') continue;
      const count = node.saveAndSetupCanvas(layerCanvas);
      node.render(layerCanvas, paint, opacity);
      node.restoreCanvas(layerCanvas, count);
    }
    if (layerBitmap) {
      layerCanvas.restore();
      const saveCount = canvas.save();
      canvas.resetMatrix();
      const layerPaint = new Paint(true);
      layerPaint.setAlpha(Math.trunc(Math.fround(this.mOpacity * 255)));
      canvas.drawBitmap(layerBitmap, layerPaint);
      canvas.restoreToCount(saveCount);
    }
  }

  /**
   * GroupView.java getPath(Canvas, Paint), and getPath(Canvas, Paint, Region.Op) when given an op.
   * Without one, the children's paths added up (cached); with one, each child's own path
   * transformed in place by its matrix and combined with Skia's path ops.
   */
  override getPath(canvas: Canvas, paint: Paint, op?: PathOp): Path {
    if (op) return this.getPathOp(canvas, paint, op);
    if (this.mPath) return this.mPath;
    const path = (this.mPath = new Path(this.context));
    for (const node of this.children) {
      const childPath = node.getPath(canvas, paint);
      if (childPath) path.addPath(childPath, node.mMatrix);
    }
    return path;
  }

  private getPathOp(canvas: Canvas, paint: Paint, op: PathOp): Path {
    const path = new Path(this.context);
    for (const node of this.children) {
      const p2 =
        node instanceof GroupView ? node.getPath(canvas, paint, op) : node.getPath(canvas, paint);
      if (!p2)
        throw new JavaException(
          'java.lang.NullPointerException',
          'p2.transform: a clip child with no path',
        );
      p2.transform(node.mMatrix);
      path.op(p2, op);
    }
    return path;
  }

  // GroupView.java saveDefinition
  override saveDefinition() {
    for (const node of this.children) node.saveDefinition();
  }
}
