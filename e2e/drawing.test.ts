// Proof by pixels over the fixtures (test/svg-fixtures/: files written in the manner of a design
// tool, and divergences/: one small file per construct that react-native-svg draws otherwise than a
// browser). Accepted files must draw as Chromium draws the file itself, at its size and at twice it;
// refused ones must be refused for the reason given here.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { divergences } from '../test/svg-fixtures/divergences/cases';
import { compile } from './compile';
import { expect, test } from './fixtures';
import { differingShare, drawBoth, tolerance, worstShare } from './pixelProof';

const fixtures = path.join(__dirname, '..', 'test', 'svg-fixtures');
const fixture = (name: string) => readFileSync(path.join(fixtures, name), 'utf8');

const depth = 2000;
const deepNesting = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">${'<g>'.repeat(depth)}<rect x="5" y="5" width="30" height="30" fill="#8BC34A"/>${'</g>'.repeat(depth)}</svg>`;

type Case = { name: string; text: string } & ({ drawn: true } | { refused: RegExp }) & {
    /** The native behaviour the case keeps out of reach. */
    guards?: string;
  };

const designTools: Case[] = [
  { name: 'affinity.svg', drawn: true },
  { name: 'canva-glyphs.svg', drawn: true },
  { name: 'coreldraw.svg', drawn: true },
  { name: 'entities.svg', drawn: true },
  { name: 'entity-undeclared.svg', refused: /the entity &st0; is not declared/ },
  { name: 'figma.svg', drawn: true },
  { name: 'figma-shadow.svg', refused: /filter.*flatten the effect/ },
  { name: 'illustrator-style.svg', drawn: true },
  { name: 'illustrator-switch.svg', drawn: true },
  { name: 'inkscape-mm.svg', drawn: true },
  { name: 'live-text.svg', refused: /<text>.*convert the text to outlines/ },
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
];

const guarding = ({ guards }: Case) => {
  if (guards) test.info().annotations.push({ type: 'guards against', description: guards });
};

test.describe('every platform draws an accepted fixture the same', () => {
  for (const c of cases) {
    if (!('drawn' in c)) continue;
    test(c.name, async ({ page }) => {
      guarding(c);
      const verdict = compile(c.text);
      if (!verdict.accepted) throw new Error(`refused:\n${verdict.reasons.join('\n')}`);
      const share = await worstShare(page, c.text, verdict, [1, 2]);
      test.info().annotations.push({ type: 'pixels differing', description: share.toFixed(5) });
      expect(share).toBeLessThanOrEqual(tolerance);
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
  page,
}) => {
  const text = fixture('illustrator-style.svg');
  const unstyled = compile(text.replace(/<style[^]*<\/style>/, ''));
  if (!unstyled.accepted) throw new Error(unstyled.reasons.join('\n'));
  const { browser, native } = await drawBoth(page, text, unstyled.svg, unstyled.size);
  expect(differingShare(browser, native)).toBeGreaterThan(0.05);
});
