// The types the Android model's modules share. It imports nothing of the model, so no two of its
// modules import each other.
import type { CanvasKit } from 'canvaskit-wasm';

/** A native view as the boot host records it (test/boot/host/fabric.mjs): its name, props, children. */
export type ViewNode = Readonly<{
  type: string;
  props: Readonly<Record<string, unknown>>;
  children: readonly ViewNode[];
}>;

/** A bitmap read back unpremultiplied, RGBA, row by row. */
export type Bitmap = { width: number; height: number; data: Uint8Array };

/** A 3×3 matrix, row by row, as android.graphics.Matrix.getValues gives it. */
export type Matrix = number[];

export type Deletable = { delete(): void };

/**
 * What every view gets from its ReactContext and the screen: Skia, the display density
 * (DisplayMetricsHolder's `density`, a float) and the owner of the Skia objects of one draw.
 */
export type Context = Readonly<{
  ck: CanvasKit;
  scale: number;
  own: <T extends Deletable>(object: T) => T;
}>;
