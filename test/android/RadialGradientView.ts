// RadialGradientView.java: a radial gradient's props, defined as a Brush by its name. Its points
// are fx, fy, rx, ry, cx, cy, in that order; the Brush never reads the first two.
import { GradientView } from './LinearGradientView';

export class RadialGradientView extends GradientView {
  override readonly kind: string = 'RadialGradientView';
  protected readonly brushType = 'RADIAL_GRADIENT';
  protected readonly pointNames = ['fx', 'fy', 'rx', 'ry', 'cx', 'cy'];
}
