// `jiti scripts/corpus/reduce.ts SEED…`: each generated variant that draws otherwise, cut down to the
// least of it that still does (elements dropped, groups unwrapped, attributes dropped, one at a time,
// for as long as the file is accepted and still drawn otherwise at the density it was), written to
// test/svg-fixtures/variants/seed-N.svg for a fixture that shows the difference alone.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';

import { chromiumPath } from '../browsers.cjs';
import { compile } from '../../e2e/compile';
import { densities, densityPages, sharesAt, tolerance } from '../../e2e/pixelProof';
import { variant } from './variants';

const fixtures = path.join(__dirname, '..', '..', 'test', 'svg-fixtures', 'variants');

type Token = { text: string; open?: string; close?: string };

/** The file as tags and the text between them: the generator writes no comments or CDATA. */
const tokens = (svg: string): Token[] =>
  (svg.match(/<[^>]+>|[^<]+/g) ?? []).map((text) => {
    const close = /^<\/([\w:-]+)/.exec(text)?.[1];
    const open = !close && !text.endsWith('/>') ? /^<([\w:-]+)/.exec(text)?.[1] : undefined;
    return { text, open, close };
  });

/** Where the element starting at token `i` ends (inclusive). */
function end(list: Token[], i: number): number {
  if (!list[i]!.open) return i;
  let depth = 0;
  for (let j = i; j < list.length; j++) {
    if (list[j]!.open) depth++;
    if (list[j]!.close && --depth === 0) return j;
  }
  return list.length - 1;
}

/** Every file one step smaller than `svg`: an element or an attribute left out, a group unwrapped. */
function* smaller(svg: string): Generator<string> {
  const list = tokens(svg);
  const join = (parts: Token[]) => parts.map((t) => t.text).join('');
  // The root (0) stays, and its closing tag.
  for (let i = 1; i < list.length - 1; i++) {
    if (list[i]!.close) continue;
    const last = end(list, i);
    yield join([...list.slice(0, i), ...list.slice(last + 1)]);
    if (list[i]!.open === 'g' || list[i]!.open === 'defs') {
      yield join([...list.slice(0, i), ...list.slice(i + 1, last), ...list.slice(last + 1)]);
    }
  }
  for (let i = 0; i < list.length; i++) {
    const attributes = list[i]!.text.match(/ [\w:-]+="[^"]*"/g) ?? [];
    for (const attribute of attributes) {
      if (attribute.startsWith(' xmlns')) continue;
      const text = list[i]!.text.replace(attribute, '');
      yield join([...list.slice(0, i), { ...list[i]!, text }, ...list.slice(i + 1)]);
    }
  }
}

async function drawsOtherwise(page: Page, density: number, svg: string) {
  const verdict = compile(svg);
  if (!verdict.accepted) return false;
  const [share] = await sharesAt(page, density, [{ original: svg, drawing: verdict.drawing }]);
  return typeof share === 'string' || share! > tolerance;
}

/** `svg` cut down step by step while it still draws otherwise at `density`. */
export async function reduce(page: Page, density: number, svg: string): Promise<string> {
  let current = svg;
  for (let changed = true; changed;) {
    changed = false;
    for (const candidate of smaller(current)) {
      if (await drawsOtherwise(page, density, candidate).catch(() => false)) {
        current = candidate;
        changed = true;
        break;
      }
    }
  }
  return current;
}

async function main() {
  const seeds = process.argv.slice(2).map(Number);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const pages = await densityPages(browser);
  mkdirSync(fixtures, { recursive: true });
  for (const seed of seeds) {
    const { svg } = variant(seed);
    // The lowest density it draws otherwise at: the cut-down file must still differ there.
    let density: number | undefined;
    for (const d of densities) {
      if (await drawsOtherwise(pages.get(d)!, d, svg)) {
        density = d;
        break;
      }
    }
    if (density === undefined) {
      console.log(`seed ${seed}: drawn alike at every density`);
      continue;
    }
    const reduced = await reduce(pages.get(density)!, density, svg);
    writeFileSync(path.join(fixtures, `seed-${seed}.svg`), `${reduced}\n`);
    console.log(`seed ${seed} (at ${density}): ${reduced}`);
  }
  await browser.close();
}

if (process.argv[1] && path.resolve(process.argv[1]) === __filename) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
