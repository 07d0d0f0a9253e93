import { Asset } from 'expo-asset';
import { mkdtempSync, readdirSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import { compileDrawing, drawingFile, withSvgDrawings } from '../../scripts/metro/svgDrawings.cjs';
import { loadSvg } from './loader';

const root = path.join(__dirname, '..', '..');
const logo = path.join(root, 'assets', 'images', 'app_logo.svg');

describe("Metro's resolution of the shipped logos", () => {
  const resolveTo = (resolution: object) => withSvgDrawings(jest.fn(() => resolution));
  const context = { originModulePath: path.join(root, 'src', 'DeprecationPage.tsx') };

  test.each(['android', 'ios'])('on %s the SVG resolves to its compiled drawing', (platform) => {
    const resolve = resolveTo({ type: 'assetFiles', filePaths: [logo] });
    expect(resolve(context, '../assets/images/app_logo.svg', platform)).toEqual({
      type: 'assetFiles',
      filePaths: [path.join(root, '.expo', 'svg-drawings', 'app_logo.rnsvg')],
    });
  });

  test.each([
    ['the web, which draws the file itself', 'web', { type: 'assetFiles', filePaths: [logo] }],
    [
      'an SVG elsewhere',
      'android',
      { type: 'assetFiles', filePaths: [path.join(root, 'public', 'favicon.svg')] },
    ],
    [
      'another asset beside the logos',
      'ios',
      { type: 'assetFiles', filePaths: [path.join(root, 'assets', 'images', 'icon.png')] },
    ],
    ['a source module', 'android', { type: 'sourceFile', filePath: path.join(root, 'index.ts') }],
  ])('%s resolves as Metro resolves it', (_, platform, resolution) => {
    expect(resolveTo(resolution)(context, 'x', platform)).toBe(resolution);
  });
});

describe('compileDrawing', () => {
  test('writes a shipped logo as its drawing for the phones', () => {
    const drawing = JSON.parse(compileDrawing(logo));
    expect(drawing.size).toEqual({ width: expect.any(Number), height: expect.any(Number) });
    expect(drawing.children.at(-1)).toMatchObject({ element: 'group' });
    expect(path.basename(drawingFile(logo))).toBe('app_logo.rnsvg');
  });

  const shipped = readdirSync(path.dirname(logo)).filter((name) => name.endsWith('.svg'));
  test.each(shipped)('the drawing of %s is one the app loads', async (name) => {
    const uri = 'file:///cache/ExponentAsset-1.rnsvg';
    jest
      .mocked(Asset.fromModule)
      .mockReturnValue({ downloadAsync: async () => ({ uri, localUri: uri }) } as never);
    const text = compileDrawing(path.join(path.dirname(logo), name));
    global.fetch = jest.fn(async () => ({
      ok: true,
      status: 200,
      text: async () => text,
    })) as never;
    await expect(loadSvg(1)).resolves.toEqual(JSON.parse(text));
  });

  test('stops the build with the refusals, by line', () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'logo-')), 'bad.svg');
    writeFileSync(
      file,
      '<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9">\n<text>T</text></svg>',
    );
    expect(() => compileDrawing(file)).toThrow(
      /bad\.svg can't be drawn alike on every platform:\n {2}line 2 <text>/,
    );
  });
});
