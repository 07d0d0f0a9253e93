// `npm run bench`: startup and footprint of the notice, side by side in one run with Expo's blank
// template (the framework's floor) and a hand-written static page that does the notice's job (the
// floor of any web page that does), with the bare static page beside them for reference.
import { cp, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import {
  blankTemplate,
  bytecodeSize,
  exportApp,
  projectRoot,
  releaseBytecode,
  webScriptSize,
} from './build.mjs';
import { bytecodeByModule } from './bytecodeModules.mjs';
import { launchBrowser, measure, profiles, viewport } from './browser.mjs';
import { checkGoals, formatAboveTemplate, formatSizes, formatTable, median } from './report.mjs';
import { writeStaticPage } from './staticPage.mjs';
import staticServer from '../scripts/serve.cjs';
import webPage from '../scripts/web/page.cjs';

/**
 * Measures what the notice costs to ship and to open, and fails when a goal is missed. Both
 * projects are exported into one temporary folder, and their sizes are read from those exports.
 * With `--sizes` the run ends there; otherwise four folders are served and loaded in one browser
 * under each chosen profile. Each variant object carries its folder, then its URL, then its
 * samples, which are reduced to medians, checked against the goals and written as JSON. The exit
 * code reports the goals, and the cleanup runs however the work ends.
 */
const { writePage } = webPage;
const { serveFolder } = staticServer;

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '21' },
    profile: { type: 'string', multiple: true, default: Object.keys(profiles) },
    keep: { type: 'boolean', default: false },
    // Only the builds' sizes (bytecode, web JS files), without the browser.
    sizes: { type: 'boolean', default: false },
  },
});
/**
 * `Number` turns an empty string into 0 and a word into NaN, and both are refused here, as is 2.5.
 */
const runs = Number(options.runs);
if (!Number.isInteger(runs) || runs < 1)
  throw new Error(`--runs wants a whole number, not ${options.runs}`);
// Checked before any export starts, so a mistyped profile costs no build time.
for (const name of options.profile) {
  if (!(name in profiles))
    throw new Error(`--profile is one of ${Object.keys(profiles)}, not ${name}`);
}

const started = Date.now();
/**
 * Throughput is in bytes per second: 1,250,000 × 8 / 1e6 prints as 10 Mbit/s. A profile without
 * `network` counts as unthrottled.
 */
const describeProfile = ({ network, cpuSlowdown }) =>
  network
    ? `${(network.downloadThroughput * 8) / 1e6} Mbit/s down, ${network.latency} ms round trip, CPU ${cpuSlowdown}x slower`
    : 'no throttling';

const log = (message) => console.log(`[${((Date.now() - started) / 1000).toFixed(0)}s] ${message}`);

/**
 * The folder, the server list and the browser are declared outside the `try` so that `finally` can
 * reach them, even when a build fails before there is a browser.
 */
const work = await mkdtemp(path.join(os.tmpdir(), 'tarvelo-bench-'));
const servers = [];
let browser;
try {
  const blank = await blankTemplate(log);
  log(`floor: expo-template-blank-typescript@${blank.version} with expo ${blank.versions.expo}`);

  log('exporting ours and the blank template (web, android; android as a release APK bundles it)');
  // The names on the left follow the order of the calls below, so a new export must be added at
  // the same place in both. Each writes to its own folder because they run at the same time.
  const [oursExport, oursAndroid, blankWeb, blankAndroid, oursRelease, blankRelease] =
    await Promise.all([
      exportApp(projectRoot, 'web', path.join(work, 'ours-export')),
      exportApp(projectRoot, 'android', path.join(work, 'ours-android')),
      exportApp(blank.root, 'web', path.join(work, 'blank-web')),
      exportApp(blank.root, 'android', path.join(work, 'blank-android')),
      releaseBytecode(projectRoot, path.join(work, 'ours-release')),
      releaseBytecode(blank.root, path.join(work, 'blank-release')),
    ]);
  // Ours as `npm run export:web` releases it: the same export with the notice rendered into its
  // page, which runs no script of the app's.
  const oursWeb = path.join(work, 'ours-web');
  // The page is written into a copy, which leaves the plain export as Expo made it.
  await cp(oursExport, oursWeb, { recursive: true });
  await writePage(oursWeb);
  const sizes = {
    ours: {
      bytecode: await bytecodeSize(oursAndroid),
      releaseBytecode: oursRelease.bytes,
      ...(await webScriptSize(oursWeb)),
    },
    blank: {
      bytecode: await bytecodeSize(blankAndroid),
      releaseBytecode: blankRelease.bytes,
      ...(await webScriptSize(blankWeb)),
    },
  };
  const aboveTemplate = formatAboveTemplate(
    await bytecodeByModule(oursRelease, projectRoot),
    await bytecodeByModule(blankRelease, blank.root),
  );
  console.log(`\nsizes\n${formatSizes(sizes)}\n`);
  console.log(`release bytecode above the blank template, by module (bytes)\n${aboveTemplate}\n`);
  // Goals with no ratio from sizes alone are dropped, so they touch neither the list nor the exit
  // code.
  if (options.sizes) {
    const goals = checkGoals(sizes).filter((goal) => goal.ratio != null);
    for (const goal of goals)
      console.log(`${goal.met ? 'met   ' : 'MISSED'}  ${goal.name}: ${goal.detail}`);
    // Setting `exitCode` instead of calling `process.exit` lets `finally` still remove the builds.
    process.exitCode = goals.every((goal) => goal.met) ? 0 : 1;
  }
  if (!options.sizes) {
    const staticFolder = await writeStaticPage(path.join(work, 'static'));
    const bareFolder = await writeStaticPage(path.join(work, 'bare'), { bare: true });

    const variants = [
      { name: 'ours', folder: oursWeb, images: 2, expectsControl: true },
      { name: 'blank', folder: blankWeb, images: 0, expectsControl: false },
      { name: 'static', folder: staticFolder, images: 2, expectsControl: true },
      { name: 'bare', folder: bareFolder, images: 2, expectsControl: true },
    ];
    // Each server is listed as soon as it is up, so if a later one fails to start, the earlier
    // ones are still closed.
    for (const variant of variants) {
      const server = await serveFolder(variant.folder);
      servers.push(server);
      variant.url = server.url;
    }

    browser = await launchBrowser();
    // Each name must be a field of what `measure` returns, since medians are taken by these keys.
    const metrics = [
      'fcp',
      'complete',
      'handOff',
      'scripting',
      'longTasks',
      'bytes',
      'jsRaw',
      'jsGzip',
      'heap',
    ];
    const byProfile = {};
    // The variant objects are shared between profiles, so their samples are emptied first;
    // otherwise one profile's loads would count in the next one's medians.
    for (const profileName of options.profile) {
      const profile = profiles[profileName];
      for (const variant of variants) variant.samples = [];
      // One throwaway load each, so that no variant pays for the browser's own warm-up.
      for (const variant of variants) await measure(browser, variant.url, variant, profile);
      log(
        `${profileName}: measuring ${runs} loads of each at ${viewport.width}x${viewport.height}, alternating`,
      );
      // A B C D, B C D A, ...: each takes every place in the round equally often.
      for (let run = 0; run < runs; run++) {
        // In round 1 the indexes run 1, 2, 3, 0, so `blank` goes first and `ours` last. Loads are
        // awaited one at a time and don't compete for the CPU.
        for (let place = 0; place < variants.length; place++) {
          const variant = variants[(run + place) % variants.length];
          variant.samples.push(await measure(browser, variant.url, variant, profile));
        }
      }
      // Each median is taken by itself, so one row can mix figures from different loads. Long
      // tasks are summed too: samples of 0, 0 and 3 have a median of 0 but a sum of 3. The static
      // pages have no entry in `sizes`, hence null bytecode.
      const result = Object.fromEntries(
        variants.map((variant) => [
          variant.name,
          {
            ...Object.fromEntries(
              metrics.map((metric) => [metric, median(variant.samples.map((s) => s[metric]))]),
            ),
            longTasksAll: variant.samples.reduce((sum, sample) => sum + sample.longTasks, 0),
            bytecode: sizes[variant.name]?.bytecode ?? null,
            releaseBytecode: sizes[variant.name]?.releaseBytecode ?? null,
            samples: variant.samples,
          },
        ]),
      );
      const goals = checkGoals(result);
      console.log(
        `\n${profileName} (${describeProfile(profile)})\n${formatTable(result, goals)}\n`,
      );
      byProfile[profileName] = { profile, results: result, goals };
    }

    const report = {
      date: new Date().toISOString(),
      machine: { cpus: os.cpus().length, cpu: os.cpus()[0]?.model, node: process.version },
      browser: browser.version(),
      viewport,
      runs,
      floor: { template: `expo-template-blank-typescript@${blank.version}`, ...blank.versions },
      profiles: byProfile,
    };
    const resultsDir = path.join(import.meta.dirname, 'results');
    await mkdir(resultsDir, { recursive: true });
    const json = `${JSON.stringify(report, null, 2)}\n`;
    // Colons and dots become hyphens to suit file names: a time of 10:20:30.456Z ends up as
    // 10-20-30-456Z. The same text goes to `latest.json`, which each run overwrites.
    await writeFile(path.join(resultsDir, `${report.date.replace(/[:.]/g, '-')}.json`), json);
    await writeFile(path.join(resultsDir, 'latest.json'), json);
    log('wrote bench/results/latest.json');

    // A goal missed under two profiles appears twice, each time with its profile's name.
    const missed = Object.entries(byProfile).flatMap(([name, { goals }]) =>
      goals.filter((goal) => !goal.met).map((goal) => ({ ...goal, profile: name })),
    );
    for (const goal of missed)
      console.error(`goal missed (${goal.profile}): ${goal.name}: ${goal.detail}`);
    // Set after the report is written, so a run that misses a goal still leaves its figures
    // behind.
    process.exitCode = missed.length > 0 ? 1 : 0;
  }
} finally {
  // The browser closes first, so its connections are gone when the servers shut down.
  await browser?.close();
  await Promise.all(servers.map((server) => server.close()));
  if (options.keep) log(`builds kept in ${work}`);
  else await rm(work, { recursive: true, force: true });
}
