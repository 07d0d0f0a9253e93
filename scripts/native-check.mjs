#!/usr/bin/env node
// Proves from the generated native projects that the Android and iOS packages carry the notice's
// identity and restrictions and ask for nothing more, then that both platforms bundle.
//
// Everything happens in scratch copies of the project: prebuild writes android/ and ios/ and edits
// package.json, none of which belongs in the working tree. A second round prebuilds copies with
// known bad edits and expects the matching check to catch each, so no check passes by accident.
//
//   node scripts/native-check.mjs
//
// With TEST_REPORT_DIR set it leaves native.json ({ passed, failed }) there for CI.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { checks } from './native/checks.mjs';
import { badEdits } from './native/badEdits.mjs';
import { readProject } from './native/project.mjs';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const expoCli = require.resolve('expo/bin/cli', { paths: [root] });

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
// Never copied: installed or generated, and prebuild must start from the sources alone.
const skipped = new Set([
  'node_modules',
  '.git',
  '.expo',
  'android',
  'ios',
  'dist',
  'web-build',
  'test-results',
  'playwright-report',
  'coverage',
]);

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-native-'));

function copyProject(name) {
  const dir = path.join(scratch, name);
  fs.cpSync(root, dir, {
    recursive: true,
    filter: (source) => path.dirname(source) !== root || !skipped.has(path.basename(source)),
  });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function editAppJson(dir, edit) {
  const file = path.join(dir, 'app.json');
  const appJson = JSON.parse(fs.readFileSync(file, 'utf8'));
  edit(appJson.expo);
  fs.writeFileSync(file, JSON.stringify(appJson, null, 2));
}

function expo(dir, args) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [expoCli, ...args], { cwd: dir, env });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ ok: code === 0, output }));
  });
}

const prebuild = (dir) => expo(dir, ['prebuild', '--no-install', '--clean']);

function tail(output) {
  return output.trim().split('\n').slice(-15).join('\n');
}

async function runChecks(dir) {
  const project = await readProject(dir);
  return checks.map((check) => {
    let problems;
    try {
      problems = check.run(project);
    } catch (error) {
      problems = [`could not be read: ${error instanceof Error ? error.message : String(error)}`];
    }
    return { ...check, problems };
  });
}

// Bundles the copy for one platform and looks for both logos among the assets it carries.
async function exportFor(dir, platform) {
  const outputDir = path.join(dir, `dist-${platform}`);
  const result = await expo(dir, ['export', '--platform', platform, '--output-dir', outputDir]);
  if (!result.ok) return [`expo export --platform ${platform} failed:\n${tail(result.output)}`];
  const metadata = JSON.parse(fs.readFileSync(path.join(outputDir, 'metadata.json'), 'utf8'));
  const svgs = (metadata.fileMetadata?.[platform]?.assets ?? []).filter((a) => a.ext === 'svg');
  return svgs.length === 2
    ? []
    : [`the ${platform} export carries ${svgs.length} SVG assets, expected the 2 logos`];
}

const results = [];
function report(name, problems, setting) {
  results.push(problems.length === 0);
  if (problems.length === 0) {
    console.log(`ok    ${name}`);
  } else {
    console.log(`FAIL  ${name}${setting ? ` (set by ${setting})` : ''}`);
    for (const problem of problems) console.log(`        ${problem.replace(/\n/g, '\n        ')}`);
  }
}

async function main() {
  const started = Date.now();
  const project = copyProject('project');
  const edited = badEdits.map((edit, index) => {
    const dir = copyProject(`bad-edit-${index}`);
    try {
      editAppJson(dir, edit.apply);
      return { ...edit, dir };
    } catch (error) {
      return { ...edit, dir, error: `app.json could not be edited: ${String(error)}` };
    }
  });

  // Prebuilds are short and independent; the bad edits' copies prebuild alongside the exports.
  const built = await prebuild(project);
  const exports = Promise.all([exportFor(project, 'android'), exportFor(project, 'ios')]);
  const editsBuilt = Promise.all(
    edited.map((edit) => (edit.error ? { ok: false, output: edit.error } : prebuild(edit.dir))),
  );

  console.log('Generated native projects');
  // A check that fails without any edit proves nothing about the edits below.
  const failingUnedited = new Set(checks.map((check) => check.name));
  if (built.ok) {
    for (const { name, setting, problems } of await runChecks(project)) {
      report(name, problems, setting);
      if (problems.length === 0) failingUnedited.delete(name);
    }
  } else {
    for (const { name, setting } of checks) {
      report(name, [`expo prebuild failed:\n${tail(built.output)}`], setting);
    }
  }

  console.log('Bundles');
  const [android, ios] = await exports;
  report('expo export --platform android', android);
  report('expo export --platform ios', ios);

  console.log('Bad edits the checks must catch');
  const editResults = await editsBuilt;
  for (const [index, edit] of edited.entries()) {
    const result = editResults[index];
    if (!result.ok) {
      report(edit.name, [edit.error ?? `expo prebuild failed:\n${tail(result.output)}`]);
      continue;
    }
    const failing = (await runChecks(edit.dir)).filter((check) => check.problems.length > 0);
    for (const check of failing) {
      console.log(`        caught by "${check.name}" (${check.setting}): ${check.problems[0]}`);
    }
    const problems = edit.caughtBy.flatMap((name) => {
      if (failingUnedited.has(name)) return [`"${name}" fails even without ${edit.name}`];
      if (failing.some((check) => check.name === name)) return [];
      return [
        `"${name}" passed although ${edit.name}; failing were: ${
          failing.map((check) => `"${check.name}"`).join(', ') || 'none'
        }`,
      ];
    });
    report(edit.name, problems);
  }

  const passed = results.filter(Boolean).length;
  const failed = results.length - passed;
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(`native check: ${passed} passed, ${failed} failed in ${seconds} s`);
  if (process.env.TEST_REPORT_DIR) {
    fs.writeFileSync(
      path.join(process.env.TEST_REPORT_DIR, 'native.json'),
      JSON.stringify({ passed, failed }),
    );
  }
  return failed === 0;
}

main()
  .then((ok) => {
    process.exitCode = ok ? 0 : 1;
  })
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => fs.rmSync(scratch, { recursive: true, force: true }));
