// DefinitionView.java: a view that draws nothing and has no path.
import type { Canvas } from './Canvas';
import type { Paint } from './Paint';
import { VirtualView } from './VirtualView';

export class DefinitionView extends VirtualView {
  override readonly kind: string = 'DefinitionView';

  // DefinitionView.java draw
  draw(canvas: Canvas, paint: Paint, opacity: number) {
    void [canvas, paint, opacity];
  }

  // DefinitionView.java getPath
  getPath(canvas: Canvas, paint: Paint): null {
    void [canvas, paint];
    return null;
  }
}
