// Proof by pixels over the fixtures (test/svg-fixtures/: files written in the manner of a design
// tool, and divergences/: one small file per construct that react-native-svg draws otherwise than a
// browser). Accepted files must draw on Android, at each density proved, as Chromium draws the file
// itself; refused ones must be refused for the reason given here.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

import { divergences } from '../test/svg-fixtures/divergences/cases';
import { variantFindings } from '../test/svg-fixtures/variants/cases';
import { compile } from './compile';
import { expect, test } from './proofTest';
import { androidDrawing, boxAt, overGrey, overTolerance, shares, sharesText } from './pixelProof';
import { closePixels, decodePng } from './png';

const fixtures = path.join(__dirname, '..', 'test', 'svg-fixtures');
const fixture = (name: string) => readFileSync(path.join(fixtures, name), 'utf8');

const depth = 2000;
const deepNesting = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">${'<g>'.repeat(depth)}<rect x="5" y="5" width="30" height="30" fill="#8BC34A"/>${'</g>'.repeat(depth)}</svg>`;

type Case = { name: string; text: string } & ({ drawn: true } | { refused: RegExp }) & {
    /** The native behaviour the case keeps out of reach. */
    guards?: string;
    /** How the phones still draw it otherwise: the test expects the difference until it is mended. */
    differs?: string;
  };

const designTools: Case[] = [
  { name: 'affinity.svg', drawn: true },
  { name: 'canva-glyphs.svg', drawn: true },
  { name: 'coreldraw.svg', drawn: true },
  { name: 'entities.svg', drawn: true },
  { name: 'entity-undeclared.svg', refused: /the entity &st0; is not declared/ },
  { name: 'figma.svg', drawn: true },
  { name: 'flag-stars.svg', drawn: true },
  { name: 'figma-shadow.svg', refused: /filter.*flatten the effect/ },
  { name: 'illustrator-style.svg', drawn: true },
  { name: 'illustrator-switch.svg', drawn: true },
  { name: 'inkscape-mm.svg', drawn: true },
  { name: 'live-text.svg', refused: /<text>.*convert the text to outlines/ },
  { name: 'markers.svg', drawn: true },
  { name: 'masks-patterns-markers.svg', refused: /(mask|pattern|marker).*(flatten|expand)/ },
  { name: 'reader-rules.svg', drawn: true },
  { name: 'sketch.svg', drawn: true },
  { name: 'stop-offsets.svg', drawn: true },
  { name: 'style-selectors.svg', drawn: true },
  { name: 'svgo-output.svg', drawn: true },
  { name: 'symbol-use.svg', drawn: true },
  // Chromium reads lengths in Q (quarter millimetres); the compiler's reader doesn't, and says so.
  { name: 'units.svg', refused: /not Q/ },
].map((c) => ({ ...c, text: fixture(c.name) }) as Case);

const cases: Case[] = [
  ...designTools,
  // Chromium draws it; the compiler stops at a depth no design tool writes, and says how to fix it.
  { name: `${depth} nested groups`, text: deepNesting, refused: /nests too deep: ungroup it/ },
  {
    name: 'a style sheet for dark mode',
    text: fixture('style-selectors.svg').replace(
      '</style>',
      '@media (prefers-color-scheme: dark) { rect { fill: #000 } }</style>',
    ),
    refused: /<style> .*@media/,
  },
  ...divergences.map(({ file, ...outcome }) => ({
    name: `divergences/${file}`,
    text: fixture(path.join('divergences', file)),
    ...outcome,
  })),
  ...variantFindings.flatMap(({ differs, seeds, mended }) =>
    seeds.map((seed) => ({
      name: `variants/seed-${seed}.svg`,
      text: fixture(path.join('variants', `seed-${seed}.svg`)),
      drawn: true as const,
      ...(mended ? { guards: differs } : { differs }),
    })),
  ),
];

const guarding = ({ guards, differs }: Case) => {
  if (guards) test.info().annotations.push({ type: 'guards against', description: guards });
  // Playwright reports it should it pass: the entry is then to go.
  test.fail(differs !== undefined, differs);
};

test.describe('every platform draws an accepted fixture the same', () => {
  for (const c of cases) {
    if (!('drawn' in c)) continue;
    test(c.name, async ({ densityPages }) => {
      guarding(c);
      const verdict = compile(c.text);
      // A difference found is mended as well by a refusal that says what to do: skipped, to be seen.
      test.skip(
        !verdict.accepted && c.differs !== undefined,
        verdict.accepted ? '' : `refused: ${verdict.reasons.join('; ')}`,
      );
      if (!verdict.accepted) throw new Error(`refused:\n${verdict.reasons.join('\n')}`);
      const byDensity = await shares(densityPages, { original: c.text, drawing: verdict.drawing });
      test
        .info()
        .annotations.push({ type: 'pixels differing', description: sharesText(byDensity) });
      expect(overTolerance(byDensity), 'densities drawn otherwise').toEqual([]);
    });
  }
});

test.describe('a fixture that cannot be drawn the same is refused, and says why', () => {
  for (const c of cases) {
    if (!('refused' in c)) continue;
    test(c.name, () => {
      guarding(c);
      const verdict = compile(c.text);
      expect(verdict.accepted ? 'accepted' : verdict.reasons.join('\n')).toMatch(c.refused);
    });
  }
});

test('the comparison sees a logo drawn wrong: styles left out draw black shapes', async ({
  densityPages,
}) => {
  const text = fixture('illustrator-style.svg');
  const unstyled = compile(text.replace(/<style[^]*<\/style>/, ''));
  if (!unstyled.accepted) throw new Error(unstyled.reasons.join('\n'));
  const byDensity = await shares(densityPages, { original: text, drawing: unstyled.drawing });
  expect([...byDensity.values()].every((share) => Number(share) > 0.05)).toBe(true);
});

// The proof lays the model's picture over the grey itself; Chromium, shown that picture as an image
// at one device pixel a pixel in the same box, must show the same, or the two sides would differ
// by how they are put on the page rather than by what is drawn.
test('the Android picture laid over the grey is what Chromium shows of it as an image', async ({
  densityPages,
}) => {
  const verdict = compile(
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="24"><linearGradient id="g">' +
      '<stop stop-color="#1e88e5"/><stop offset="1" stop-color="#e53935" stop-opacity="0"/>' +
      '</linearGradient><circle cx="20" cy="12" r="11" fill="url(#g)"/></svg>',
  );
  if (!verdict.accepted) throw new Error(verdict.reasons.join('\n'));
  const density = 2.625;
  const box = boxAt(verdict.drawing.size, density);
  const picture = await androidDrawing(verdict.drawing, box, density);
  if (typeof picture === 'string') throw new Error(picture);
  const png = PNG.sync.write(Object.assign(new PNG(picture), { data: Buffer.from(picture.data) }));
  const page = densityPages.get(density)!;
  await page.setContent(
    `<body style="margin:0;background:#808080"><img style="display:block;width:${box.width}px;height:${box.height}px" src="data:image/png;base64,${png.toString('base64')}"></body>`,
  );
  await page.evaluate(() => document.images[0]!.decode());
  const clip = { x: 0, y: 0, ...box };
  const shown = decodePng(await page.screenshot({ clip }));
  const alpha = new Set([...picture.data].filter((_, i) => i % 4 === 3));
  expect(alpha.size, 'a picture with partly transparent pixels').toBeGreaterThan(2);
  expect(closePixels(shown, overGrey(picture), 1)).toBe(true);
});
