// Reads an SVG file into the drawing Android and iOS make of it: a tree of plain react-native-svg
// elements whose every value is in the form react-native-svg reads as a browser does. Gradients
// take what they inherit, and every gradient and clip path the drawing refers to is gathered into
// one <defs> (definitions.ts); <use> and <switch> are drawn out by the fixer (expand.ts). Whatever
// it can't draw the same is a problem, with its element and place, and is never drawn otherwise:
// the app draws a file only when there are none, and `npm run check:assets` reports them first.
import {
  adviceFor,
  attributeName,
  declarations,
  declared,
  elsewhere,
  expandable,
  geometryOf,
  gradients,
  ignored,
  neutralValues,
  presentation,
  propName,
  shapes,
  svgName,
  svgNamespace,
  undrawn,
} from './attributes';
import { declaredSize, parseLength, parseViewBox } from './geometry';
import { clipPath, gradient } from './definitions';
import type {
  Context,
  Drawing,
  DrawingNode,
  Expansion,
  Lengths,
  Problem,
  Props,
  Reader,
  XmlElement,
} from './types';
import { colourOf, propValue, referenceOf } from './values';
import { has, parseXml } from './xml';

/** Deeper than this a file is refused: no design tool nests its groups anywhere near it. */
export const maxDepth = 128;
/** More parts than this (counting each <use> drawn) and a file is refused. */
export const maxParts = 20000;

const node = (name: string, props: Props, children: DrawingNode[] = []): DrawingNode => ({
  name,
  props,
  children,
});

/** Reads an SVG document; throws only when it isn't one (not XML, or not SVG). */
export function readDrawing(
  text: string,
  expansions: Readonly<Record<string, Expansion>> = {},
): Drawing {
  const problems: Problem[] = [];
  const problem = ({ name, offset }: XmlElement, message: string) => {
    if (!problems.some((p) => p.offset === offset && p.message === message))
      problems.push({ element: name, offset, message });
  };

  const xml = parseXml(text);
  // Every element by id (the first of a name wins, as in a browser) and by parent, read without
  // recursion.
  const ids = new Map<string, XmlElement>();
  const parents = new Map<XmlElement, XmlElement>();
  for (const stack = [xml]; stack.length > 0;) {
    const element = stack.pop()!;
    const id = element.attributes.id;
    if (id !== undefined && !ids.has(id)) ids.set(id, element);
    // A style sheet anywhere would restyle the drawing in a browser.
    if (
      /^(\w+:)?style$/.test(element.name) &&
      element.children.some((c) => typeof c !== 'string' || c.trim())
    )
      problem(element, `<style> is not read on Android and iOS: ${adviceFor('style')}`);
    for (const child of element.children) {
      if (typeof child === 'string') continue;
      parents.set(child, element);
      stack.push(child);
    }
  }
  /** An inherited property as the element has it from itself or its ancestors. */
  const inherited = (element: XmlElement, attribute: string): string | undefined => {
    for (let at: XmlElement | undefined = element; at; at = parents.get(at)) {
      const value = declared(at, attribute);
      if (value !== undefined && value !== 'inherit') return value;
    }
    return undefined;
  };

  const rootAttributes = Object.fromEntries(declarations(xml));
  const size = declaredSize(rootAttributes);
  const viewBox = parseViewBox(rootAttributes.viewBox);
  const viewport = viewBox ? { width: viewBox.width, height: viewBox.height } : size;
  const rootLengths: Lengths = { width: 0, height: 0, ...viewport, fractions: false };

  let parts = 0;
  const part = (name: string, props: Props, children?: DrawingNode[]) => {
    parts += 1;
    return node(name, props, children);
  };
  const definitions = new Map<string, DrawingNode | undefined>();
  const pending: [XmlElement, Context][] = [];

  const within = (context: Context): Context => ({ ...context, depth: context.depth + 1 });

  /** Whether `id` is an element of one of these kinds; if so it joins the drawing's <defs>. */
  function define(id: string, kinds: string[], context: Context): boolean {
    const target = ids.get(id);
    const name = target && svgName(target);
    if (!target || !name || !kinds.includes(name)) return false;
    if (!definitions.has(id)) {
      definitions.set(id, undefined);
      pending.push([target, { ...context, lengths: rootLengths, using: [] }]);
    }
    return true;
  }

  function paint(value: string, context: Context): string {
    if (value === 'none') return 'none';
    const target = referenceOf(value);
    if (!target) {
      const { colour, alpha } = colourOf(value, context.color);
      return alpha === 1
        ? colour
        : colour +
            Math.round(alpha * 255)
              .toString(16)
              .padStart(2, '0');
    }
    if (define(target.id, gradients, context)) return `url(#${target.id})`;
    if (target.fallback) return paint(target.fallback, context);
    const found = ids.get(target.id);
    if (found) throw new Error(notDrawn(svgName(found) ?? found.name));
    throw new Error(`"${value}" refers to no gradient in the file`);
  }

  /** The element's props, or undefined when it isn't drawn at all (display="none"). */
  function props(element: XmlElement, name: string, context: Context): Props | undefined {
    const own = geometryOf(name);
    const result: Props = {};
    let color = context.color;
    for (const [attribute, raw] of declarations(element)) {
      const prop = propName(attribute);
      const value = raw.trim();
      // Event handlers never reach the drawing; nor does another namespace's data.
      if (/^on/i.test(attribute) || /^xml/.test(attribute) || ignored.test(attribute)) continue;
      if (attribute.includes(':') && prop !== 'href') continue;
      if (prop === 'id' || prop === 'href') continue;
      try {
        const advice = adviceFor(prop);
        const neutral = neutralValues(prop);
        if (prop === 'display') {
          if (value === 'none') return undefined;
        } else if (prop === 'color') {
          if (value !== 'inherit') color = colourOf(value, context.color).colour;
        } else if (prop === 'requiredExtensions') {
          // No extension is known here, as none is in a browser.
          return undefined;
        } else if (prop === 'systemLanguage') {
          throw new Error('what is drawn would depend on the language of the phone');
        } else if (neutral !== undefined) {
          if (!neutral.includes(value))
            throw new Error(`"${value}" is not drawn on Android and iOS`);
        } else if (advice) {
          // filter="none", mask="none": nothing to draw, nothing to refuse.
          if (value === 'none') continue;
          throw new Error(`not drawn the same on Android and iOS: ${advice}`);
        } else if (own.includes(prop)) {
          result[prop] = propValue(prop, value, context.lengths);
        } else if (!presentation.includes(prop)) {
          if (!elsewhere.has(prop)) throw new Error('not drawn on Android and iOS');
        } else if (value === 'inherit') {
          if (['opacity', 'clipPath', 'transform'].includes(prop))
            throw new Error('"inherit" is not drawn the same');
        } else if (prop === 'fill' || prop === 'stroke') {
          result[prop] = paint(value, context);
        } else if (prop === 'stopColor') {
          const { colour, alpha } = colourOf(value, color);
          result.stopColor = colour;
          result.stopAlpha = alpha;
        } else if (prop === 'clipPath') {
          const target = value === 'none' ? undefined : referenceOf(value);
          if (target && !define(target.id, ['clipPath'], context))
            throw new Error(`"${value}" refers to no clip path in the file`);
          if (target) result.clipPath = `url(#${target.id})`;
          else if (value !== 'none') throw new Error(`"${value}" is no clip path`);
        } else if (prop === 'clipRule') {
          // Only a clip path's shapes use it; see definitions.ts.
          propValue(prop, value, context.lengths);
        } else {
          result[prop] = propValue(prop, value, context.lengths);
        }
      } catch (error) {
        problem(element, `${attributeName(prop)}: ${(error as Error).message}`);
      }
    }
    // A stop colour's own alpha is its opacity too: react-native-svg would drop it.
    if (result.stopAlpha !== undefined) {
      result.stopOpacity = (result.stopAlpha as number) * ((result.stopOpacity as number) ?? 1);
      delete result.stopAlpha;
    }
    // react-native-svg offsets only the dashes an element has of its own.
    if (result.strokeDashoffset !== undefined && result.strokeDasharray === undefined) {
      const dashes = inherited(element, 'stroke-dasharray');
      if (dashes) result.strokeDasharray = propValue('strokeDasharray', dashes, context.lengths);
    }
    if (color !== context.color) result.color = color;
    return result;
  }

  // A plain loop: Hermes gives a callback of flatMap or map so much of its native stack that
  // nesting them ran out at about 50 levels; this recursion costs it one frame a level.
  function walkAll(children: XmlElement['children'], context: Context): DrawingNode[] {
    const drawn: DrawingNode[] = [];
    for (const child of children)
      if (typeof child !== 'string') drawn.push(...walk(child, context));
    return drawn;
  }

  /** The drawing of one element: nothing, or one node. */
  function walk(element: XmlElement, parent: Context): DrawingNode[] {
    const context = within(parent);
    const name = svgName(element);
    // Another namespace's elements (editor data) are drawn by nobody; definitions where used.
    if (name === undefined || undrawn.includes(name) || gradients.includes(name)) return [];
    if (name === 'clipPath') return [];
    if (context.depth > maxDepth) {
      problem(element, `the drawing nests deeper than ${maxDepth} levels: ungroup it`);
      return [];
    }
    if (parts > maxParts) {
      problem(element, `the drawing has more than ${maxParts} parts`);
      return [];
    }
    const own = props(element, name, context);
    if (!own) return [];
    const { color, ...elementProps } = own;
    const inner = typeof color === 'string' ? { ...context, color } : context;
    const children = () => walkAll(element.children, inner);

    switch (name) {
      case 'g':
        return [part('g', elementProps, children())];
      case 'defs':
        // What a <defs> holds is drawn only where it is used.
        return [];
      default: {
        const expand = has(expansions, name) ? expansions[name] : undefined;
        if (expand) return expand(element, elementProps, inner, reader);
        if (expandable.includes(name)) {
          problem(
            element,
            `<${name}> is drawn on Android and iOS once the file is prepared: run \`npm run assets:prepare -- FILE\``,
          );
          return [];
        }
        if (shapes.includes(name)) return shape(element, name, elementProps);
        problem(element, notDrawn(name));
        return [];
      }
    }
  }

  const notDrawn = (name: string) => {
    const advice = adviceFor(name);
    return `<${name}> is not drawn the same on Android and iOS${advice ? `: ${advice}` : ''}`;
  };

  function shape(element: XmlElement, name: string, shapeProps: Props): DrawingNode[] {
    // Inside a shape only its title and the like: an animation would move it in a browser.
    for (const child of element.children) {
      const childName = typeof child === 'string' ? undefined : svgName(child);
      if (childName && !undrawn.includes(childName))
        problem(child as XmlElement, notDrawn(childName));
    }
    if (name === 'polygon' || name === 'polyline') {
      const { points, ...rest } = shapeProps;
      if (!points) return [];
      return translucent(
        part('path', { ...rest, d: `M${points}${name === 'polygon' ? 'z' : ''}` }),
      );
    }
    if (name === 'rect' && (shapeProps.rx !== undefined || shapeProps.ry !== undefined)) {
      // An rx without ry is both, and neither is more than half its side, as browsers draw it.
      const { width = 0, height = 0, rx, ry } = shapeProps as Record<string, number | undefined>;
      shapeProps.rx = Math.min(rx ?? ry!, width! / 2);
      shapeProps.ry = Math.min(ry ?? rx!, height! / 2);
    }
    return translucent(part(name, shapeProps));
  }

  // react-native-svg gives a shape's opacity to its fill and its stroke apart, where a browser
  // draws the shape and then makes it translucent; a group of its own does that.
  function translucent(shapeNode: DrawingNode): DrawingNode[] {
    const { opacity, ...rest } = shapeNode.props;
    if (opacity === undefined || opacity === 1) return [shapeNode];
    return [part('g', { opacity }, [{ ...shapeNode, props: rest }])];
  }

  const reader: Reader = {
    ids,
    viewport: rootLengths,
    walk,
    props,
    inherited,
    part,
    define: (drawn) => definitions.set(drawn.props.id as string, drawn),
    problem,
  };

  const rootContext: Context = {
    depth: 1,
    color: 'black',
    lengths: rootLengths,
    using: [],
  };
  if (xml.name !== 'svg' || xml.attributes.xmlns !== svgNamespace)
    throw new Error('The file is not an SVG document');
  if (!size) problem(xml, 'the file declares no size: give it a viewBox, or a width and height');
  // A browser ignores a viewBox it can't read, or draws nothing for one without area.
  if (rootAttributes.viewBox !== undefined && !viewBox)
    problem(
      xml,
      `viewBox "${rootAttributes.viewBox}": give four numbers, its width and height above 0`,
    );
  // A width or height in font units would be sized by the browser alone.
  for (const side of ['width', 'height'])
    if (rootAttributes[side] !== undefined && parseLength(rootAttributes[side]) === undefined)
      problem(
        xml,
        `${side} "${rootAttributes[side]}": give the size in px, pt, pc, mm, cm, Q or in`,
      );
  const {
    viewBox: box,
    preserveAspectRatio,
    transform,
    color,
    ...drawnProps
  } = props(xml, 'svg', rootContext) ?? {};
  if (transform) problem(xml, 'transform on the root <svg> is not drawn the same');
  const inner = typeof color === 'string' ? { ...rootContext, color } : rootContext;
  const drawing = walkAll(xml.children, inner);

  for (let next = pending.shift(); next; next = pending.shift()) {
    const [element, at] = next;
    const name = svgName(element)!;
    definitions.set(
      element.attributes.id!,
      name === 'clipPath' ? clipPath(element, at, reader) : gradient(element, name, at, reader),
    );
  }
  const defs = [...definitions.values()].filter((d): d is DrawingNode => d !== undefined);
  const rootProps: Props = {};
  if (box !== undefined && viewBox)
    rootProps.viewBox = [viewBox.minX, viewBox.minY, viewBox.width, viewBox.height].join(' ');
  if (preserveAspectRatio !== undefined) rootProps.preserveAspectRatio = preserveAspectRatio;
  // The root's own presentation goes on a group: react-native-svg's root passes on only some.
  const content = Object.keys(drawnProps).length > 0 ? [node('g', drawnProps, drawing)] : drawing;
  const root = node('svg', rootProps, [
    ...(defs.length > 0 ? [node('defs', {}, defs)] : []),
    ...content,
  ]);

  // react-native-svg takes a clip path's rule from the element it clips.
  for (const stack = [root]; stack.length > 0;) {
    const drawn = stack.pop()!;
    const clip = drawn.props.clipPath;
    if (typeof clip === 'string' && drawn.props.clipRule === undefined)
      drawn.props.clipRule = definitions.get(referenceOf(clip)!.id)?.props.clipRule ?? 'nonzero';
    stack.push(...drawn.children);
  }
  return { size, root, problems };
}
