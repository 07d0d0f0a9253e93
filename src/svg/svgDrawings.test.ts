/*
 * Checks the link between the shipped logos and the files the app is given for them. The first
 * group wraps a fake resolver with withSvgDrawings and looks at which path comes out on each
 * platform; the second compiles each logo afresh and loads the result, so a logo the loader would
 * refuse fails here.
 */
import { readdirSync, readFileSync } from 'fs';
import path from 'path';

import { drawingFile, drawingText, withSvgDrawings } from '../../scripts/metro/svgDrawings.cjs';
import { compileSvg } from '../../svg-compiler';
import { serveDrawing } from '../../test/drawingFile';
import { loadSvg } from './loader';

const root = path.join(__dirname, '..', '..');
const logo = path.join(root, 'assets', 'images', 'app_logo.svg');

describe("Metro's resolution of the shipped logos", () => {
  // The inner resolver returns the given resolution whatever it is asked, so the outcome shows
  // what the wrapper does with it.
  const resolveTo = (resolution: object) => withSvgDrawings(jest.fn(() => resolution));
  const context = { originModulePath: path.join(root, 'src', 'DeprecationPage.tsx') };

  test.each([
    ['android', 'its compiled drawing', 'app_logo.rnsvg'],
    ['ios', 'its compiled drawing', 'app_logo.rnsvg'],
    ['web', 'its copy that declares its size', 'app_logo.svg'],
  ])('on %s the SVG resolves to %s', (platform, _, file) => {
    const resolve = resolveTo({ type: 'assetFiles', filePaths: [logo] });
    expect(resolve(context, '../assets/images/app_logo.svg', platform)).toEqual({
      type: 'assetFiles',
      filePaths: [path.join(root, 'assets', 'drawings', file)],
    });
  });

  test.each([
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
    // toBe asks for the very same object: a copy with equal paths would fail.
    expect(resolveTo(resolution)(context, 'x', platform)).toBe(resolution);
  });
});

describe('the drawings of the shipped logos', () => {
  // Read while the tests are being collected, since test.each needs its rows then; with no logo in
  // the folder it would throw.
  const shipped = readdirSync(path.dirname(logo)).filter((name) => name.endsWith('.svg'));

  test.each(shipped)('%s: one the app loads, in a file of its own name', async (name) => {
    const file = path.join(path.dirname(logo), name);
    const { tree } = compileSvg(readFileSync(file, 'utf8'));
    const text = drawingText(tree);
    serveDrawing(text);
    await expect(loadSvg(1)).resolves.toEqual(JSON.parse(text));
    // app_logo.svg must give app_logo.rnsvg, the name the resolver is expected to return above.
    expect(path.basename(drawingFile(file))).toBe(name.replace(/\.svg$/, '.rnsvg'));
  });
});
