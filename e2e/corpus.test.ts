// Proof by pixels over a sample of real public files (logos, flags and icons from the corpus
// packages, scripts/corpus/): each file the compile accepts must draw as Chromium draws the file,
// at the phones' density.
// A refused file proves nothing here and is skipped with its reasons; `npm run corpus` counts them
// over every file of the packages.
import path from 'node:path';

import { corpusFiles, extraPackages, layouts } from '../scripts/corpus/packages';
import { sample } from '../scripts/corpus/sample';
import { compile } from './compile';
import { expect, test } from './fixtures';
import { phoneScale, tolerance, worstShare } from './pixelProof';

const installed = corpusFiles([path.join(__dirname, '..')]);

test('every corpus package that is a dev dependency is installed and its files are found', () => {
  const expected = layouts.map(({ pkg }) => pkg).filter((pkg) => !(pkg in extraPackages));
  expect(expected.filter((pkg) => !installed.get(pkg)?.length)).toEqual([]);
});

for (const [pkg, files] of installed) {
  test.describe(pkg, () => {
    for (const file of sample(files)) {
      test(file.id, async ({ page }) => {
        const text = file.text();
        const verdict = compile(text);
        test.skip(!verdict.accepted, !verdict.accepted ? verdict.reasons.join('; ') : '');
        if (!verdict.accepted) return;
        const share = await worstShare(page, text, verdict, [phoneScale]);
        test.info().annotations.push({ type: 'pixels differing', description: share.toFixed(5) });
        expect(share).toBeLessThanOrEqual(tolerance);
      });
    }
  });
}
