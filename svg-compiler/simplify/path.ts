// A resolved <path> as the phones get it: path data in absolute M, L, C and Z (react-native-svg's
// own parsers on Android and iOS never see an arc, a quadratic, a smooth or a relative segment),
// its fill and stroke resolved, and paint-order written out as two paths.
// Closed shapes come with a Z, so no cap is drawn where they start (iOS drew a square cap's nub on
// circles it drew as arcs).
import type { XmlElement } from '../../src/svg/types';
import { type Box, parseMatrix } from '../matrix';
import type { Fill, PathNode, Stroke } from '../tree';
import { paintOf } from './paint';
import { boundsOf, parseSegments, writeSegments } from './pathData';
import { refuse, type Scope } from './scope';
import { checkMiters } from './stroke';

const number = (value: string | undefined, fallback: number) =>
  value === undefined ? fallback : Number(value);

/** Where a stroke may paint: the bounds grown by half its width, times what a miter or cap adds. */
function strokeArea(bounds: Box | undefined, a: Record<string, string>): Box | undefined {
  if (!bounds) return undefined;
  const miter =
    (a['stroke-linejoin'] ?? 'miter') === 'miter' ? number(a['stroke-miterlimit'], 4) : 1;
  const grow = (number(a['stroke-width'], 1) / 2) * Math.max(miter, Math.SQRT2);
  return {
    x: bounds.x - grow,
    y: bounds.y - grow,
    width: bounds.width + 2 * grow,
    height: bounds.height + 2 * grow,
  };
}

export function simplifyPath(element: XmlElement, scope: Scope): PathNode[] {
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
  const d = writeSegments(segments);
  const transform = parseMatrix(a.transform);
  const fillPaint = paintOf(a.fill ?? '#000000', bounds, scope);
  const fill: Fill | undefined = fillPaint && {
    paint: fillPaint,
    opacity: number(a['fill-opacity'], 1),
    rule: a['fill-rule'] === 'evenodd' ? 'evenodd' : 'nonzero',
  };
  const strokePaint = paintOf(a.stroke, bounds, scope, strokeArea(bounds, a));
  const stroke: Stroke | undefined = strokePaint && {
    paint: strokePaint,
    opacity: number(a['stroke-opacity'], 1),
    width: number(a['stroke-width'], 1),
    cap: (a['stroke-linecap'] ?? 'butt') as Stroke['cap'],
    join: (a['stroke-linejoin'] ?? 'miter') as Stroke['join'],
    miterLimit: number(a['stroke-miterlimit'], 4),
    ...(a['stroke-dasharray'] ? { dashes: a['stroke-dasharray'].split(/[\s,]+/).map(Number) } : {}),
    dashOffset: number(a['stroke-dashoffset'], 0),
  };
  const drawn = { type: 'path' as const, d, transform };
  if (stroke) {
    const join = checkMiters(segments, stroke, element, scope);
    if (join === undefined) return [];
    Object.assign(stroke, { join });
  }
  if (!fill && !stroke) return [];
  // react-native-svg paints the fill first whatever paint-order says: two paths say it.
  const strokeFirst = /^\s*(markers\s+)?stroke/.test(a['paint-order'] ?? '');
  // iOS clips a gradient stroke's outline by the fill's rule (RNSVGRenderable.mm: evenodd ?
  // CGContextEOClip : CGContextClip), cutting it where it overlaps itself: a path of its own.
  const cutStroke = stroke && 'gradient' in stroke.paint && fill?.rule === 'evenodd';
  if (fill && stroke && (strokeFirst || cutStroke)) {
    const [fillOnly, strokeOnly] = [
      { ...drawn, fill },
      { ...drawn, stroke },
    ];
    return strokeFirst ? [strokeOnly, fillOnly] : [fillOnly, strokeOnly];
  }
  return [{ ...drawn, ...(fill && { fill }), ...(stroke && { stroke }) }];
}
