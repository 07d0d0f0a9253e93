// A resolved <path> as the phones get it: path data in absolute M, L, C and Z (react-native-svg's
// own parsers on Android and iOS never see an arc, a quadratic, a smooth or a relative segment),
// its fill and stroke resolved, and paint-order written out as two paths.
// Closed shapes come with a Z, so no cap is drawn where they start (iOS drew a square cap's nub on
// circles it drew as arcs).
import type { XmlElement } from '../xml';
import { type Box, identity, largestStretch, parseMatrix } from '../matrix';
import type { Fill, PathNode, Stroke, TreeNode } from '../tree';
import { paintOf } from './paint';
import { outlineOf } from './outline';
import { boundsOf, parseSegments, writeSegments, type Segment } from './pathData';
import { highestDensity, numberOr, refuse, rewrite, type Scope } from './scope';
import { zeroLengthCaps } from './caps';
import { type Joins, joinsOf } from './stroke';

/** Where a stroke may paint: the bounds grown by half its width, times what a miter or cap adds. */
function strokeArea(bounds: Box | undefined, a: Attributes): Box | undefined {
  if (!bounds) return undefined;
  const miter =
    (a['stroke-linejoin'] ?? 'miter') === 'miter' ? numberOr(a['stroke-miterlimit'], 4) : 1;
  const grow = (numberOr(a['stroke-width'], 1) / 2) * Math.max(miter, Math.SQRT2);
  return {
    x: bounds.x - grow,
    y: bounds.y - grow,
    width: bounds.width + 2 * grow,
    height: bounds.height + 2 * grow,
  };
}

type Attributes = Record<string, string>;

function fillOf(a: Attributes, bounds: Box | undefined, scope: Scope): Fill | undefined {
  const paint = paintOf(a.fill ?? '#000000', bounds, scope);
  return (
    paint && {
      paint,
      opacity: numberOr(a['fill-opacity'], 1),
      rule: a['fill-rule'] === 'evenodd' ? 'evenodd' : 'nonzero',
    }
  );
}

function strokeOf(a: Attributes, bounds: Box | undefined, scope: Scope): Stroke | undefined {
  const paint = paintOf(a.stroke, bounds, scope, strokeArea(bounds, a));
  const dashes = a['stroke-dasharray']?.split(/[\s,]+/).map(Number);
  return (
    paint && {
      paint,
      opacity: numberOr(a['stroke-opacity'], 1),
      width: numberOr(a['stroke-width'], 1),
      cap: (a['stroke-linecap'] ?? 'butt') as Stroke['cap'],
      join: (a['stroke-linejoin'] ?? 'miter') as Stroke['join'],
      miterLimit: numberOr(a['stroke-miterlimit'], 4),
      ...(dashes && { dashes }),
      dashOffset: numberOr(a['stroke-dashoffset'], 0),
    }
  );
}

export function simplifyPath(element: XmlElement, scope: Scope): TreeNode[] {
  const a = element.attributes;
  if (a.visibility === 'hidden' || a.visibility === 'collapse') return [];
  if (a['shape-rendering'] !== undefined && a['shape-rendering'] !== 'geometricPrecision') {
    refuse(
      scope,
      element,
      `shape-rendering="${a['shape-rendering']}": Android and iOS always smooth edges; leave it out`,
    );
    return [];
  }
  const segments = parseSegments(a.d ?? '');
  const bounds = boundsOf(segments);
  const transform = parseMatrix(a.transform);
  const d = writeSegments(segments, scope.scale * largestStretch(transform));
  // Path data of moves and closes alone (dots, at most) fills nothing.
  const fill = /[LC]/.test(d) ? fillOf(a, bounds, scope) : undefined;
  const stroke = strokeOf(a, bounds, scope);
  const drawn = { type: 'path' as const, d, transform };
  const thin = !!stroke && stroke.width * scope.scale * largestStretch(transform) <= highestDensity;
  const joins = stroke && joinsOf(segments, stroke, thin, { element, scope });
  if (stroke && !joins) return [];
  if (!fill && !stroke) return [];
  const stroked = stroke && { ...stroke, join: joins!.join };
  // react-native-svg paints the fill first whatever paint-order says: two paths say it.
  const strokeFirst = /^\s*(markers\s+)?stroke/.test(a['paint-order'] ?? '');
  // iOS clips a gradient stroke's outline by the fill's rule (RNSVGRenderable.mm: evenodd ?
  // CGContextEOClip : CGContextClip), cutting it where it overlaps itself: a path of its own.
  const cutStroke = stroked && 'gradient' in stroked.paint && fill?.rule === 'evenodd';
  if (stroke && joins?.join !== stroke.join)
    rewrite(
      scope,
      element,
      joins?.miters
        ? 'miter joins drawn as bevels, with the miters browsers draw as shapes'
        : 'miter joins drawn as bevels, where browsers bevel every corner',
    );
  if (!stroked) return [{ ...drawn, fill }];
  const strokeOnly = strokeNode({ ...drawn, stroke: stroked }, segments, joins!, {
    element,
    scope,
  });
  if (!strokeOnly) return fill ? [{ ...drawn, fill }] : [];
  if (!fill) return [strokeOnly];
  const plainFill = 'color' in fill.paint;
  const asIs = strokeOnly.type === 'path' && strokeOnly.stroke && strokeOnly.d === d;
  if (asIs && plainFill && !strokeFirst && !cutStroke) return [{ ...drawn, fill, stroke: stroked }];
  if (strokeFirst)
    rewrite(scope, element, 'paint-order: the stroke drawn first, as a path of its own');
  if (cutStroke)
    rewrite(scope, element, 'a gradient stroke over an evenodd fill, as a path of its own');
  if (!plainFill) rewrite(scope, element, 'a stroke over a gradient fill, as a path of its own');
  const fillOnly: PathNode = { ...drawn, fill };
  return strokeFirst ? [strokeOnly, fillOnly] : [fillOnly, strokeOnly];
}

/**
 * The stroke as the phones get it: outlined into the filled path browsers paint, or stroked off
 * iOS's clipped branch with its dots' caps as shapes; undefined when it paints nothing.
 */
function strokeNode(
  stroked: PathNode & { stroke: Stroke },
  segments: readonly Segment[],
  { outlined, miters }: Joins,
  { element, scope }: Readonly<{ element: XmlElement; scope: Scope }>,
): TreeNode | undefined {
  const { stroke, transform } = stroked;
  const precision = scope.scale * largestStretch(transform);
  if (outlined) {
    rewrite(
      scope,
      element,
      'a miter stroke whose corners the phones would join otherwise, outlined into the shape browsers paint',
    );
    const outline = outlineOf(stroked.d, stroke, precision);
    const fill: Fill = { paint: stroke.paint, opacity: stroke.opacity, rule: 'nonzero' };
    if (!outline) return undefined;
    return {
      type: 'path',
      d: writeSegments(outline, precision),
      transform,
      fill,
      geometry: stroked.d,
    };
  }
  const dots = zeroLengthCaps(segments, stroke, precision);
  // Dashed, such a dot has no dash to cap: Chromium paints nothing, Firefox the cap.
  if (dots.caps && stroke.dashes) {
    refuse(
      scope,
      element,
      'a dot (a subpath closed where it starts) in a dashed stroke is capped by some browsers only: draw the dot as a circle of its own, or leave out the dashes',
    );
    return undefined;
  }
  if (dots.caps)
    rewrite(scope, element, 'the caps of subpaths closed where they start drawn as shapes');
  const shapes = [miters, dots.caps].filter(Boolean).join('');
  if (!shapes) return { ...stroked, fill: unpainted };
  return strokeWithShapes(
    { ...stroked, d: writeSegments(dots.segments, precision) },
    shapes,
    stroked.d,
  );
}

// iOS strokes a path that has no plain fill colour inside a clip of its own stroked outline
// (RNSVGRenderable.mm renderLayerTo: `if (!fillColor) { CGContextReplacePathWithStrokedPath;
// CGContextClip }`, and a gradient stroke inside a second one): Core Graphics clips are
// anti-aliased, so every edge pixel is covered twice and thin lines come out fainter. A plain
// colour without opacity keeps it on the plain branch (kCGPathFillStroke) and paints nothing on
// any platform.
const unpainted: Fill = { paint: { color: '#000000' }, opacity: 0, rule: 'nonzero' };

// The stroke alone, off iOS's clipped branch; with shapes drawn in its paint (its miters, its
// dots' caps), all opaque in a group that lends them the stroke's opacity, so where they overlap
// they don't add up.
function strokeWithShapes(
  stroked: PathNode & { stroke: Stroke },
  shapes: string | undefined,
  geometry = stroked.d,
): TreeNode {
  const path = { ...stroked, fill: unpainted };
  if (!shapes) return path;
  const { stroke } = path;
  const filled = (opacity: number): PathNode => ({
    type: 'path',
    d: shapes,
    transform: path.transform,
    fill: { paint: stroke.paint, opacity, rule: 'nonzero' },
    geometry,
  });
  // Nothing left to stroke but the dots.
  if (!/[LCZ]/.test(path.d)) return filled(stroke.opacity);
  return {
    type: 'group',
    transform: identity,
    opacity: stroke.opacity,
    children: [{ ...path, stroke: { ...stroke, opacity: 1 } }, filled(1)],
  };
}
