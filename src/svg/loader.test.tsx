import { Asset } from 'expo-asset';
import { isValidElement, type ReactNode } from 'react';

import { loadSvg } from './loader';

const fetchMock = jest.fn();
global.fetch = fetchMock;

function serve(text: string) {
  const uri = 'file:///cache/ExponentAsset-2.svg';
  jest
    .mocked(Asset.fromModule)
    .mockReturnValue({ downloadAsync: async () => ({ uri, localUri: uri }) } as never);
  fetchMock.mockResolvedValue({ ok: true, status: 200, text: async () => text });
}

type Drawn = { type: unknown; props: Record<string, unknown> };

function elements(nodes: ReactNode[]): Drawn[] {
  return nodes.flatMap((node) => {
    if (!isValidElement<Record<string, unknown> & { children?: ReactNode }>(node)) return [];
    const { children, ...props } = node.props;
    return [{ type: node.type, props }, ...elements([children].flat())];
  });
}

describe('loadSvg on Android and iOS, drawing data', () => {
  test('names attributes as react-native-svg props, a style declaration outranking its attribute', async () => {
    serve(`<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10">
      <path d="M0 0 L10 10" stroke-width="2" fill="red" style="fill: blue; stroke-linecap:round"/>
    </svg>`);
    const { ast } = await loadSvg(1);
    expect(elements(ast.children).map((e) => e.props)).toEqual([
      { d: 'M0 0 L10 10', strokeWidth: 2, fill: '#0000ff', strokeLinecap: 'round' },
    ]);
  });

  test('draws each element with its own react-native-svg element', async () => {
    serve(`<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10">
      <defs><clipPath id="c"><rect width="5" height="5"/></clipPath>
        <radialGradient id="r"><stop offset="1"/></radialGradient></defs>
      <g clip-path="url(#c)"><circle r="1" fill="url(#r)"/><ellipse rx="1" ry="2"/>
        <line x2="3"/><polygon points="0,0 1,1 0,1"/></g>
    </svg>`);
    const names = elements((await loadSvg(1)).ast.children).map(
      (e) => (e.type as { displayName?: string }).displayName,
    );
    expect(names).toEqual([
      'Defs',
      'ClipPath',
      'Rect',
      'RadialGradient',
      'Stop',
      'G',
      'Circle',
      'Ellipse',
      'Line',
      'Path',
    ]);
  });

  test('hands every transform over as a matrix, never as text', async () => {
    serve(`<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10">
      <linearGradient id="g" gradientTransform="rotate(90)"><stop offset="0"/></linearGradient>
      <g transform="translate(2 3) scale(2)">
        <rect width="1" height="1" fill="url(#g)" style="transform: scale(3)"/></g>
    </svg>`);
    const [, gradient, , group, rect] = elements((await loadSvg(1)).ast.children).map(
      (e) => e.props,
    );
    expect(gradient?.gradientTransform).toEqual([
      expect.closeTo(0),
      1,
      -1,
      expect.closeTo(0),
      0,
      0,
    ]);
    expect(group?.transform).toEqual([2, 0, 0, 2, 2, 3]);
    expect(rect?.transform).toEqual([3, 0, 0, 3, 0, 0]);
  });

  test('refuses a transform the SVG grammar does not allow', async () => {
    serve(`<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10">
      <g transform="spin(90)"/>
    </svg>`);
    await expect(loadSvg(1)).rejects.toThrow('transform: Not an SVG transform: "spin(90)"');
  });

  test('reads the size from the root after its own attributes', async () => {
    serve('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 150"/>');
    await expect(loadSvg(1)).resolves.toMatchObject({ size: { width: 300, height: 150 } });
  });
});
