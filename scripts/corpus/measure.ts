// `npm run corpus`: every file of the twelve corpus packages through each way of compiling that
// e2e/compile.ts names, and each accepted file drawn by Chromium as it is and as the phones get it.
// Reports, per way: accepted, refused by reason, the distribution of differing pixels over the
// accepted files, and every accepted file that draws otherwise. Not part of `npm test` (it takes
// minutes); the browser tests prove a fixed sample.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';

import { chromiumPath } from '../browsers.cjs';
import { compilers, type Verdict } from '../../e2e/compile';
import { pairShares, phoneScale, tolerance, type Pair } from '../../e2e/pixelProof';
import { corpusFiles, extraPackages, type CorpusFile } from './packages';

const root = path.resolve(__dirname, '..', '..');
/**
 * `npm ci` deletes node_modules and this folder with it, so the next run after one installs the
 * extra packages again.
 */
const extrasDir = path.join(root, 'node_modules', '.cache', 'corpus-packages');
const resultsDir = path.join(__dirname, 'results');

/** The packages too large for `npm ci`, installed once into a folder of their own. */
function installExtras() {
  // A package counts as installed once its package.json is there; its version is not compared with
  // the one in `extraPackages`.
  const missing = Object.entries(extraPackages).filter(
    ([pkg]) => !existsSync(path.join(extrasDir, 'node_modules', pkg, 'package.json')),
  );
  if (missing.length === 0) return;
  mkdirSync(extrasDir, { recursive: true });
  // npm installs into the nearest parent folder that looks like a project, so without a
  // package.json here the packages would land in the repository's own node_modules.
  if (!existsSync(path.join(extrasDir, 'package.json'))) {
    writeFileSync(path.join(extrasDir, 'package.json'), '{ "private": true }\n');
  }
  const wanted = missing.map(([pkg, version]) => `${pkg}@${version}`);
  console.error(`installing ${wanted.join(' ')} into ${path.relative(root, extrasDir)}`);
  // A failing install throws and ends the run before anything is measured; npm's own errors still
  // reach the terminal through the inherited stderr.
  execFileSync('npm', ['install', '--no-save', '--no-audit', '--no-fund', ...wanted], {
    cwd: extrasDir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** A reason without the file's own values, so that alike refusals count together. */
export const reasonKind = (reason: string) =>
  reason
    .replace(/"[^"]*"|'[^']*'|“[^”]*”/g, '"…"')
    .replace(/#[\w-]+/g, '#…')
    .replace(/-?\d+(\.\d+)?(e-?\d+)?/g, 'N')
    .replace(/^(<[^>]+> [^:]+:).*$/, (whole, head: string) => (whole.length > 120 ? head : whole));

/**
 * `share` is a fraction of the pixels (0.01 is 1 %), or a text saying why the pair could not be
 * drawn.
 */
type Outcome =
  | { id: string; accepted: true; rewritten: boolean; share: number | string }
  | { id: string; accepted: false; reasons: string[] };

/**
 * A compiler that throws counts as refusing the file, with the first line of its message as the
 * reason, so one file can't end the whole run.
 */
function tryCompile(compile: (text: string) => Verdict, text: string): Verdict {
  try {
    return compile(text);
  } catch (error) {
    return { accepted: false, reasons: [`threw: ${(error as Error).message.split('\n')[0]}`] };
  }
}

/** Pairs in batches one page draws at once: a screenshot stays well under Chromium's limits. */
function batches(pairs: readonly Pair[]): Pair[][] {
  const all: Pair[][] = [];
  let batch: Pair[] = [];
  let pixels = 0;
  for (const pair of pairs) {
    // Pixels drawn, so that a batch of large flags stays as quick to capture as one of icons.
    const fit = Math.min(phoneScale, 1024 / Math.max(pair.size.width, pair.size.height));
    // The longer side is capped at 1024, so a pair counts for at most 1024 × 1024 = 1,048,576
    // pixels. Two squares at that cap would pass 2,000,000 and go into separate batches.
    const area = pair.size.width * pair.size.height * fit * fit;
    // Tested before the pair is added, so that the full batch closes without it and the pair opens
    // the next one. Small icons hit the limit of 40 pairs first.
    if (batch.length >= 40 || (batch.length > 0 && pixels + area > 2_000_000)) {
      all.push(batch);
      batch = [];
      pixels = 0;
    }
    batch.push(pair);
    pixels += area;
  }
  if (batch.length > 0) all.push(batch);
  return all;
}

/** A batch that took too long, again one pair at a time. */
async function oneByOne(page: Page, pairs: readonly Pair[]): Promise<(number | string)[]> {
  const shares = [];
  for (const pair of pairs) {
    // The failure is wrapped in an array of one, like a result, so each pair gives exactly one
    // entry, in order. `drawAll` relies on that when it flattens the batches.
    const [share] = await pairShares(page, [pair], phoneScale).catch((error: Error) => [
      `not drawn: ${error.message.split('\n')[0]}`,
    ]);
    shares.push(share!);
  }
  return shares;
}

/** Each pair's share of differing pixels, on `pages` at once. */
async function drawAll(pages: Page[], pairs: readonly Pair[]): Promise<(number | string)[]> {
  const work = batches(pairs);
  // Filled by batch index, not in the order the pages finish, so the flattened result lines up
  // with `pairs`.
  const results: (number | string)[][] = new Array(work.length);
  let next = 0;
  let done = 0;
  await Promise.all(
    pages.map(async (page) => {
      while (next < work.length) {
        // The pages share this counter. Nothing is awaited between the test and the increment, so
        // no two pages take the same batch.
        const i = next++;
        // When a batch fails, its pairs are drawn again singly on the same page, so one bad pair
        // loses only its own figure.
        results[i] = await pairShares(page, work[i]!, phoneScale).catch(() =>
          oneByOne(page, work[i]!),
        );
        done += work[i]!.length;
        if (i % 20 === 0) process.stderr.write(`  drawn ${done} of ${pairs.length}\r`);
      }
    }),
  );
  return results.flat();
}

/**
 * The first bucket that fits takes the share, so the limits must rise: 0.0005 fails the first two
 * and lands in "≤ 0.1 %". The last one takes whatever is left, so the search always finds a
 * bucket.
 */
const buckets: readonly [string, (share: number) => boolean][] = [
  ['0', (s) => s === 0],
  ['≤ 0.01 %', (s) => s <= 0.0001],
  ['≤ 0.1 %', (s) => s <= 0.001],
  [`≤ ${tolerance * 100} % (tolerance)`, (s) => s <= tolerance],
  ['≤ 1 %', (s) => s <= 0.01],
  ['≤ 10 %', (s) => s <= 0.1],
  ['> 10 %', () => true],
];

function summarise(name: string, outcomes: Outcome[]) {
  const accepted = outcomes.filter((o) => o.accepted);
  const refused = outcomes.filter((o) => !o.accepted);
  const byReason = new Map<string, number>();
  for (const o of refused) {
    // The set counts a file once per kind: reasons that differ only in a quoted value or a number
    // become one. A file with two kinds counts under both, so these counts can add up to more than
    // the refused files.
    for (const kind of new Set(o.reasons.map(reasonKind))) {
      byReason.set(kind, (byReason.get(kind) ?? 0) + 1);
    }
  }
  // Files that could not be drawn have a text for a share: they are missing from the distribution
  // but listed under `otherwise`.
  const shares = accepted.map((o) => o.share).filter((s): s is number => typeof s === 'number');
  const distribution = buckets.map(([label]) => [label, 0] as [string, number]);
  for (const share of shares) distribution[buckets.findIndex(([, fits]) => fits(share))]![1]++;
  const otherwise = accepted.filter((o) => typeof o.share !== 'number' || o.share > tolerance);
  return {
    name,
    scale: phoneScale,
    files: outcomes.length,
    accepted: accepted.length,
    rewritten: accepted.filter((o) => o.rewritten).length,
    refused: refused.length,
    byReason: [...byReason].sort((a, b) => b[1] - a[1]),
    distribution,
    drawnOtherwise: otherwise.map(({ id, share }) => ({ id, share })),
  };
}

const percent = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)} %`;

/**
 * Only the 40 most frequent reasons are printed; the JSON file keeps them all.
 */
function report(summary: ReturnType<typeof summarise>, perPackage: Map<string, [number, number]>) {
  const lines = [
    `## ${summary.name}`,
    `${summary.files} files: ${summary.accepted} accepted (${percent(summary.accepted, summary.files)}; ${summary.rewritten} of them rewritten), ${summary.refused} refused`,
    '',
    'Accepted per package: ' +
      [...perPackage].map(([pkg, [a, n]]) => `${pkg} ${a}/${n}`).join(', '),
    '',
    'Pixels differing, accepted files: ' +
      summary.distribution.map(([label, n]) => `${label}: ${n}`).join(', '),
    '',
    `Accepted but drawn otherwise (${summary.drawnOtherwise.length}):`,
    ...summary.drawnOtherwise.map(
      ({ id, share }) =>
        `- ${id}: ${typeof share === 'number' ? `${(share * 100).toFixed(2)} %` : share}`,
    ),
    '',
    'Refused, files per reason (a file may have several):',
    ...summary.byReason.slice(0, 40).map(([reason, n]) => `- ${n}: ${reason}`),
  ];
  return lines.join('\n');
}

async function main() {
  const args = process.argv.slice(2);
  // --only NAME, as often as wanted: only those ways of compiling.
  const only = args.flatMap((arg, i) => (args[i - 1] === '--only' ? [arg] : []));
  // The limit holds per package, not in total: `--limit 50` takes the first 50 files of each.
  const limit = args.includes('--limit') ? Number(args[args.indexOf('--limit') + 1]) : Infinity;
  if (!args.includes('--no-install')) installExtras();
  // The repository's own node_modules comes first, so a package found there wins over a copy in
  // the extras folder. A package found in neither is left out, as can happen with `--no-install`.
  const packages = corpusFiles([root, extrasDir]);
  const files: CorpusFile[] = [...packages.values()].flatMap((list) => list.slice(0, limit));
  // From here on `texts`, `verdicts`, `keys` and `outcomes` share the index of `files`, so none of
  // them may be filtered or reordered alone.
  const texts = files.map((file) => file.text());
  console.error(`${files.length} files from ${packages.size} packages`);

  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const pages = await Promise.all(Array.from({ length: 8 }, () => browser.newPage()));
  // The same pair of markups is drawn once, whichever way of compiling gave it.
  const drawn = new Map<string, number | string>();
  // The zero byte marks where the first markup ends; without it "ab" + "c" and "a" + "bc" would
  // give the same key.
  const key = (a: string, b: string) =>
    createHash('sha256').update(a).update('\0').update(b).digest('hex');

  const summaries = [];
  for (const [name, compile] of Object.entries(compilers)) {
    if (only.length > 0 && !only.includes(name)) continue;
    const started = Date.now();
    console.error(`${name}: compiling`);
    const verdicts = texts.map((text) => tryCompile(compile, text));
    // Refused files keep a place in the list so that the indexes still match; their key is never
    // looked up.
    const keys = verdicts.map((v, i) => (v.accepted ? key(texts[i]!, v.svg) : ''));
    const toDraw = new Map<string, Pair>();
    verdicts.forEach((v, i) => {
      if (v.accepted && !drawn.has(keys[i]!)) {
        toDraw.set(keys[i]!, { original: texts[i]!, svg: v.svg, size: v.size });
      }
    });
    console.error(`${name}: drawing ${toDraw.size} pairs`);
    const shares = await drawAll(pages, [...toDraw.values()]);
    // A Map lists its keys and values in the same insertion order, so share `i` belongs to key
    // `i`. This must come before the outcomes, which read every share from `drawn`, including
    // those an earlier way left there.
    [...toDraw.keys()].forEach((k, i) => drawn.set(k, shares[i]!));
    const outcomes: Outcome[] = verdicts.map((verdict, i) => {
      const { id } = files[i]!;
      if (!verdict.accepted) return { id, accepted: false, reasons: [...verdict.reasons] };
      return { id, accepted: true, rewritten: verdict.rewritten, share: drawn.get(keys[i]!)! };
    });
    const perPackage = new Map<string, [number, number]>();
    outcomes.forEach((o, i) => {
      const counts = perPackage.get(files[i]!.pkg) ?? [0, 0];
      perPackage.set(files[i]!.pkg, [counts[0] + (o.accepted ? 1 : 0), counts[1] + 1]);
    });
    const summary = summarise(name, outcomes);
    summaries.push({
      ...summary,
      perPackage: [...perPackage],
      seconds: (Date.now() - started) / 1000,
    });
    // The report goes to stdout and the progress to stderr, so the report can be redirected on its
    // own.
    console.log(`${report(summary, perPackage)}\n`);
  }
  await browser.close();
  // Written only after every way has run, so a run that fails earlier leaves the previous results
  // as they were.
  mkdirSync(resultsDir, { recursive: true });
  for (const summary of summaries) {
    // Each run of characters other than letters becomes one hyphen, and a final one is dropped:
    // "Foo (bar 2)" gives "Foo-bar.json". Names that differ only in digits or punctuation would
    // share a file.
    const file = `${summary.name.replace(/[^a-z]+/gi, '-').replace(/-$/, '')}.json`;
    writeFileSync(path.join(resultsDir, file), `${JSON.stringify(summary, null, 2)}\n`);
  }
}

// Only a failed run sets the exit code; refused files and files drawn otherwise are findings and
// leave it at zero.
main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
