// A gradient of one stop: in objectBoundingBox units on the stroke of a shape without width or
// height, Chromium and WebKit paint nothing and Firefox the stop's colour, so it is refused;
// anywhere else every browser paints the stop's colour, and so does the compiled drawing.
import { compileSvg } from '.';

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="100" height="100">${body}</svg>`;

const oneStop = (attributes = '', kind = 'linearGradient') =>
  `<${kind} id="g" ${attributes}><stop stop-color="#e00000" stop-opacity="0.5"/></${kind}>`;
const userSpace = 'gradientUnits="userSpaceOnUse"';
/** A template holding the stop, and the gradient the shapes name. */
const template = (own: string, named: string, kind = 'linearGradient') =>
  `<linearGradient id="t" ${own}><stop stop-color="#e00000" stop-opacity="0.5"/></linearGradient><${kind} id="g" ${named} xlink:href="#t"/>`;

const stroked = (shape: string) => shape.replace('/>', ' stroke="url(#g)" stroke-width="10"/>');
const hline = stroked('<path d="M10 50 H90" fill="none"/>');
const dot = (cap: string) => stroked(`<path d="M50 50 Z" stroke-linecap="${cap}"/>`);

describe('a one-stop objectBoundingBox gradient stroking a shape without area is refused', () => {
  test.each([
    ['a horizontal line', oneStop() + hline],
    [
      'a vertical line, by a radial gradient',
      oneStop('', 'radialGradient') + stroked('<path d="M50 10 V90"/>'),
    ],
    // Its coordinates play no part: one of no radius or no length is refused alike.
    ['a radial gradient of no radius', oneStop('r="0"', 'radialGradient') + hline],
    ['a linear gradient of no length', oneStop('x1="0.5" x2="0.5"') + hline],
    ['a <line>', oneStop() + stroked('<line x1="10" y1="50" x2="90" y2="50"/>')],
    ['a dot with round caps', oneStop() + dot('round')],
    ['a dot with square caps', oneStop('', 'radialGradient') + dot('square')],
    [
      'a line to its own start, round caps',
      oneStop() + stroked('<path d="M50 50 L50 50" stroke-linecap="round"/>'),
    ],
    [
      'a path back along itself, filled too',
      oneStop() + stroked('<path d="M10 50 L90 50 L30 50" fill="url(#g)"/>'),
    ],
    [
      'units given on the gradient, the stop and user space on its template',
      template(userSpace, 'gradientUnits="objectBoundingBox"') + hline,
    ],
    ['units and stop from its template', template('', '') + hline],
    [
      'units and stop from two templates up',
      `<linearGradient id="u"><stop stop-color="#e00000"/></linearGradient>${template('xlink:href="#u"', '').replace(/<stop[^>]*>/, '')}${hline}`,
    ],
    [
      'its stop alone from a template of another kind',
      template(userSpace, 'gradientUnits="objectBoundingBox"', 'radialGradient') + hline,
    ],
    [
      'a stroke from a style sheet',
      `<style>.a { stroke: url(#g) }</style>${oneStop()}<path class="a" d="M10 50 H90"/>`,
    ],
    [
      'a stroke inherited from a group',
      `${oneStop()}<g stroke="url(#g)"><path d="M10 50 H90"/></g>`,
    ],
    [
      'a line drawn by <use>',
      `${oneStop()}<defs>${hline.replace('<path', '<path id="l"')}</defs><use href="#l" y="10"/>`,
    ],
    [
      'a line and a rectangle, by one gradient',
      `${oneStop()}<rect width="10" height="10" fill="url(#g)"/>${hline}`,
    ],
  ])('%s', (_, body) => {
    const { tree, refusals } = compileSvg(svg(`\n${body}`));
    expect(tree).toBeUndefined();
    expect(refusals).toEqual([
      {
        line: 2,
        element: expect.stringMatching(/Gradient$/),
        message: expect.stringMatching(
          /one stop in objectBoundingBox units strokes a shape without width or height.*Chromium and WebKit paint nothing.*Firefox the stop's colour; give the stroke the stop's colour, or none/,
        ),
      },
    ]);
  });
});

describe('any other one-stop gradient is its stop colour, as in every browser', () => {
  // The drawing of the same file with the stop's colour and opacity written in place of the
  // gradient.
  const asColour = (body: string) => {
    const plain = body
      .replace(/<(linear|radial)Gradient[^]*<\/(linear|radial)Gradient>/, '')
      .replace(/(fill|stroke)="url\(#g\)"/g, '$1="#e00000" $1-opacity="0.5"');
    const { tree, refusals } = compileSvg(svg(plain));
    expect(refusals).toEqual([]);
    return tree;
  };

  test.each([
    ['user space, a horizontal line', oneStop(userSpace) + hline],
    ['user space, a dot with square caps', oneStop(userSpace, 'radialGradient') + dot('square')],
    ['user space from its template', template(userSpace, '') + hline],
    ['user space on the gradient, the stop on its template', template('', userSpace) + hline],
    [
      'user space from a template of another kind',
      template(userSpace, '', 'radialGradient') + hline,
    ],
    ['a diagonal line, whose box has area', oneStop() + stroked('<path d="M10 10 L90 90"/>')],
    ['a rectangle', oneStop() + '<rect x="10" y="10" width="80" height="80" fill="url(#g)"/>'],
    // Filled or stroked without caps, a shape without area paints nothing anywhere.
    [
      'a horizontal line it fills',
      oneStop() + '<path d="M10 50 H90" stroke="#0000e0" fill="url(#g)"/>',
    ],
    ['a dot with butt caps', oneStop() + dot('butt') + '<rect width="1" height="1"/>'],
    // A clip path clips by its shapes' geometry, never their paint.
    [
      'a line in a clip path',
      `${oneStop()}<clipPath id="c">${hline}<rect width="50" height="50"/></clipPath><rect width="100" height="100" clip-path="url(#c)"/>`,
    ],
  ])('%s', (_, body) => {
    const { tree, refusals } = compileSvg(svg(body));
    expect(refusals).toEqual([]);
    expect(tree).toEqual(asColour(body));
  });
});
