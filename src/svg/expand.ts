// Rewrites the elements a browser draws by reference or by choice into plain ones, as
// `npm run assets:prepare` writes them into a file: a <use> becomes a group holding what it
// names, a <symbol> a group fitted and clipped to its viewport, a <switch> the child a browser
// picks. The app doesn't carry this code: it reads files that need none of it.
import { declared, hrefOf, svgName, undrawn } from './attributes';
import type { Expansion, XmlElement } from './types';
import { parseViewBox } from './geometry';
import { identity, multiply, type Matrix } from './transform';

/** How a viewBox is fitted into a viewport of w × h, as preserveAspectRatio says. */
function viewBoxMatrix(
  viewBox: string | undefined,
  preserveAspectRatio: string | undefined,
  w: number,
  h: number,
): Matrix {
  const box = parseViewBox(viewBox);
  if (!box) return identity;
  const { minX, minY, width: vw, height: vh } = box;
  const [given, meetOrSlice] = (preserveAspectRatio ?? '').trim().split(/\s+/);
  const align = given || 'xMidYMid';
  if (align === 'none') return [w / vw, 0, 0, h / vh, ((0 - minX) * w) / vw, ((0 - minY) * h) / vh];
  const scale = (meetOrSlice === 'slice' ? Math.max : Math.min)(w / vw, h / vh);
  const at = (part: string) => (part === 'Min' ? 0 : part === 'Mid' ? 0.5 : 1);
  const ax = at(align.slice(1, 4));
  const ay = at(align.slice(5, 8));
  return [
    scale,
    0,
    0,
    scale,
    (w - vw * scale) * ax + (0 - minX) * scale,
    (h - vh * scale) * ay + (0 - minY) * scale,
  ];
}

const use: Expansion = (element, props, context, reader) => {
  const href = hrefOf(element);
  const target = href.startsWith('#') ? reader.ids.get(href.slice(1)) : undefined;
  if (!target) {
    reader.problem(element, `<use> refers to "${href}", which is not in the file`);
    return [];
  }
  if (target === element || context.using.includes(target)) {
    reader.problem(element, '<use> draws itself');
    return [];
  }
  const {
    x = 0,
    y = 0,
    width,
    height,
    transform,
    ...rest
  } = props as typeof props & {
    x?: number;
    y?: number;
    width?: number;
    height?: number;
    transform?: Matrix;
  };
  const placed = multiply(transform ?? identity, [1, 0, 0, 1, x, y]);
  const inner = { ...context, using: [...context.using, element, target] };
  if (svgName(target) !== 'symbol')
    return [reader.part('g', { ...rest, transform: placed }, reader.walk(target, inner))];

  // A symbol is a viewport of the <use>'s size (the whole picture's by default), its viewBox
  // fitted in as preserveAspectRatio says, and clipped to it unless its overflow is visible.
  for (const attribute of ['x', 'y', 'width', 'height', 'refX', 'refY'])
    if (attribute in target.attributes)
      reader.problem(target, `${attribute} on a <symbol> is not drawn the same`);
  const { color, ...symbolProps } = reader.props(target, 'symbol', inner) ?? {};
  const w = width ?? reader.viewport.width;
  const h = height ?? reader.viewport.height;
  const { viewBox, preserveAspectRatio } = target.attributes;
  const box = parseViewBox(viewBox);
  const lengths = { width: box?.width ?? w, height: box?.height ?? h, fractions: false };
  const symbolContext = { ...inner, depth: inner.depth + 1, lengths };
  if (typeof color === 'string') Object.assign(symbolContext, { color });
  const drawn = target.children.flatMap((c) =>
    typeof c === 'string' ? [] : reader.walk(c, symbolContext),
  );
  const fit = viewBoxMatrix(viewBox, preserveAspectRatio, w, h);
  let content = reader.part('g', { ...symbolProps, transform: fit }, drawn);
  const overflow = declared(target, 'overflow')?.trim();
  if (overflow !== 'visible' && overflow !== 'auto') {
    const id = `${target.attributes.id}-viewport-${element.offset}`;
    reader.define(
      reader.part('clipPath', { id, clipRule: 'nonzero' }, [
        reader.part('rect', { x: 0, y: 0, width: w, height: h }),
      ]),
    );
    content = reader.part('g', { clipPath: `url(#${id})`, clipRule: 'nonzero' }, [content]);
  }
  return [reader.part('g', { ...rest, transform: placed }, [content])];
};

// A browser draws the first child it can whose conditions hold; it knows no extension, and a
// language would make the picture depend on the phone's (the reader refuses systemLanguage).
const switchElement: Expansion = (element, props, context, reader) => {
  const chosen = element.children.find(
    (c): c is XmlElement =>
      typeof c !== 'string' &&
      !undrawn.includes(svgName(c) ?? 'title') &&
      !('requiredExtensions' in c.attributes),
  );
  return chosen ? [reader.part('g', props, reader.walk(chosen, context))] : [];
};

export const expansions: Readonly<Record<string, Expansion>> = { use, switch: switchElement };
