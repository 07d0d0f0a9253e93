/**
 * @jest-environment jsdom
 */
import { loadSvg } from './loader.web';

const fetchMock = jest.fn();
global.fetch = fetchMock;

// What the bundler makes of an asset module for the web, a file of its own for each test.
let files = 0;
/**
 * The counter goes up before the URL is built, so after a call `files` still names the asset just
 * made and the assertions can rebuild its URL from it.
 */
const logoModule = () =>
  ({ uri: `/assets/logo-${++files}.svg`, width: 240, height: 96 }) as unknown as number;

/**
 * Any status but 200 makes `ok` false, on which the loader throws before it reads the body.
 */
function serve(text: string, status = 200) {
  fetchMock.mockResolvedValue({ ok: status === 200, status, text: async () => text });
}

const markupOf = (url: string) =>
  decodeURIComponent(url.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''));

describe('loadSvg in the browser', () => {
  test('reads the asset by its URL and, with a viewBox, has the browser draw that very file', async () => {
    serve(
      '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="96" viewBox="0 0 240 96"><rect width="1" height="1"/></svg>',
    );
    const svg = await loadSvg(logoModule());
    expect(fetchMock).toHaveBeenCalledWith(`/assets/logo-${files}.svg`);
    expect(svg).toEqual({ size: { width: 240, height: 96 }, url: `/assets/logo-${files}.svg` });
  });

  test('gives a picture without a viewBox one, so that it scales, and draws it from its markup', async () => {
    serve(
      '<svg xmlns="http://www.w3.org/2000/svg" width="50" height="20"><rect width="1" height="1"/></svg>',
    );
    const svg = await loadSvg(logoModule());
    // The module says 240 by 96 and the markup 50 by 20: the size comes from the markup.
    expect(svg.size).toEqual({ width: 50, height: 20 });
    expect(svg.url).toMatch(/^data:image\/svg\+xml;charset=utf-8,/);
    expect(markupOf(svg.url)).toContain('viewBox="0 0 50 20"');
    expect(markupOf(svg.url)).toContain('<rect width="1" height="1"/>');
  });

  // The rows follow the loader's order of checks: the response status, then the parsed root
  // element, then the declared size. Each row passes the checks before the one it is meant to
  // fail.
  test.each([
    ['a missing file', '', 404, /answered 404/],
    ['an HTML page', '<html><body>Not found</body></html>', 200, /not an SVG document/],
    [
      'malformed markup',
      '<svg xmlns="http://www.w3.org/2000/svg" width="1"',
      200,
      /not an SVG document/,
    ],
    [
      'an svg element outside the SVG namespace',
      '<svg width="10" height="10"/>',
      200,
      /not an SVG document/,
    ],
    ['an SVG without a size', '<svg xmlns="http://www.w3.org/2000/svg"/>', 200, /declares no size/],
  ])('refuses %s', async (_, text, status, reason) => {
    serve(text, status);
    await expect(loadSvg(logoModule())).rejects.toThrow(reason);
  });
});

// A number carries no uri, so assetUrl throws before fetch is reached. fetchMock is shared by the
// whole file, so the second assertion relies on its recorded calls being cleared between tests.
test('an asset module without a URL fails without fetching', async () => {
  await expect(loadSvg(7)).rejects.toThrow(/has no URL/);
  expect(fetchMock).not.toHaveBeenCalled();
});
