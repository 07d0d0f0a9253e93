// A resolved <path> as the phones get it: path data in absolute M, L, C and Z (react-native-svg's
// own parsers on Android and iOS never see an arc, a quadratic, a smooth or a relative segment),
// its fill and stroke resolved, and paint-order written out as two paths.
import type { XmlElement } from '../../src/svg/types';
import { parseMatrix } from '../matrix';
import type { Fill, PathNode, Stroke } from '../tree';
import { paintOf } from './paint';
import { boundsOf, parseSegments, writeSegments } from './pathData';
import { refuse, type Scope } from './scope';
import { checkMiters } from './stroke';

const number = (value: string | undefined, fallback: number) =>
  value === undefined ? fallback : Number(value);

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
  const strokePaint = paintOf(a.stroke, bounds, scope);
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
  if (fill && stroke && /^\s*(markers\s+)?stroke/.test(a['paint-order'] ?? ''))
    return [
      { ...drawn, stroke },
      { ...drawn, fill },
    ];
  if (!fill && !stroke) return [];
  return [{ ...drawn, ...(fill && { fill }), ...(stroke && { stroke }) }];
}
