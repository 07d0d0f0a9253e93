// PathView.java: its `d` parsed once, when the prop is set; its path is that parsed path itself.
import type { Canvas } from './Canvas';
import { asString } from './Dynamic';
import type { Paint } from './Paint';
import { Path } from './Path';
import { parse } from './PathParser';
import { RenderableView } from './RenderableView';

export class PathView extends RenderableView {
  override readonly kind: string = 'PathView';
  private parsedPath = new Path(this.context);

  override setProperty(name: string, value: unknown): boolean {
    if (name !== 'd') return super.setProperty(name, value);
    // PathView.java setD: a parse error throws from the setter, on the UI thread.
    this.parsedPath = parse(this.context, asString(value, name));
    return true;
  }

  // PathView.java getPath
  getPath(canvas: Canvas, paint: Paint): Path {
    void canvas;
    void paint;
    return this.parsedPath;
  }
}
