/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

import { SvgAsset } from './SvgAsset.web';

// react-dom comes without types here; this is the little of it the test uses.
type Root = { render(node: ReactNode): void; unmount(): void };
/**
 * The cast gives the untyped module just enough shape for the compiler and changes nothing at run
 * time.
 */
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>(
  'react-dom/client',
);

// React looks for this global flag and warns about act when it is missing.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

const fetchMock = jest.fn();
global.fetch = fetchMock;
/**
 * Silences the expected failure reports and records them for the last test.
 */
const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});

let root: Root;
let container: HTMLDivElement;
/**
 * Numbers the files so that no two renders share a URL. A repeated one could be answered from an
 * earlier read instead of the current reply.
 */
let files = 0;

// Renders one picture from a file of its own (reads are kept for the page's life) and lets the
// read finish.
async function renderAsset(
  reply: { text: string; status?: number },
  props: { fit: 'inside' | 'height'; width?: number; maxWidth?: number; cornerRadius?: number },
) {
  fetchMock.mockResolvedValue({
    ok: (reply.status ?? 200) === 200,
    status: reply.status ?? 200,
    text: async () => reply.text,
  });
  // The module claims 1 by 1 on purpose unlike the files, so the expected boxes can only come from
  // the size in the SVG text.
  const source = { uri: `/assets/logo-${++files}.svg`, width: 1, height: 1 };
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () => root.render(<SvgAsset source={source} {...props} />));
  // The zero timeout runs after the promise steps already queued, so fetch, text and the state
  // update they lead to finish inside act.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  const box = container.firstElementChild as HTMLElement;
  return { box, picture: box.querySelector('img') };
}

// Unmounts before the container leaves the document. Both variables hold the latest render, so a
// test should call renderAsset once.
afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
});

const file = (width: number, height: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"/>`;

// For inside, 300x100 in a box 195 wide scales by 0.65 to 195x65, and the spare 35 of height is
// halved to a top of 17.5. The 120x40 file fits already and is only centred, at (195 - 120) / 2 =
// 37.5. For height, 600x120 keeps its full size while the box stops at 390, so left is (390 - 600)
// / 2 = -105 and both sides are cropped equally.
test.each([
  // fit, box width, file, box, drawn picture
  [
    'inside',
    { width: 195 },
    file(300, 100),
    ['195px', '100px'],
    ['195px', '65px', '0px', '17.5px'],
  ],
  ['inside', { width: 195 }, file(120, 40), ['195px', '40px'], ['120px', '40px', '37.5px', '0px']],
  [
    'height',
    { maxWidth: 390 },
    file(600, 120),
    ['390px', '120px'],
    ['600px', '120px', '-105px', '0px'],
  ],
  [
    'height',
    { maxWidth: 390 },
    file(160, 160),
    ['160px', '160px'],
    ['160px', '160px', '0px', '0px'],
  ],
] as const)('fit %s in %j: the box and the picture in it', async (fit, width, text, box, drawn) => {
  const { box: element, picture } = await renderAsset(
    { text },
    { fit, ...width, cornerRadius: 20 },
  );
  expect([element.style.width, element.style.height]).toEqual(box);
  // A box that neither shrinks in the column nor lets the picture out of its rounded corners.
  expect(element.style).toMatchObject({
    position: 'relative',
    flexShrink: '0',
    overflow: 'hidden',
    borderRadius: '20px',
  });
  expect(picture).not.toBeNull();
  const { width: w, height: h, left, top } = picture!.style;
  expect([w, h, left, top]).toEqual(drawn);
  expect(picture!.alt).toBe('');
});

// One reply fails by its status, the other arrives with status 200 but has no SVG to read a size
// from.
test.each([
  ['a missing file', { text: '', status: 404 }],
  ['a file that is not SVG', { text: '<html><body>logo</body></html>' }],
])('%s leaves the place empty, as small as allowed, and tells the console', async (_, reply) => {
  const company = await renderAsset(reply, { fit: 'inside', width: 195 });
  expect(company.picture).toBeNull();
  // The fixed width holds without a file, while the height, known only from the file, stays 0.
  expect([company.box.style.width, company.box.style.height]).toEqual(['195px', '0px']);
  expect(consoleError).toHaveBeenCalledWith('SVG asset not drawn:', expect.any(Error));
});
