/*
 * Renders the asset component through React Native's test renderer, with the asset lookup and the
 * network replaced, and checks the box and the native views that come out. A test first decides
 * what the lookup and the fetch give, then renders, then waits, because the drawing arrives only
 * after the first display. The mocks and the console spy are shared by the whole file, so the
 * answers have to be set before the render that reads them.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Asset } from 'expo-asset';
import { Platform } from 'react-native';

import { SvgAsset } from './SvgAsset';
import type { NativeDrawing } from './types';

/**
 * A drawing whose viewBox equals its size, so one unit is one point until a box scales it. It
 * holds a single path inside a group, which lets a test check nesting as well as views.
 */
const square = (width: number, height: number): NativeDrawing => ({
  size: { width, height },
  viewBox: {
    minX: 0,
    minY: 0,
    vbWidth: width,
    vbHeight: height,
    align: 'xMidYMid',
    meetOrSlice: 0,
  },
  children: [
    {
      element: 'group',
      props: {},
      children: [
        {
          element: 'path',
          props: {
            d: `M 0 0 L ${width} 0 L ${width} ${height} Z`,
            fill: { type: 0, payload: 0xff8bc34a },
          },
        },
      ],
    },
  ],
});
/**
 * Serialised because the component receives the drawing as the text of a file.
 */
const logo = JSON.stringify(square(240, 96));

const fromModule = jest.mocked(Asset.fromModule);
const fetchMock = jest.fn();
global.fetch = fetchMock;
/**
 * Keeps expected failures out of the test output and counts them; the failure cases rely on that
 * count starting from zero.
 */
const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});

// expo-asset as a debug build gives it: a file it has downloaded to the cache.
function serveFile(text: string | null, status = 200) {
  const uri = 'file:///cache/ExponentAsset-1.rnsvg';
  fromModule.mockReturnValue({ downloadAsync: async () => ({ uri, localUri: uri }) } as never);
  // Only status 200 counts as ok, so a 404 still has a body but reports a failed read.
  fetchMock.mockResolvedValue({ ok: status === 200, status, text: async () => text });
}

/**
 * Looked up anew at each call, so an assertion after a wait sees the current tree.
 */
const imageBox = () => screen.getByRole('image');
type Host = { type: string; props: Record<string, unknown>; children: (Host | string)[] };
/**
 * Undefined while the box is empty, so wait for the picture before reading its props.
 */
const drawing = () => imageBox().children[0] as unknown as Host;

describe('SvgAsset', () => {
  test('an empty box stands in until the picture is ready, then takes its size', async () => {
    let ready = (_: string) => {};
    fromModule.mockReturnValue({
      downloadAsync: async () => ({ uri: 'file:///a.rnsvg', localUri: 'file:///a.rnsvg' }),
    } as never);
    // The promise executor runs at once, so the real resolver has replaced the empty one before
    // the render, and the test decides when the file arrives.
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
    // The scale is 120 / 240 = 0.5, so the picture is 96 * 0.5 = 48 high and sits (96 - 48) / 2 =
    // 24 from the top.
    expect(drawing().props).toMatchObject({
      style: { position: 'absolute', left: 0, top: 24, width: 120, height: 48 },
      vbWidth: 240,
      vbHeight: 96,
      align: 'xMidYMid',
      meetOrSlice: 0,
    });
  });

  test('draws straight to the native views, as the drawing names them', async () => {
    // Set before the render, because the name of the outer native view depends on the system.
    jest.replaceProperty(Platform, 'OS', 'android');
    serveFile(logo);
    await render(<SvgAsset source={1} fit="inside" width={240} />);
    await waitFor(() => expect(imageBox()).toHaveStyle({ height: 96 }));
    const [group] = drawing().children as Host[];
    const [path] = group!.children as Host[];
    expect([drawing().type, group!.type, path!.type]).toEqual([
      'RNSVGSvgViewAndroid',
      'RNSVGGroup',
      'RNSVGPath',
    ]);
    // The "| 0" turns the unsigned colour 4287349578 into the signed 32-bit number -7617718, the
    // form expected in the native prop.
    expect(path!.props).toMatchObject({
      d: 'M 0 0 L 240 0 L 240 96 Z',
      fill: { type: 0, payload: 0xff8bc34a | 0 },
    });
  });

  test('fit height keeps the own scale and shows the middle of a picture wider than the cap', async () => {
    serveFile(JSON.stringify(square(600, 120)));
    await render(<SvgAsset source={1} fit="height" maxWidth={390} cornerRadius={20} />);
    await waitFor(() => expect(imageBox()).toHaveStyle({ width: 390, height: 120 }));
    expect(imageBox()).toHaveStyle({ borderRadius: 20, overflow: 'hidden' });
    // The overhang is split evenly: (390 - 600) / 2 = -105 on the left, and the box cuts off as
    // much on the right.
    expect(drawing().props.style).toEqual({
      position: 'absolute',
      left: -105,
      top: 0,
      width: 600,
      height: 120,
    });
  });

  // react-native-svg's Svg element hands the native view its size cut to whole points
  // (parseInt), so a logo shrunk to a fractional width drew short of its box.
  test('a fractional size reaches the native view as it is', async () => {
    serveFile(JSON.stringify(square(240, 97)));
    await render(<SvgAsset source={1} fit="inside" width={195.5} />);
    await waitFor(() => expect(imageBox().children).toHaveLength(1));
    // About 79.01, so a size cut to whole points would give 195 by 79 and fail here.
    const height = (97 * 195.5) / 240;
    expect(drawing().props).toMatchObject({
      style: { left: 0, top: (97 - height) / 2, width: 195.5, height },
      bbWidth: 195.5,
      bbHeight: height,
    });
  });

  // The view maps the viewBox into the box it gets, as a browser maps it into an image's box: a
  // box the layout rounds to the pixel grid, of another shape than the size, draws as there.
  test("the file's own viewBox reaches the native view, beside the size of its box", async () => {
    // Differs from the 240 by 96 size in origin, shape and alignment, so a viewBox rebuilt from
    // the size could not pass.
    const viewBox = {
      minX: -12,
      minY: 4,
      vbWidth: 264,
      vbHeight: 90,
      align: 'xMinYMax',
      meetOrSlice: 1,
    } as const;
    serveFile(JSON.stringify({ ...square(240, 96), viewBox }));
    await render(<SvgAsset source={1} fit="inside" width={240} />);
    await waitFor(() => expect(imageBox().children).toHaveLength(1));
    expect(drawing().props).toMatchObject({
      ...viewBox,
      style: { width: 240, height: 96 },
      bbWidth: 240,
      bbHeight: 96,
    });
  });

  test('is exposed as an image with an empty label', async () => {
    serveFile(logo);
    await render(<SvgAsset source={1} fit="inside" width={120} />);
    expect(imageBox()).toHaveAccessibleName('');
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
    [
      'an SVG file',
      () => serveFile('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'),
    ],
    [
      'a drawing of views it does not know',
      () => serveFile('{"size":{"width":9,"height":9},"children":[{"element":"text","props":{}}]}'),
    ],
    [
      'a drawing with a cap of no number react-native-svg has',
      () => serveFile(logo.replace('"fill":', '"strokeLinecap":3,"fill":')),
    ],
    [
      'a drawing too large for Android to draw',
      () => serveFile(JSON.stringify(square(2048, 2048))),
    ],
  ])('%s leaves the place empty and only tells the console', async (_, serve) => {
    // Each case sets its mocks here, inside its own test, not while the table is built.
    serve();
    await render(<SvgAsset source={1} fit="height" maxWidth={390} />);
    // Waiting for the message comes first: the box is just as empty while loading, so the checks
    // below would otherwise pass before anything had failed.
    await waitFor(() => expect(consoleError).toHaveBeenCalledTimes(1));
    // The width is 0 as well, since maxWidth only caps a picture's width and gives none by itself.
    expect(imageBox()).toHaveStyle({ width: 0, height: 0 });
    expect(imageBox().children).toHaveLength(0);
  });
});
