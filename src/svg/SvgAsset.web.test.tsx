/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

import { pictureStyle, SvgAsset } from './SvgAsset.web';

// react-dom comes without types here; this is the little of it the test uses.
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>(
  'react-dom/client',
);

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

const fetchMock = jest.fn();
global.fetch = fetchMock;
const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
// jsdom decodes no images; a browser does, and the box waits for it.
const decode = jest.fn(() => Promise.resolve());
HTMLImageElement.prototype.decode = decode;

const mounted: { root: Root; container: HTMLElement }[] = [];
let files = 0;

// Renders one picture from a file of its own (reads are kept for the page's life) and lets the
// read finish.
async function renderAsset(
  reply: { text: string; status?: number },
  props: {
    fit: 'inside' | 'height';
    width?: `${number}%`;
    maxWidth?: `${number}%`;
    cornerRadius?: number;
  },
) {
  fetchMock.mockResolvedValue({
    ok: (reply.status ?? 200) === 200,
    status: reply.status ?? 200,
    text: async () => reply.text,
  });
  const source = { uri: `/assets/logo-${++files}.svg`, width: 1, height: 1 };
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  mounted.push({ root, container });
  await act(async () => root.render(<SvgAsset source={source} {...props} />));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  const box = container.firstElementChild as HTMLElement;
  return { box, picture: box.querySelector('img') };
}

afterEach(async () => {
  for (const { root, container } of mounted.splice(0)) {
    await act(async () => root.unmount());
    container.remove();
  }
});

const file = (width: number, height: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"/>`;

// Where the picture lands in a real layout is for the browser tests; here, what the browser is told.
test.each([
  {
    name: 'fit inside: a box of the given share, as high as the picture, which shrinks to its width',
    props: { fit: 'inside', width: '50%' },
    file: file(300, 100),
    box: { width: '50%', maxWidth: '', height: '100px' },
  },
  {
    name: 'fit height: the own size up to the cap, the picture at its own size',
    props: { fit: 'height', maxWidth: '100%', cornerRadius: 20 },
    file: file(600, 120),
    box: { width: '600px', maxWidth: '100%', height: '120px', borderRadius: '20px' },
  },
] as const)('$name', async ({ props, file: text, box }) => {
  const { box: element, picture: img } = await renderAsset({ text }, props);
  expect(element.style).toMatchObject({
    ...box,
    // It never shrinks in the column, centres the picture and cuts off what sticks out.
    flexShrink: '0',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  });
  expect(img).not.toBeNull();
  expect(img!.alt).toBe('');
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

test.each([
  ['a missing file', { text: '', status: 404 }],
  ['a file that is not SVG', { text: '<html><body>logo</body></html>' }],
])('%s leaves the place empty, as small as allowed, and tells the console', async (_, reply) => {
  const company = await renderAsset(reply, { fit: 'inside', width: '50%' });
  const app = await renderAsset(reply, { fit: 'height', maxWidth: '100%' });
  for (const { picture } of [company, app]) expect(picture).toBeNull();
  expect(company.box.style).toMatchObject({ width: '50%', height: '0px' });
  expect(app.box.style).toMatchObject({ width: '0px', height: '0px' });
  expect(consoleError).toHaveBeenCalledTimes(2);
  expect(consoleError).toHaveBeenCalledWith('SVG asset not drawn:', expect.any(Error));
});

test('draws nothing until its file is read, then the box and its picture in one step', async () => {
  let answer!: (reply: unknown) => void;
  fetchMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  mounted.push({ root, container });
  const source = { uri: `/assets/logo-${++files}.svg`, width: 1, height: 1 };
  await act(async () => root.render(<SvgAsset source={source} fit="inside" width="50%" />));
  expect(container.innerHTML).toBe('');

  await act(async () => answer({ ok: true, status: 200, text: async () => file(240, 96) }));
  const box = container.firstElementChild as HTMLElement;
  expect(box.style).toMatchObject({ width: '50%', height: '96px' });
  expect(box.querySelector('img')?.getAttribute('src')).toBe(source.uri);
  expect(decode).toHaveBeenCalled();
});

test('a picture the browser cannot decode leaves the place empty', async () => {
  decode.mockRejectedValueOnce(
    new DOMException('The source image cannot be decoded.', 'EncodingError'),
  );
  const { box, picture } = await renderAsset(
    { text: file(240, 96) },
    { fit: 'inside', width: '50%' },
  );
  expect(picture).toBeNull();
  expect(box.style).toMatchObject({ width: '50%', height: '0px' });
  expect(consoleError).toHaveBeenCalledWith('SVG asset not drawn:', expect.any(DOMException));
});
