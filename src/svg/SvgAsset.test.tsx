import { render, screen, waitFor } from '@testing-library/react-native';
import { Asset } from 'expo-asset';
import { isValidElement, type ComponentClass, type ReactNode } from 'react';
import { Platform, Text, TurboModuleRegistry, View } from 'react-native';

import { SvgAsset } from './SvgAsset';
import { loadSvg } from './loader';

const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="96" viewBox="0 0 240 96">
  <rect width="240" height="96" fill="#8BC34A"/></svg>`;
const wideLogo = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="120" viewBox="0 0 600 120">
  <rect width="600" height="120"/></svg>`;

const fromModule = jest.mocked(Asset.fromModule);
const fetchMock = jest.fn();
global.fetch = fetchMock;
const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});

// expo-asset as a debug build gives it: a file it has downloaded to the cache.
function serveFile(text: string | null, status = 200) {
  const uri = 'file:///cache/ExponentAsset-1.svg';
  fromModule.mockReturnValue({ downloadAsync: async () => ({ uri, localUri: uri }) } as never);
  fetchMock.mockResolvedValue({ ok: status === 200, status, text: async () => text });
}

const imageBox = () => screen.getByRole('image');
const drawing = () => imageBox().children[0] as { type: string; props: Record<string, unknown> };

describe('SvgAsset', () => {
  test('an empty box stands in until the picture is ready, then takes its size', async () => {
    let ready = (_: string) => {};
    fromModule.mockReturnValue({
      downloadAsync: async () => ({ uri: 'file:///a.svg', localUri: 'file:///a.svg' }),
    } as never);
    fetchMock.mockReturnValue(
      new Promise((resolve) => {
        ready = (text) => resolve({ ok: true, status: 200, text: async () => text });
      }),
    );
    await render(<SvgAsset source={1} fit="inside" width={120} />);
    expect(imageBox()).toHaveStyle({ width: 120, height: 0 });
    expect(imageBox().children).toHaveLength(0);

    ready(logo);
    // Shrunk to the box's width, centred in a box of its own height.
    await waitFor(() => expect(imageBox()).toHaveStyle({ width: 120, height: 96 }));
    expect(drawing().type).toBe('RNSVGSvgView');
    expect(drawing().props).toMatchObject({ width: 120, height: 48, vbWidth: 240, vbHeight: 96 });
    expect(drawing().props.style).toContainEqual({ position: 'absolute', left: 0, top: 24 });
  });

  test('fit height keeps the own scale and shows the middle of a picture wider than the cap', async () => {
    serveFile(wideLogo);
    await render(<SvgAsset source={1} fit="height" maxWidth={390} cornerRadius={20} />);
    await waitFor(() => expect(imageBox()).toHaveStyle({ width: 390, height: 120 }));
    expect(imageBox()).toHaveStyle({ borderRadius: 20, overflow: 'hidden' });
    expect(drawing().props).toMatchObject({ width: 600, height: 120 });
    expect(drawing().props.style).toContainEqual({ position: 'absolute', left: -105, top: 0 });
  });

  test('is exposed as an image with an empty label', async () => {
    serveFile(logo);
    await render(<SvgAsset source={1} fit="inside" width={120} />);
    expect(imageBox()).toHaveAccessibleName('');
  });

  test('a picture that fails while it is drawn leaves its place empty, and the rest stays', async () => {
    serveFile(logo);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Rect = require('react-native-svg/src/elements/Rect').default as ComponentClass;
    const failure = new Error('drawing failed');
    jest.spyOn(Rect.prototype, 'render').mockImplementation(() => {
      throw failure;
    });
    await render(
      <View>
        <SvgAsset source={1} fit="inside" width={120} />
        <Text>DOWNLOAD NOW</Text>
      </View>,
    );
    // React hands the error to the console, as the app's other failures go.
    await waitFor(() =>
      expect(consoleError).toHaveBeenCalledWith(expect.anything(), failure, expect.anything()),
    );
    expect(imageBox()).toHaveStyle({ width: 120, height: 0 });
    expect(imageBox().children).toHaveLength(0);
    expect(screen.getByText('DOWNLOAD NOW')).toBeOnTheScreen();
  });

  test.each([
    [
      'a missing file',
      () =>
        fromModule.mockReturnValue({
          downloadAsync: () => Promise.reject(new Error('ENOENT')),
        } as never),
    ],
    ['a failed read', () => serveFile('', 404)],
    ['an HTML page', () => serveFile('<html><body>Not found</body></html>')],
    ['text that is not XML', () => serveFile('GIF89a garbage')],
    [
      'an SVG without a size',
      () => serveFile('<svg xmlns="http://www.w3.org/2000/svg"><rect width="5" height="5"/></svg>'),
    ],
    [
      'an SVG it cannot draw the same',
      () =>
        serveFile(
          '<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"><text>T</text></svg>',
        ),
    ],
    ['truncated markup', () => serveFile('<svg width="10" height="10"><rect')],
  ])('%s leaves the place empty and only tells the console', async (_, serve) => {
    serve();
    await render(<SvgAsset source={1} fit="height" maxWidth={390} />);
    await waitFor(() => expect(consoleError).toHaveBeenCalledTimes(1));
    expect(imageBox()).toHaveStyle({ width: 0, height: 0 });
    expect(imageBox().children).toHaveLength(0);
  });
});

describe('loadSvg on Android and iOS', () => {
  test.each([
    ['android', 1, 0],
    // The same native method is an empty stub there, whose promise never settles.
    ['ios', 0, 1],
  ] as const)(
    'on %s a bare asset name goes %i times to the raw-resource reader, %i times to fetch',
    async (os, rawReads, fetches) => {
      jest.replaceProperty(Platform, 'OS', os);
      const name = 'assets_images_company_logo';
      fromModule.mockReturnValue({
        downloadAsync: async () => ({ uri: name, localUri: name }),
      } as never);
      const getRawResource = jest.fn(async () => logo);
      jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue({ getRawResource } as never);
      fetchMock.mockResolvedValue({ ok: true, status: 200, text: async () => logo });

      await expect(loadSvg(1)).resolves.toMatchObject({ size: { width: 240, height: 96 } });
      expect(getRawResource).toHaveBeenCalledTimes(rawReads);
      if (rawReads) expect(getRawResource).toHaveBeenCalledWith(name);
      expect(fetchMock).toHaveBeenCalledTimes(fetches);
    },
  );

  test('keeps drawing data only: no script, no handlers, nothing from outside the file', async () => {
    serveFile(`<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"
        width="10" height="10" onload="steal()">
      <script>steal()</script>
      <rect id="r" width="10" height="10" onclick="steal()" onPress="steal"
        href="https://tracker.test/a" xlink:href="https://tracker.test/b"/>
    </svg>`);
    const { ast } = await loadSvg(1);

    const props: Record<string, unknown>[] = [ast.props];
    const texts: string[] = [];
    const walk = (node: ReactNode) => {
      if (typeof node === 'string') texts.push(node);
      if (!isValidElement<{ children?: ReactNode }>(node)) return;
      props.push(node.props);
      [node.props.children].flat().forEach(walk);
    };
    ast.children.forEach(walk);

    expect(props.flatMap(Object.keys).filter((name) => /^on/i.test(name))).toEqual([]);
    expect(props.flatMap((p) => [p.href, p.xlinkHref]).filter(Boolean)).toEqual([]);
    expect(texts.join('')).not.toContain('steal');
  });

  test.each([
    [
      'an image from the web',
      '<image href="https://tracker.test/pixel.png" width="5" height="5"/>',
    ],
    ['a sprite from another file', '<use xlink:href="https://tracker.test/sprite.svg#icon"/>'],
    [
      'an embedded picture',
      '<image href="data:image/png;base64,iVBORw0KGgo=" width="5" height="5"/>',
    ],
  ])('refuses a file that draws %s', async (_, part) => {
    serveFile(`<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"
        width="10" height="10">${part}</svg>`);
    await expect(loadSvg(1)).rejects.toThrow('not drawn the same on every platform');
  });
});
