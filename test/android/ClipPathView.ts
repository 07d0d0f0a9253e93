// ClipPathView.java: a group that is never drawn, only defined by its name for the views it clips.
import type { Canvas } from './Canvas';
import { GroupView } from './GroupView';
import type { Paint } from './Paint';

export class ClipPathView extends GroupView {
  override readonly kind: string = 'ClipPathView';

  // ClipPathView.java draw
  override draw(canvas: Canvas, paint: Paint, opacity: number) {
    void [canvas, paint, opacity];
    this.svgView.warn(
      "RNSVG: ClipPath can't be drawn, it should be defined as a child component for `Defs` ",
    );
  }

  // ClipPathView.java saveDefinition
  override saveDefinition() {
    this.svgView.defineClipPath(this, this.mName ?? 'null');
  }
}
