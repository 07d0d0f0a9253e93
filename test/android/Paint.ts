// android.graphics.Paint as react-native-svg sets it up: plain state, handed to Skia as an SkPaint
// when something is drawn with it (hwui's Paint is an SkPaint).
import type { Paint as SkPaint, Shader } from 'canvaskit-wasm';

import type { Context } from './types';

export type Cap = 'BUTT' | 'ROUND' | 'SQUARE';
export type Join = 'MITER' | 'ROUND' | 'BEVEL';

export class Paint {
  antiAlias = false;
  style: 'FILL' | 'STROKE' = 'FILL';
  /** 0xAARRGGBB, as Paint.setColor takes it. */
  color = 0xff000000 | 0;
  strokeWidth = 0;
  strokeMiter = 4;
  strokeCap: Cap = 'BUTT';
  strokeJoin: Join = 'MITER';
  shader: Shader | null = null;
  dash: { intervals: number[]; phase: number } | null = null;

  constructor(antiAlias = false) {
    this.antiAlias = antiAlias;
  }

  /** Paint.reset(): the defaults of a new Paint (opaque black, fill, hairline, miter 4). */
  reset() {
    Object.assign(this, new Paint());
  }

  /** Paint.setAlpha: the colour's alpha replaced, its RGB kept. */
  setAlpha(alpha: number) {
    this.color = ((alpha & 0xff) << 24) | (this.color & 0xffffff);
  }

  toSkia({ ck, own }: Context): SkPaint {
    const paint = own(new ck.Paint());
    paint.setAntiAlias(this.antiAlias);
    paint.setColorInt(this.color >>> 0);
    if (this.shader) paint.setShader(this.shader);
    if (this.style === 'STROKE') {
      paint.setStyle(ck.PaintStyle.Stroke);
      paint.setStrokeWidth(this.strokeWidth);
      paint.setStrokeMiter(this.strokeMiter);
      paint.setStrokeCap(ck.StrokeCap[capNames[this.strokeCap]]);
      paint.setStrokeJoin(ck.StrokeJoin[joinNames[this.strokeJoin]]);
      if (this.dash)
        paint.setPathEffect(own(ck.PathEffect.MakeDash(this.dash.intervals, this.dash.phase)));
    }
    return paint;
  }
}

const capNames = { BUTT: 'Butt', ROUND: 'Round', SQUARE: 'Square' } as const;
const joinNames = { MITER: 'Miter', ROUND: 'Round', BEVEL: 'Bevel' } as const;
