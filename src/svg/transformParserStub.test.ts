/*
 * Guards the module swap from both sides: that react-native-svg's source still imports the parsers
 * by the expected names, and that the resolver wrapper redirects those imports and no others tried
 * here. It also checks that the stub throws when called.
 */
import { readFileSync } from 'fs';
import path from 'path';

import { stub, withoutSvgTransformParsers } from '../../scripts/metro/svgTransformParsers.cjs';
import { parse } from './transformParserStub';

// The app's bundles swap react-native-svg's transform parsers for a stub (metro.config.js). Should
// an upgrade move or rename them, the swap would silently stop; these tests fail instead.
const extractDir = path.dirname(
  require.resolve('react-native-svg/src/lib/extract/extractTransform'),
);
const importer = path.join(extractDir, 'extractTransform.ts');
/**
 * A marker object: getting it back by identity shows that the wrapper left the resolution to the
 * inner resolver.
 */
const upstream = { type: 'sourceFile', filePath: 'upstream' };

const resolve = (origin: string, name: string) =>
  withoutSvgTransformParsers(jest.fn(() => upstream))(
    { originModulePath: origin },
    name,
    'android',
  );

describe('the transform parser swap', () => {
  // Both the import text and the parser files are checked, because the swap matches on the
  // requested name and the importing module.
  test('react-native-svg still takes its parsers from where the swap expects them', () => {
    const source = readFileSync(importer, 'utf8');
    expect(source).toMatch(/from '\.\/transform';/);
    expect(source).toMatch(/from '\.\/transformToRn';/);
    for (const parser of ['transform.js', 'transformToRn.js']) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      expect(require(path.join(extractDir, parser)).parse).toEqual(expect.any(Function));
    }
  });

  test.each(['./transform', './transformToRn'])(
    '%s resolves to the stub for react-native-svg',
    (name) => {
      expect(resolve(importer, name)).toEqual({ type: 'sourceFile', filePath: stub });
      expect(stub).toBe(path.join(__dirname, 'transformParserStub.ts'));
    },
  );

  // One condition is broken at a time: first the right importer with another name, then the right
  // name from another importer.
  test('any other module, and the same name elsewhere, resolve as usual', () => {
    expect(resolve(importer, '../Matrix2D')).toBe(upstream);
    expect(resolve(path.join(__dirname, 'loader.tsx'), './transform')).toBe(upstream);
  });

  test('the stub refuses loudly', () => {
    // The message must quote the transform it was given, so that a failure shows which value got
    // through.
    expect(() => parse('scale(2)')).toThrow('"scale(2)"');
  });
});
