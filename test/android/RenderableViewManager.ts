// RenderableViewManager.java: the view each native name makes, its props set one by one as the
// codegen'd delegates set them (a prop the view doesn't take is ignored, as the delegates pass it
// on to the base view's, which know only layout and accessibility props).
import { ClipPathView } from './ClipPathView';
import { DefsView } from './DefsView';
import { GroupView } from './GroupView';
import { LinearGradientView } from './LinearGradientView';
import { PathView } from './PathView';
import { RadialGradientView } from './RadialGradientView';
import type { Context, ViewNode } from './types';
import type { SvgViewDefinitions, VirtualView } from './VirtualView';

const managers = {
  RNSVGGroup: GroupView,
  RNSVGPath: PathView,
  RNSVGDefs: DefsView,
  RNSVGClipPath: ClipPathView,
  RNSVGLinearGradient: LinearGradientView,
  RNSVGRadialGradient: RadialGradientView,
};

const has = (object: object, key: string): key is keyof typeof managers =>
  Object.prototype.hasOwnProperty.call(object, key);

/** The view for `node` and its children, with their props set. */
export function createView(
  context: Context,
  svgView: SvgViewDefinitions,
  node: ViewNode,
): VirtualView {
  if (!has(managers, node.type))
    throw new Error(
      `The Android model has no ${node.type}: only ${Object.keys(managers).join(', ')}`,
    );
  const view = new managers[node.type](context, svgView);
  for (const [name, value] of Object.entries(node.props)) {
    // A prop React sends as null is reset to the delegate's default; a recorded tree holds none.
    if (value !== null && value !== undefined) view.setProperty(name, value);
  }
  for (const child of node.children) view.children.push(createView(context, svgView, child));
  return view;
}
