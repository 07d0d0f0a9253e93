// Gradients and clip paths as the drawing's <defs> holds them: a gradient with what it inherits
// from the gradient its href names, its stops as browsers read them; a clip path of the shapes a
// browser clips with, and the one rule react-native-svg applies to all of them.
import { gradientGeometry, gradients, hrefOf, shapes, svgName } from './attributes';
import type { Context, DrawingNode, Props, Reader, XmlElement } from './types';
import { colourOf, propValue } from './values';

export function gradient(
  element: XmlElement,
  name: string,
  context: Context,
  reader: Reader,
): DrawingNode {
  // A gradient takes what it leaves out from the gradient its href names, and so on.
  const chain: XmlElement[] = [];
  for (let at: XmlElement | undefined = element; at && !chain.includes(at);) {
    chain.push(at);
    const href = hrefOf(at);
    const next = href.startsWith('#') ? reader.ids.get(href.slice(1)) : undefined;
    at = next && gradients.includes(svgName(next) ?? '') ? next : undefined;
  }
  const attribute = (key: string) => chain.find((g) => key in g.attributes)?.attributes[key];
  const units = attribute('gradientUnits')?.trim() ?? 'objectBoundingBox';
  const lengths = { ...reader.viewport, fractions: units !== 'userSpaceOnUse' };
  const gradientProps: Props = { id: element.attributes.id! };
  const defaults = gradientGeometry[name]!;
  try {
    for (const key of Object.keys(defaults)) {
      // A focal point left out is the centre.
      const centre = key === 'fx' ? 'cx' : 'cy';
      const value = attribute(key) ?? defaults[key] ?? attribute(centre) ?? defaults[centre]!;
      gradientProps[key] = propValue(key, value, lengths);
    }
    for (const key of ['gradientUnits', 'gradientTransform', 'spreadMethod']) {
      const value = attribute(key);
      if (value !== undefined) gradientProps[key] = propValue(key, value, lengths);
    }
    // react-native-svg on Android leaves the focal point out.
    const { cx, cy, fx, fy, fr } = gradientProps;
    if (fx !== cx || fy !== cy || (fr !== undefined && fr !== 0))
      throw new Error(
        'a radial gradient with a focal point off its centre is not drawn the same on Android',
      );
    delete gradientProps.fx;
    delete gradientProps.fy;
    delete gradientProps.fr;
  } catch (error) {
    reader.problem(element, (error as Error).message);
  }
  const source = chain.find((g) =>
    g.children.some((c) => typeof c !== 'string' && svgName(c) === 'stop'),
  );
  let previous = 0;
  const stops = (source?.children ?? []).flatMap((stop) => {
    if (typeof stop === 'string' || svgName(stop) !== 'stop') return [];
    const color = reader.inherited(stop, 'color');
    const stopContext = { ...context, color: color ? colourOf(color, 'black').colour : 'black' };
    const stopProps = reader.props(stop, 'stop', stopContext) ?? {};
    delete stopProps.color;
    // Each offset is at least the one before it, as browsers read them.
    previous = Math.max(previous, (stopProps.offset as number | undefined) ?? 0);
    return [reader.part('stop', { ...stopProps, offset: previous })];
  });
  if (stops.length === 0)
    reader.problem(element, 'a gradient without stops is drawn as nothing by a browser: delete it');
  return reader.part(name, gradientProps, stops);
}

export function clipPath(element: XmlElement, context: Context, reader: Reader): DrawingNode {
  const clipProps = reader.props(element, 'clipPath', context) ?? {};
  delete clipProps.color;
  delete clipProps.clipPathUnits;
  // Only shapes and <use>s of shapes clip, as in a browser; a <g> inside does nothing.
  const members = element.children.filter(
    (c): c is XmlElement =>
      typeof c !== 'string' && ['use', ...shapes, 'text'].includes(svgName(c) ?? ''),
  );
  const drawn = members.flatMap((member) => reader.walk(member, context));
  // react-native-svg fills the union of a clip path's shapes with the clipped element's rule.
  const rules = new Set(members.map((m) => reader.inherited(m, 'clip-rule') ?? 'nonzero'));
  if (rules.size > 1 || (rules.has('evenodd') && drawn.length > 1))
    reader.problem(
      element,
      'clip-rule: evenodd on a clip path of several shapes is not drawn the same: combine them into one path',
    );
  // The clip path carries it: the reader hands it to each element clipped, and the drawing
  // written back to SVG says it where a browser reads it (its shapes inherit it).
  const clipRule = [...rules][0] ?? 'nonzero';
  return reader.part('clipPath', { ...clipProps, id: element.attributes.id!, clipRule }, drawn);
}
