// Proof by pixels over a sample of real public files (logos, flags and icons from the corpus
// packages, scripts/corpus/) and over files made up from seeds (scripts/corpus/variants.ts): each
// file the compile accepts must draw on Android, at each density proved, as Chromium draws the file.
// A refused file proves nothing here and is skipped with its reasons; `npm run corpus` counts them
// over every file of the packages and a few thousand seeds.
import path from 'node:path';

import { corpusFiles, extraPackages, layouts } from '../scripts/corpus/packages';
import { sample } from '../scripts/corpus/sample';
import { ciVariants, seedOf } from '../scripts/corpus/variants';
import { findingOf } from '../test/svg-fixtures/variants/cases';
import { compile } from './compile';
import { overTolerance, shares, sharesText } from './pixelProof';
import { expect, test } from './proofTest';

const installed = corpusFiles([path.join(__dirname, '..')]);

test('every corpus package that is a dev dependency is installed and its files are found', () => {
  const expected = layouts.map(({ pkg }) => pkg).filter((pkg) => !(pkg in extraPackages));
  expect(expected.filter((pkg) => !installed.get(pkg)?.length)).toEqual([]);
});

const files = [
  ...[...installed].map(([pkg, list]) => ({ group: pkg, files: sample(list) })),
  { group: 'generated variants', files: ciVariants() },
];

for (const { group, files: list } of files) {
  test.describe(group, () => {
    for (const file of list) {
      test(file.id, async ({ densityPages }) => {
        // A difference found and written down (test/svg-fixtures/variants/): expected until mended.
        const differs = seedOf(file) === undefined ? undefined : findingOf(seedOf(file)!);
        test.fail(differs !== undefined, differs);
        const text = file.text();
        const verdict = compile(text);
        test.skip(!verdict.accepted, !verdict.accepted ? verdict.reasons.join('; ') : '');
        if (!verdict.accepted) return;
        const byDensity = await shares(densityPages, { original: text, drawing: verdict.drawing });
        test
          .info()
          .annotations.push({ type: 'pixels differing', description: sharesText(byDensity) });
        expect(overTolerance(byDensity), 'densities drawn otherwise').toEqual([]);
      });
    }
  });
}
