#!/usr/bin/env node
// Proves from the generated native projects that the Android and iOS packages carry the notice's
// identity and restrictions and ask for nothing more, then that both platforms bundle.
//
// The identity is the retired booking app's, from retired-app.json: the checks run on the checked-in
// file and again on a second, real-looking identity built under the production profile. Prebuild
// must also leave package.json as it found it, and name any placeholders left, in one line, only
// outside the production profile.
//
// Everything happens in scratch copies of the project: prebuild writes android/ and ios/ and edits
// package.json, none of which belongs in the working tree. A second round prebuilds copies with
// known bad edits and expects the matching check to catch each, so no check passes by accident;
// edits that the Expo CLI itself must refuse are expected to stop it with one clear message.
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

import { checks as packageChecks } from './native/checks.mjs';
import { badEdits } from './native/badEdits.mjs';
import { identityChecks } from './native/identityChecks.mjs';
import {
  editAppJson,
  editPackageJson,
  identityEdits,
  production,
  refusalProblems,
  testIdentity,
  writeRetiredApp,
} from './native/identityEdits.mjs';
import { readProject } from './native/project.mjs';

const checks = [...packageChecks, ...identityChecks];

const require = createRequire(import.meta.url);
const { drawingType } = require('./metro/svgDrawings.cjs');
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

function expo(dir, args, extraEnv = {}) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [expoCli, ...args], {
      cwd: dir,
      env: { ...env, ...extraEnv },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ ok: code === 0, output }));
  });
}

// What each copy's package.json held before prebuild, for the check that it comes out the same.
const packageJsonBefore = new Map();

function prebuild(dir, extraEnv) {
  packageJsonBefore.set(dir, fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
  return expo(dir, ['prebuild', '--no-install', '--clean'], extraEnv);
}

// Outside the production profile, a prebuild with placeholders left says so in one line that names
// them; without placeholders, and so always under the production profile, it says nothing of them.
function placeholderNoticeProblems(result, placeholders) {
  if (!result.ok) return [`expo prebuild failed:\n${tail(result.output)}`];
  const lines = result.output.split('\n').filter((line) => /placeholder/i.test(line));
  const expected = placeholders.length > 0 ? 1 : 0;
  if (lines.length !== expected) {
    return [`${lines.length} lines speak of placeholders, expected ${expected}:`, ...lines];
  }
  return placeholders
    .filter((field) => !lines[0].includes(field))
    .map((field) => `the line does not name ${field}: ${lines[0]}`);
}

// The test identity's config, as EAS would read it for a production build.
function configProblems(result) {
  if (!result.ok) return [`expo config failed:\n${tail(result.output)}`];
  let config;
  try {
    config = JSON.parse(result.output);
  } catch {
    return [`expo config printed more than the config:\n${tail(result.output)}`];
  }
  const problems = [];
  if (config.android?.package !== testIdentity.androidPackage) {
    problems.push(`android.package is ${config.android?.package}`);
  }
  if (config.ios?.bundleIdentifier !== testIdentity.iosBundleIdentifier) {
    problems.push(`ios.bundleIdentifier is ${config.ios?.bundleIdentifier}`);
  }
  return problems;
}

function tail(output) {
  return output.trim().split('\n').slice(-15).join('\n');
}

async function runChecks(dir) {
  const project = await readProject(dir, { packageJsonBefore: packageJsonBefore.get(dir) });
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

// Bundles the copy for one platform and looks for both logos among the assets it carries: their
// compiled drawings (scripts/metro/svgDrawings.cjs), not the SVG files.
async function exportFor(dir, platform) {
  const outputDir = path.join(dir, `dist-${platform}`);
  const result = await expo(dir, ['export', '--platform', platform, '--output-dir', outputDir]);
  if (!result.ok) return [`expo export --platform ${platform} failed:\n${tail(result.output)}`];
  const metadata = JSON.parse(fs.readFileSync(path.join(outputDir, 'metadata.json'), 'utf8'));
  const assets = metadata.fileMetadata?.[platform]?.assets ?? [];
  const drawings = assets.filter((a) => a.ext === drawingType).length;
  const svgs = assets.filter((a) => a.ext === 'svg').length;
  return drawings === 2 && svgs === 0
    ? []
    : [
        `the ${platform} export carries ${drawings} compiled drawings and ${svgs} SVG files, expected the 2 logos' drawings alone`,
      ];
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

// Reports every check on a prebuilt copy; returns the names of those that passed.
async function reportChecks(dir, built) {
  if (!built.ok) {
    for (const { name, setting } of checks) {
      report(name, [`expo prebuild failed:\n${tail(built.output)}`], setting);
    }
    return [];
  }
  const results = await runChecks(dir);
  for (const { name, setting, problems } of results) report(name, problems, setting);
  return results.filter((check) => check.problems.length === 0).map((check) => check.name);
}

// An edit is caught when each check it names fails on its copy, and passes without it.
async function judgeCaught(edit, result, passingUnedited) {
  if (!result.ok) {
    report(edit.name, [edit.error ?? `expo prebuild failed:\n${tail(result.output)}`]);
    return;
  }
  const failing = (await runChecks(edit.dir)).filter((check) => check.problems.length > 0);
  for (const check of failing) {
    console.log(`        caught by "${check.name}" (${check.setting}): ${check.problems[0]}`);
  }
  const problems = edit.caughtBy.flatMap((name) => {
    if (!passingUnedited.has(name)) return [`"${name}" fails even without ${edit.name}`];
    if (failing.some((check) => check.name === name)) return [];
    return [
      `"${name}" passed although ${edit.name}; failing were: ${
        failing.map((check) => `"${check.name}"`).join(', ') || 'none'
      }`,
    ];
  });
  report(edit.name, problems);
}

function copyWith(name, apply, what) {
  const dir = copyProject(name);
  try {
    apply(dir);
    return { dir };
  } catch (error) {
    return { dir, error: `${what} could not be edited: ${String(error)}` };
  }
}

// Runs an identity edit: a prebuild for those the checks must catch, else the refused command.
async function runIdentityEdit(edit) {
  if (edit.error) return { ok: false, output: edit.error };
  if (edit.caughtBy) return prebuild(edit.dir);
  const result = await expo(edit.dir, edit.refusedBy.args, edit.refusedBy.env);
  const generated = ['android', 'ios'].filter((folder) =>
    fs.existsSync(path.join(edit.dir, folder)),
  );
  return { ...result, problems: refusalProblems(result, edit.refusedBy.fields, generated) };
}

async function main() {
  const started = Date.now();
  const project = copyProject('project');
  const identity = copyProject('test-identity');
  writeRetiredApp(identity, testIdentity);
  const edited = badEdits.map((edit, index) => ({
    ...edit,
    ...copyWith(
      `bad-edit-${index}`,
      (dir) => (edit.file === 'package.json' ? editPackageJson : editAppJson)(dir, edit.apply),
      edit.file ?? 'app.json',
    ),
  }));
  const identityEdited = identityEdits.map((edit, index) => ({
    ...edit,
    ...copyWith(
      `identity-edit-${index}`,
      (dir) => {
        writeRetiredApp(dir, testIdentity);
        edit.apply(dir);
      },
      'the copy',
    ),
  }));

  // Prebuilds are short and independent; the other copies prebuild alongside the exports.
  const built = await prebuild(project);
  const exports = Promise.all([exportFor(project, 'android'), exportFor(project, 'ios')]);
  // The same production build that EAS makes evaluates the config first, as `expo config` does.
  const identityBuilt = prebuild(identity, production).then(async (result) => ({
    built: result,
    config: await expo(identity, ['config', '--json'], production),
  }));
  const editsBuilt = Promise.all(
    edited.map((edit) => (edit.error ? { ok: false, output: edit.error } : prebuild(edit.dir))),
  );
  const identityEditsRun = Promise.all(identityEdited.map(runIdentityEdit));

  console.log('Generated native projects, checked-in retired-app.json');
  // A check that fails without any edit proves nothing about the edits below.
  const passingUnedited = new Set(await reportChecks(project, built));
  const { placeholders = [] } = JSON.parse(
    fs.readFileSync(path.join(project, 'retired-app.json'), 'utf8'),
  );
  report(
    placeholders.length > 0
      ? 'expo prebuild names the placeholders in one line'
      : 'expo prebuild says nothing of placeholders',
    placeholderNoticeProblems(built, placeholders),
  );

  console.log(
    `Generated native projects, test identity ${testIdentity.androidPackage}, production`,
  );
  const { built: identityPrebuild, config } = await identityBuilt;
  const passingForIdentity = new Set(await reportChecks(identity, identityPrebuild));
  report('expo config --json under the production profile', configProblems(config));
  report(
    'expo prebuild under the production profile says nothing of placeholders',
    placeholderNoticeProblems(identityPrebuild, []),
  );

  console.log('Bundles');
  const [android, ios] = await exports;
  report('expo export --platform android', android);
  report('expo export --platform ios', ios);

  console.log('Bad edits the checks must catch');
  const editResults = await editsBuilt;
  for (const [index, edit] of edited.entries()) {
    await judgeCaught(edit, editResults[index], passingUnedited);
  }
  const identityResults = await identityEditsRun;
  for (const [index, edit] of identityEdited.entries()) {
    if (edit.caughtBy) await judgeCaught(edit, identityResults[index], passingForIdentity);
  }

  console.log('Bad edits the Expo CLI must refuse, generating nothing');
  for (const [index, edit] of identityEdited.entries()) {
    const result = identityResults[index];
    if (edit.refusedBy) {
      report(`${edit.name}: expo ${edit.refusedBy.args[0]}`, result.problems ?? [result.output]);
    }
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
