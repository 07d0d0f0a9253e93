// Proof by pixels: each fixture (test/svg-fixtures/, written in the manner of a design tool) drawn by
// Chromium twice: the file as it is, which is what the web app shows, and the drawing Android and
// iOS make of it, written back to SVG. Accepted files must match within a small tolerance, directly
// or once `npm run assets:prepare` has rewritten them; refused ones must be refused for the reason
// given here, before and after the fixer.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import pixelmatch from 'pixelmatch';
import type { Page } from '@playwright/test';

import { prepareSvg } from '../scripts/assets/prepare.cjs';
import { checkSvg, type Finding } from '../src/svg/check';
import { readDrawing } from '../src/svg/drawing';
import { serialiseDrawing } from '../src/svg/serialise';
import { expect, test } from './fixtures';
import { decodePng, type Pixels } from './png';

const fixtures = path.join(__dirname, '..', 'test', 'svg-fixtures');
const fixture = (name: string) => readFileSync(path.join(fixtures, name), 'utf8');

/** At most this share of pixels may differ (anti-aliasing aside). */
const tolerance = 0.002;

const depth = 2000;
const deepNesting = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">${'<g>'.repeat(depth)}<rect x="5" y="5" width="30" height="30" fill="#8BC34A"/>${'</g>'.repeat(depth)}</svg>`;

type Case = { name: string; text: string } & (
  | { drawn: 'as it is' | 'once prepared' }
  | { refused: RegExp; /** After the fixer, if it says otherwise. */ stillRefused?: RegExp }
);
const cases: Case[] = [
  { name: 'affinity.svg', drawn: 'as it is' },
  { name: 'canva-glyphs.svg', drawn: 'once prepared' },
  { name: 'coreldraw.svg', drawn: 'once prepared' },
  { name: 'entities.svg', drawn: 'as it is' },
  { name: 'entity-undeclared.svg', refused: /the entity &st0; is not declared/ },
  { name: 'figma.svg', drawn: 'as it is' },
  { name: 'figma-shadow.svg', refused: /filter: .*flatten the effect/ },
  { name: 'illustrator-style.svg', drawn: 'once prepared' },
  { name: 'illustrator-switch.svg', drawn: 'once prepared' },
  { name: 'inkscape-mm.svg', drawn: 'as it is' },
  { name: 'live-text.svg', refused: /<text> .*convert text to outlines/ },
  { name: 'masks-patterns-markers.svg', refused: /mask: .*flatten/ },
  { name: 'reader-rules.svg', drawn: 'as it is' },
  { name: 'sketch.svg', drawn: 'once prepared' },
  { name: 'stop-offsets.svg', drawn: 'as it is' },
  { name: 'style-selectors.svg', drawn: 'once prepared' },
  { name: 'svgo-output.svg', drawn: 'as it is' },
  { name: 'symbol-use.svg', drawn: 'once prepared' },
  { name: 'units.svg', drawn: 'as it is' },
].map((c) => ({ ...c, text: fixture(c.name) }) as Case);
cases.push(
  { name: `${depth} nested groups`, text: deepNesting, drawn: 'once prepared' },
  {
    name: 'a style sheet for dark mode',
    text: fixture('style-selectors.svg').replace(
      '</style>',
      '@media (prefers-color-scheme: dark) { rect { fill: #000 } }</style>',
    ),
    refused: /<style> is not read on Android and iOS/,
    stillRefused: /<style> .*@media/,
  },
);

const dataUrl = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;

/** The two markups drawn side by side at the size the file declares; their pixels. */
async function drawBoth(page: Page, browserSvg: string, nativeSvg: string) {
  const { size } = readDrawing(browserSvg);
  const { width, height } = size!;
  await page.setContent(
    `<body style="margin:0;background:#808080">${[browserSvg, nativeSvg]
      .map(
        (svg) =>
          `<div style="width:${Math.ceil(width)}px;height:${Math.ceil(height)}px">` +
          `<img src="${dataUrl(svg)}" style="display:block;width:${width}px;height:${height}px">` +
          '</div>',
      )
      .join('')}</body>`,
  );
  const images = page.locator('img');
  // Both drawn: a file the browser can't read would be an empty image, alike on both sides.
  await expect
    .poll(() =>
      images.evaluateAll((all) =>
        all.map(
          (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
        ),
      ),
    )
    .toEqual([true, true]);
  const boxes = page.locator('body > div');
  const [browser, native] = await Promise.all(
    [0, 1].map(async (i) => decodePng(await boxes.nth(i).screenshot())),
  );
  return { browser: browser!, native: native! };
}

function differingShare(a: Pixels, b: Pixels): number {
  expect([b.width, b.height]).toEqual([a.width, a.height]);
  const differing = pixelmatch(a.data, b.data, undefined, a.width, a.height, { threshold: 0.1 });
  return differing / (a.width * a.height);
}

test.describe('every platform draws an accepted fixture the same', () => {
  for (const c of cases) {
    if (!('drawn' in c)) continue;
    test(`${c.name}, ${c.drawn}`, async ({ page }) => {
      const findings = checkSvg(c.text);
      const prepared = c.drawn === 'once prepared' ? prepareSvg(c.text) : undefined;
      // Prepared only where it has to be: the check refuses the file as it is.
      expect(findings.length > 0, JSON.stringify(findings)).toBe(c.drawn === 'once prepared');
      const shipped = prepared?.text ?? c.text;
      expect(checkSvg(shipped)).toEqual([]);

      const native = serialiseDrawing(readDrawing(shipped));
      const { browser, native: drawn } = await drawBoth(page, c.text, native);
      const share = differingShare(browser, drawn);
      test.info().annotations.push({ type: 'pixels differing', description: share.toFixed(5) });
      expect(share).toBeLessThanOrEqual(tolerance);
    });
  }
});

test.describe('the check refuses a fixture it cannot draw the same, and says why', () => {
  for (const c of cases) {
    if (!('refused' in c)) continue;
    test(c.name, () => {
      expect(
        checkSvg(c.text)
          .map((f) => `<${f.element}> ${f.message}`)
          .join('\n'),
      ).toMatch(c.refused);
      const { findings } = prepareSvg(c.text) as { findings: Finding[] };
      expect(findings.map((f) => `<${f.element}> ${f.message}`).join('\n')).toMatch(
        c.stillRefused ?? c.refused,
      );
    });
  }
});

test('the comparison sees a logo drawn wrong: styles left out draw black shapes', async ({
  page,
}) => {
  const text = fixture('illustrator-style.svg');
  const unstyled = text.replace(/<style[^]*<\/style>/, '');
  const { browser, native } = await drawBoth(page, text, serialiseDrawing(readDrawing(unstyled)));
  expect(differingShare(browser, native)).toBeGreaterThan(0.05);
});
