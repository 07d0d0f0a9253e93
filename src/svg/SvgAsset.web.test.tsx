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
  return {
    box,
    sizer: box.querySelector<HTMLImageElement>('img[aria-hidden="true"]'),
    layer: box.querySelector<HTMLElement>('div'),
    picture: box.querySelector<HTMLImageElement>('img:not([aria-hidden])'),
  };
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
    name: 'fit inside: a box of the given share, as high as the file once it is in',
    props: { fit: 'inside', width: '50%' },
    size: { width: 300, height: 100 },
    box: { width: '50%', maxWidth: '', borderRadius: '' },
  },
  {
    name: 'fit height: a box around the file once it is in, up to the cap',
    props: { fit: 'height', maxWidth: '100%', cornerRadius: 20 },
    size: { width: 600, height: 120 },
    box: { width: '', maxWidth: '100%', borderRadius: '20px' },
  },
] as const)('$name', async ({ props, size, box }) => {
  const uri = `/assets/logo.${size.width}.svg`;
  const { box: element, sizer, layer, picture } = await renderAsset({ uri, ...size }, props);
  expect(lookOf(element)).toMatchObject({
    ...box,
    // No size of its own from the build: until the file is in, and if it never is, the box is as
    // small as the column lets it be.
    height: '',
    minHeight: '',
    // It never shrinks in the column, and cuts off what sticks out.
    flexShrink: '0',
    // The unseen copy's line adds nothing to the copy's own height.
    lineHeight: '0px',
    position: 'relative',
    overflow: 'hidden',
  });

  // The unseen copy holds the box open at the file's own size, which the browser reads as it
  // loads it: no size of its own, no cap from the box, hidden from the eye and from a reader; left
  // inline (no display of its own: an image's), where every engine gives it no room while it loads
  // or once it has failed.
  expect(sizer).not.toBeNull();
  expect(sizer!.getAttribute('src')).toBe(uri);
  expect(sizer!.alt).toBe('');
  expect([sizer!.getAttribute('width'), sizer!.getAttribute('height')]).toEqual([null, null]);
  expect(lookOf(sizer!)).toMatchObject({
    display: '',
    verticalAlign: 'top',
    visibility: 'hidden',
    maxWidth: 'none',
    width: '',
    height: '',
  });

  // Over it, a layer as large as the box centres the picture.
  expect(lookOf(layer!)).toMatchObject({
    position: 'absolute',
    inset: '0px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  expect(layer!.contains(picture)).toBe(true);
  // The browser draws the file itself, fitted by the size the build read from it.
  expect(picture).not.toBeNull();
  expect(picture!.getAttribute('src')).toBe(uri);
  expect(picture!.alt).toBe('');
  expect(picture!.hasAttribute('aria-hidden')).toBe(false);
  expect([picture!.getAttribute('width'), picture!.getAttribute('height')]).toEqual([
    String(size.width),
    String(size.height),
  ]);
  // Every look is a class of the page's stylesheet: the policy refuses style attributes.
  for (const each of [element, sizer!, layer!, picture!])
    expect(each.getAttribute('style')).toBeNull();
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
    for (const { box } of [company, app]) expect(box.querySelector('img')).toBeNull();
    // With nothing in it, the column gives it no height, and the app logo's no width either.
    expect(lookOf(company.box)).toMatchObject({ width: '50%', height: '' });
    expect(lookOf(app.box)).toMatchObject({ width: '', height: '' });
  },
);
