// `npm run corpus`: every file of the twelve corpus packages, and a few thousand files made up from
// seeds (variants.ts), through each way of compiling that e2e/compile.ts names; each accepted file
// drawn by Chromium as it is and by the Android model as the phones get it, at each density proved.
// Reports, per way: accepted, refused by reason, per package, and per density the distribution of
// differing pixels and every accepted file that draws otherwise. Not part of `npm test` (it takes
// minutes); the browser tests prove a fixed sample.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';

import { chromiumPath } from '../browsers.cjs';
import { compilers, type Verdict } from '../../e2e/compile';
import {
  boxAt,
  densities,
  densityPages,
  shotOf,
  tolerance,
  type Proof,
  type Share,
} from '../../e2e/pixelProof';
import { AndroidPool } from './androidPool';
import { corpusFiles, extraPackages, type CorpusFile } from './packages';
import { variantFiles } from './variants';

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

type Outcome =
  | { id: string; accepted: true; rewritten: boolean; shares: Share[] }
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

/** Proofs in batches one page draws at once: a screenshot stays well under Chromium's limits. */
function batches(proofs: readonly Proof[], density: number): Proof[][] {
  const all: Proof[][] = [];
  let batch: Proof[] = [];
  let pixels = 0;
  for (const proof of proofs) {
    // Pixels drawn, so that a batch of large flags stays as quick to capture as one of icons.
    const box = boxAt(proof.drawing.size, density);
    const area = box.width * box.height * density * density;
    if (batch.length >= 40 || (batch.length > 0 && pixels + area > 2_000_000)) {
      all.push(batch);
      batch = [];
      pixels = 0;
    }
    batch.push(proof);
    pixels += area;
  }
  if (batch.length > 0) all.push(batch);
  return all;
}

type Pool = Pick<AndroidPool, 'shares'>;

/** A batch that failed, again one file at a time. */
async function oneByOne(
  page: Page,
  density: number,
  proofs: readonly Proof[],
  pool: Pool,
): Promise<Share[]> {
  const shares = [];
  for (const proof of proofs) {
    const [share] = await shotOf(page, density, [proof])
      .then((shot) => pool.shares(shot, density, [proof.drawing]))
      .catch((error: Error) => [`not drawn: ${error.message.split('\n')[0]}`]);
    shares.push(share!);
  }
  return shares;
}

/** Each proof's share of differing pixels at each density (by density, then proof), on `workers` sets of pages. */
async function drawAll(
  workers: Map<number, Page>[],
  proofs: readonly Proof[],
  pool: Pool,
): Promise<Share[][]> {
  const work = densities.flatMap((density) =>
    batches(proofs, density).map((batch) => ({ density, batch })),
  );
  const results: Share[][] = new Array(work.length);
  let next = 0;
  let done = 0;
  const counted = (i: number, shares: Share[]) => {
    results[i] = shares;
    done += shares.length;
    if (i % 20 === 0)
      process.stderr.write(
        `  drawn ${done} of ${work.length && proofs.length * densities.length}\r`,
      );
  };
  await Promise.all(
    workers.map(async (pages) => {
      // Chromium draws the next batch while a thread compares the last: two batches in flight.
      let comparing: Promise<void> = Promise.resolve();
      const failed: number[] = [];
      while (next < work.length) {
        const i = next++;
        const { density, batch } = work[i]!;
        const shot = await shotOf(pages.get(density)!, density, batch).catch(() => undefined);
        await comparing;
        comparing = shot
          ? pool
              .shares(
                shot,
                density,
                batch.map(({ drawing }) => drawing),
              )
              .then(
                (shares) => counted(i, shares),
                () => void failed.push(i),
              )
          : Promise.resolve(void failed.push(i));
      }
      await comparing;
      for (const i of failed) {
        const { density, batch } = work[i]!;
        counted(i, await oneByOne(pages.get(density)!, density, batch, pool));
      }
    }),
  );
  return densities.map((density) => results.filter((_, i) => work[i]!.density === density).flat());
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

const countBy = (keys: Iterable<string>, into = new Map<string, number>()) => {
  for (const key of keys) into.set(key, (into.get(key) ?? 0) + 1);
  return into;
};
const sorted = (counts: Map<string, number>) => [...counts].sort((a, b) => b[1] - a[1]);

/** A share over tolerance, or a message: the file draws otherwise. */
const otherwise = (share: Share) => typeof share === 'string' || share > tolerance;

function atDensity(accepted: Extract<Outcome, { accepted: true }>[], d: number) {
  const distribution = buckets.map(([label]) => [label, 0] as [string, number]);
  for (const { shares } of accepted) {
    const share = shares[d]!;
    if (typeof share === 'number') distribution[buckets.findIndex(([, fits]) => fits(share))]![1]++;
  }
  const over = accepted.filter(({ shares }) => otherwise(shares[d]!));
  return {
    density: densities[d]!,
    distribution,
    // A message says why a side drew nothing (Android refusing the bitmap, Chromium the file).
    notDrawn: sorted(
      countBy(
        over.flatMap(({ shares }) =>
          typeof shares[d] === 'string' ? [reasonKind(shares[d] as string)] : [],
        ),
      ),
    ),
    drawnOtherwise: over.map(({ id, shares }) => ({ id, share: shares[d]! })),
  };
}

function summarise(name: string, outcomes: Outcome[], packageOf: (i: number) => string) {
  const accepted = outcomes.filter((o) => o.accepted);
  const refused = outcomes.filter((o) => !o.accepted);
  const byReason = new Map<string, number>();
  for (const o of refused) countBy(new Set(o.reasons.map(reasonKind)), byReason);
  const packages = new Map<
    string,
    { files: number; accepted: number; refusedBy: Map<string, number>; over: number[] }
  >();
  outcomes.forEach((o, i) => {
    const pkg = packageOf(i);
    const entry = packages.get(pkg) ?? {
      files: 0,
      accepted: 0,
      refusedBy: new Map(),
      over: densities.map(() => 0),
    };
    entry.files++;
    if (o.accepted) {
      entry.accepted++;
      o.shares.forEach((share, d) => (entry.over[d]! += otherwise(share) ? 1 : 0));
    } else countBy(new Set(o.reasons.map(reasonKind)), entry.refusedBy);
    packages.set(pkg, entry);
  });
  return {
    name,
    densities: [...densities],
    files: outcomes.length,
    accepted: accepted.length,
    rewritten: accepted.filter((o) => o.rewritten).length,
    refused: refused.length,
    byReason: sorted(byReason),
    perPackage: [...packages].map(([pkg, { refusedBy, over, ...counts }]) => ({
      pkg,
      ...counts,
      // Pairs, not an object: an object lists the whole numbers' keys before 2.625.
      overTolerance: densities.map((density, d) => [density, over[d]!] as const),
      refusedBy: sorted(refusedBy),
    })),
    perDensity: densities.map((_, d) => atDensity(accepted, d)),
  };
}

const percent = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)} %`;
const shareText = (share: Share) =>
  typeof share === 'number' ? `${(share * 100).toFixed(2)} %` : share;

function report(summary: ReturnType<typeof summarise>) {
  const lines = [
    `## ${summary.name}`,
    `${summary.files} files: ${summary.accepted} accepted (${percent(summary.accepted, summary.files)}; ${summary.rewritten} of them rewritten), ${summary.refused} refused`,
    '',
    'Per package: accepted/files, over tolerance at ' + densities.join(', '),
    ...summary.perPackage.map(
      ({ pkg, files, accepted, overTolerance }) =>
        `- ${pkg} ${accepted}/${files}, ${overTolerance.map(([, n]) => n).join(' / ')}`,
    ),
  ];
  for (const { density, distribution, notDrawn, drawnOtherwise } of summary.perDensity) {
    lines.push(
      '',
      `### At ${density}`,
      'Pixels differing, accepted files: ' +
        distribution.map(([label, n]) => `${label}: ${n}`).join(', '),
      ...notDrawn.map(([reason, n]) => `- not drawn, ${n}: ${reason}`),
      `Accepted but drawn otherwise (${drawnOtherwise.length}):`,
      ...drawnOtherwise.slice(0, 60).map(({ id, share }) => `- ${id}: ${shareText(share)}`),
    );
  }
  lines.push(
    '',
    'Refused, files per reason (a file may have several):',
    ...summary.byReason.slice(0, 40).map(([reason, n]) => `- ${n}: ${reason}`),
  );
  return lines.join('\n');
}

const option = (args: string[], name: string, otherwise: number) =>
  args.includes(name) ? Number(args[args.indexOf(name) + 1]) : otherwise;

async function main() {
  const args = process.argv.slice(2);
  // --only NAME, as often as wanted: only those ways of compiling.
  const only = args.flatMap((arg, i) => (args[i - 1] === '--only' ? [arg] : []));
  const limit = option(args, '--limit', Infinity);
  if (!args.includes('--no-install')) installExtras();
  const packages = corpusFiles([root, extrasDir]);
  const files: CorpusFile[] = [
    ...[...packages.values()].flatMap((list) => list.slice(0, limit)),
    ...variantFiles(option(args, '--variants', 3000)),
  ];
  const texts = files.map((file) => file.text());
  console.error(`${files.length} files from ${packages.size} packages and the generator`);

  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const pool = new AndroidPool(option(args, '--threads', 6));
  const workers = await Promise.all(
    Array.from({ length: option(args, '--pages', 4) }, () => densityPages(browser)),
  );
  // The same file and drawing are proved once, whichever way of compiling gave them.
  const proved = new Map<string, Share[]>();
  const key = (text: string, drawing: object) =>
    createHash('sha256').update(text).update('\0').update(JSON.stringify(drawing)).digest('hex');

  const summaries = [];
  for (const [name, compile] of Object.entries(compilers)) {
    if (only.length > 0 && !only.includes(name)) continue;
    const started = Date.now();
    console.error(`${name}: compiling`);
    const verdicts = texts.map((text) => tryCompile(compile, text));
    const keys = verdicts.map((v, i) => (v.accepted ? key(texts[i]!, v.drawing) : ''));
    const toProve = new Map<string, Proof>();
    verdicts.forEach((v, i) => {
      if (v.accepted && !proved.has(keys[i]!)) {
        toProve.set(keys[i]!, { original: texts[i]!, drawing: v.drawing });
      }
    });
    console.error(`${name}: proving ${toProve.size} files at ${densities.join(', ')}`);
    const byDensity = await drawAll(workers, [...toProve.values()], pool);
    [...toProve.keys()].forEach((k, i) =>
      proved.set(
        k,
        byDensity.map((shares) => shares[i]!),
      ),
    );
    const outcomes: Outcome[] = verdicts.map((verdict, i) => {
      const { id } = files[i]!;
      if (!verdict.accepted) return { id, accepted: false, reasons: [...verdict.reasons] };
      return { id, accepted: true, rewritten: verdict.rewritten, shares: proved.get(keys[i]!)! };
    });
    const summary = summarise(name, outcomes, (i) => files[i]!.pkg);
    summaries.push({ ...summary, seconds: (Date.now() - started) / 1000 });
    console.log(`${report(summary)}\n`);
  }
  await Promise.all([browser.close(), pool.close()]);
  mkdirSync(resultsDir, { recursive: true });
  for (const summary of summaries) {
    const file = `${summary.name.replace(/[^a-z]+/gi, '-').replace(/-$/, '')}-on-android.json`;
    writeFileSync(path.join(resultsDir, file), `${JSON.stringify(summary, null, 2)}\n`);
  }
}

// Only a failed run sets the exit code; refused files and files drawn otherwise are findings and
// leave it at zero.
main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
