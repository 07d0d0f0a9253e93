// The release bundles, built as the native builds build them: React Native's Gradle plugin
// (BundleHermesCTask) and Xcode's "Bundle React Native code and images" phase
// (react-native-xcode.sh) run the bundle command, `expo export:embed` in an Expo project, with
// --dev false and --minify false (Hermes compiles the JS, so it isn't minified), the assets
// written where the app package takes them (Android res/, the iOS app bundle). They also pass
// --reset-cache; here Metro's cache is kept, which changes nothing in the output (its entries are
// keyed by content) and doesn't pull the cache from under another Metro run on the machine.
// Each platform is built once per run, into a scratch folder.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const expoCli = require.resolve('expo/bin/cli', { paths: [root] });

// What each build names its bundle: Gradle's bundleAssetName, Xcode's BUNDLE_NAME.
const bundleNames = { android: 'index.android.bundle', ios: 'main.jsbundle' };

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-boot-'));
process.on('exit', () => fs.rmSync(scratch, { recursive: true, force: true }));

// The entry both builds pass: Expo's templates ask resolveAppEntry (package.json's "main").
const entryFile = async (platform) =>
  (
    await run(process.execPath, [
      '-e',
      "require('expo/scripts/resolveAppEntry')",
      root,
      platform,
      'absolute',
    ])
  ).stdout
    .trim()
    .split('\n')
    .at(-1);

const run = (file, args) =>
  promisify(execFile)(file, args, {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });

const builds = new Map();

/** { platform, bundle (its source), assetsDir, seconds } for the release bundle of `platform`. */
export function releaseBundle(platform) {
  if (!builds.has(platform)) builds.set(platform, build(platform));
  return builds.get(platform);
}

async function build(platform) {
  // The folder stands for the app package: Android's res/ is in it, iOS's app bundle is it.
  const assetsDir = path.join(scratch, platform);
  const bundleFile = path.join(assetsDir, bundleNames[platform]);
  fs.mkdirSync(assetsDir, { recursive: true });
  const started = performance.now();
  try {
    await run(process.execPath, [
      expoCli,
      'export:embed',
      '--platform',
      platform,
      '--dev',
      'false',
      '--minify',
      'false',
      '--entry-file',
      await entryFile(platform),
      '--bundle-output',
      bundleFile,
      '--assets-dest',
      platform === 'android' ? path.join(assetsDir, 'res') : assetsDir,
    ]);
  } catch (error) {
    throw new Error(
      `expo export:embed --platform ${platform} failed:\n${error.stderr || error.message}`,
    );
  }
  return {
    platform,
    bundle: fs.readFileSync(bundleFile, 'utf8'),
    assetsDir,
    seconds: (performance.now() - started) / 1000,
  };
}
