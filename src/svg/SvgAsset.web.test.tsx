/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

import { pictureStyle, SvgAsset } from './SvgAsset.web';
import type { AssetSource } from './types';

// react-dom comes without types here; this is the little of it the test uses.
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>(
  'react-dom/client',
);

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

const mounted: { root: Root; container: HTMLElement }[] = [];

async function renderAsset(
  source: AssetSource,
  props: {
    fit: 'inside' | 'height';
    width?: `${number}%`;
    maxWidth?: `${number}%`;
    cornerRadius?: number;
  },
) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  mounted.push({ root, container });
  await act(async () => root.render(<SvgAsset source={source} {...props} />));
  const box = container.firstElementChild as HTMLElement;
  return { box, picture: box.querySelector('img') };
}

afterEach(async () => {
  for (const { root, container } of mounted.splice(0)) {
    await act(async () => root.unmount());
    container.remove();
  }
});

// What the page's stylesheet gives an element, as jsdom reads it.
const lookOf = (element: Element) => getComputedStyle(element);

// Where the picture lands in a real layout is for the browser tests; here, what the browser is told.
test.each([
  {
    name: 'fit inside: a box of the given share, as high as the picture, which shrinks to its width',
    props: { fit: 'inside', width: '50%' },
    size: { width: 300, height: 100 },
    box: { width: '50%', maxWidth: '', height: '100px', borderRadius: '0px' },
  },
  {
    name: 'fit height: the own size up to the cap, the picture at its own size',
    props: { fit: 'height', maxWidth: '100%', cornerRadius: 20 },
    size: { width: 600, height: 120 },
    box: { width: '600px', maxWidth: '100%', height: '120px', borderRadius: '20px' },
  },
] as const)('$name', async ({ props, size, box }) => {
  const uri = `/assets/logo.${size.width}.svg`;
  const { box: element, picture } = await renderAsset({ uri, ...size }, props);
  expect(lookOf(element)).toMatchObject({
    ...box,
    // It never shrinks in the column, centres the picture and cuts off what sticks out.
    flexShrink: '0',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  });
  // The browser draws the file itself, at the size the build read from it.
  expect(picture).not.toBeNull();
  expect(picture!.getAttribute('src')).toBe(uri);
  expect(picture!.alt).toBe('');
  expect([picture!.getAttribute('width'), picture!.getAttribute('height')]).toEqual([
    String(size.width),
    String(size.height),
  ]);
  // Every look is a class of the page's stylesheet: the policy refuses style attributes.
  expect(element.getAttribute('style')).toBeNull();
  expect(picture!.getAttribute('style')).toBeNull();
});

test.each([
  [
    'inside',
    { width: 'min(100%, 300px)', height: 'auto', aspectRatio: '300 / 100', flexShrink: 0 },
  ],
  ['height', { width: 300, height: 100, flexShrink: 0 }],
] as const)('fit %s: the picture the browser is asked to draw', (fit, expected) => {
  // Never a cap from the page's own stylesheets: the box does the cutting.
  expect(pictureStyle(fit, { width: 300, height: 100 })).toEqual({ ...expected, maxWidth: 'none' });
});

// The asset module of a file from which the build read no size is its URL alone.
test.each([
  ['no size', '/assets/logo.broken.svg'],
  ['a size of nothing', { uri: '/assets/logo.empty.svg', width: 0, height: 0 }],
])(
  'a file the build read %s from leaves the place empty, as small as allowed',
  async (_, source) => {
    const company = await renderAsset(source, { fit: 'inside', width: '50%' });
    const app = await renderAsset(source, { fit: 'height', maxWidth: '100%' });
    for (const { picture } of [company, app]) expect(picture).toBeNull();
    expect(lookOf(company.box)).toMatchObject({ width: '50%', height: '0px' });
    expect(lookOf(app.box)).toMatchObject({ width: '0px', height: '0px' });
  },
);
