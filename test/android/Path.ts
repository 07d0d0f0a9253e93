// android.graphics.Path over Skia's SkPath (a path builder here, as canvaskit keeps paths
// immutable): the calls react-native-svg makes, each as the framework's JNI passes it to Skia.
import type { Path as SkPath, PathBuilder } from 'canvaskit-wasm';

import type { Context, Matrix } from './types';

export type FillType = 'WINDING' | 'EVEN_ODD';
export type PathOp = 'UNION' | 'INTERSECT' | 'DIFFERENCE' | 'XOR' | 'REVERSE_DIFFERENCE';

export type RectF = { left: number; top: number; right: number; bottom: number };

export class Path {
  private builder: PathBuilder;

  constructor(
    private readonly context: Context,
    from?: SkPath,
  ) {
    const { ck, own } = context;
    this.builder = own(from ? new ck.PathBuilder(from) : new ck.PathBuilder());
  }

  moveTo(x: number, y: number) {
    this.builder.moveTo(x, y);
  }

  lineTo(x: number, y: number) {
    this.builder.lineTo(x, y);
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number) {
    this.builder.cubicTo(x1, y1, x2, y2, x3, y3);
  }

  /** Path.arcTo(RectF, startAngle, sweepAngle): forceMoveTo false, a line to the arc's start. */
  arcTo(oval: RectF, startAngle: number, sweepAngle: number) {
    const { left, top, right, bottom } = oval;
    this.builder.arcToOval([left, top, right, bottom], startAngle, sweepAngle, false);
  }

  close() {
    this.builder.close();
  }

  setFillType(fillType: FillType) {
    const { FillType } = this.context.ck;
    this.builder.setFillType(fillType === 'EVEN_ODD' ? FillType.EvenOdd : FillType.Winding);
  }

  /** Path.transform(matrix): in place, as SkPath::transform. */
  transform(matrix: Matrix) {
    this.builder.transform(matrix);
  }

  /** Path.addPath(src, matrix): src's contours appended, transformed. */
  addPath(src: Path, matrix: Matrix) {
    this.builder.addPath(src.snapshot(), matrix);
  }

  /** Path.op(path, op): this becomes this op path (Skia's path ops); unchanged if they fail. */
  op(path: Path, op: PathOp): boolean {
    const { ck, own } = this.context;
    const ops = {
      UNION: ck.PathOp.Union,
      INTERSECT: ck.PathOp.Intersect,
      DIFFERENCE: ck.PathOp.Difference,
      XOR: ck.PathOp.XOR,
      REVERSE_DIFFERENCE: ck.PathOp.ReverseDifference,
    };
    const result = ck.Path.MakeFromOp(this.snapshot(), path.snapshot(), ops[op]);
    if (!result) return false;
    this.builder = own(new ck.PathBuilder(own(result)));
    return true;
  }

  /** Path.computeBounds(bounds, exact): Android ignores `exact` and gives the control points' bounds. */
  computeBounds(): RectF {
    const [left, top, right, bottom] = this.builder.getBounds();
    return { left: left!, top: top!, right: right!, bottom: bottom! };
  }

  /** The SkPath the framework hands Skia when the path is drawn or clipped with. */
  snapshot(): SkPath {
    return this.context.own(this.builder.snapshot());
  }
}
