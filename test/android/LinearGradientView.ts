// LinearGradientView.java: a linear gradient's props, defined as a Brush by its name.
import { Brush, type BrushType, type BrushUnits, type Length } from './Brush';
import { DefinitionView } from './DefinitionView';
import { asArray, asInt } from './Dynamic';
import { toMatrixData } from './PropHelper';
import { from } from './SVGLength';
import type { Matrix } from './types';

/** What both gradient views keep: their points by prop name, stops, units and transform. */
export abstract class GradientView extends DefinitionView {
  protected abstract readonly brushType: BrushType;
  protected abstract readonly pointNames: readonly string[];
  /**
   * A name that was never set reads back as undefined, which Brush rejects with a
   * NullPointerException when the units are the object's bounding box.
   */
  private readonly points = new Map<string, Length>();
  private gradient: readonly unknown[] | null = null;
  /**
   * Null until a valid value arrives. A brush built with null units has no rectangle to work from,
   * so Brush.getPaintRect throws when something is painted with it.
   */
  private gradientUnits: BrushUnits | null = null;
  private matrix: Matrix | null = null;

  // LinearGradientView.java / RadialGradientView.java setX1 … setCy, setGradient,
  // setGradientUnits, setGradientTransform
  override setProperty(name: string, value: unknown): boolean {
    if (this.pointNames.includes(name)) {
      this.points.set(name, from(value, name));
      return true;
    }
    switch (name) {
      case 'gradient':
        this.gradient = asArray(value, name);
        return true;
      case 'gradientUnits': {
        // setGradientUnits: any other value keeps the units as they were.
        const units = asInt(value, name);
        // asInt has already truncated the value, so 1.9 selects user space here.
        if (units === 0) this.gradientUnits = 'OBJECT_BOUNDING_BOX';
        if (units === 1) this.gradientUnits = 'USER_SPACE_ON_USE';
        return true;
      }
      case 'gradientTransform': {
        // A value that is not an array clears the transform, whereas an array that toMatrixData
        // answers with a number leaves the previous matrix in place and just warns.
        if (!Array.isArray(value)) {
          this.matrix = null;
          return true;
        }
        const matrix = toMatrixData(value, this.mScale, name);
        if (typeof matrix !== 'number') this.matrix = matrix;
        else this.svgView.warn('RNSVG: Transform matrices must be of size 6');
        return true;
      }
      default:
        return super.setProperty(name, value);
    }
  }

  // LinearGradientView.java / RadialGradientView.java saveDefinition
  override saveDefinition() {
    if (this.mName === null) return;
    // Brush reads the points by index, so they go over in pointNames order, with undefined holding
    // the place of a missing one.
    const points = this.pointNames.map((name) => this.points.get(name));
    const brush = new Brush(this.context, this.brushType, points, this.gradientUnits);
    brush.colors = this.gradient;
    brush.matrix = this.matrix;
    // Bounding-box units need no rectangle here, because the brush then measures each path it
    // paints.
    if (this.gradientUnits === 'USER_SPACE_ON_USE')
      brush.userSpaceBoundingBox = this.svgView.getCanvasBounds();
    this.svgView.defineBrush(brush, this.mName);
  }
}

export class LinearGradientView extends GradientView {
  override readonly kind: string = 'LinearGradientView';
  protected readonly brushType = 'LINEAR_GRADIENT';
  /**
   * The order is a contract with Brush.setupPaint, which takes indices 0 and 1 as the start and 2
   * and 3 as the end.
   */
  protected readonly pointNames = ['x1', 'y1', 'x2', 'y2'];
}
