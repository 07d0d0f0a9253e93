// The builds the benchmark compares: our app and Expo's blank TypeScript template, each exported for
// the web and as Android bytecode, offline, into temporary folders.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import webBuild from '../scripts/export-web.cjs';

export const projectRoot = path.resolve(import.meta.dirname, '..');

/** Exports `root` for one platform into `outputDir`, with `expo export`'s `extraArgs`. */
export async function exportApp(root, platform, outputDir, extraArgs = []) {
  await webBuild.expoExport(root, platform, outputDir, extraArgs);
  return outputDir;
}

async function filesUnder(folder) {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/** Bytes of the web export's scripts, as they are and gzipped (as the browser measures them). */
export async function webScriptSize(webExport) {
  const files = (await filesUnder(webExport)).filter((file) => file.endsWith('.js'));
  const bodies = await Promise.all(files.map((file) => readFile(file)));
  return {
    webScript: bodies.reduce((sum, body) => sum + body.length, 0),
    webScriptGzip: bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0),
  };
}

/** Bytes of Hermes bytecode in an Android export. */
export async function bytecodeSize(androidExport) {
  const files = (await filesUnder(androidExport)).filter((file) => file.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`No Hermes bytecode in ${androidExport}`);
  const sizes = await Promise.all(files.map(async (file) => (await stat(file)).size));
  return sizes.reduce((a, b) => a + b, 0);
}

const installedVersion = async (name) =>
  JSON.parse(await readFile(path.join(projectRoot, 'node_modules', name, 'package.json'), 'utf8'))
    .version;

// The floor is built from the very framework packages we ship, so only our own code differs.
const frameworkPackages = [
  'expo',
  'expo-status-bar',
  'react',
  'react-native',
  'react-dom',
  'react-native-web',
  '@expo/metro-runtime',
];

const npm = (args, cwd) => promisify(execFile)('npm', args, { cwd, maxBuffer: 64 << 20 });

const patchOf = (version) => Number(version.replace(/^[~^]/, '').split('.')[2]);

/** The newest template of our SDK whose expo range is ours, or else the newest that admits our expo. */
async function templateVersion(expoRange, expoVersion) {
  const sdk = expoVersion.split('.').slice(0, 2).join('.');
  const { stdout } = await npm(
    ['view', `expo-template-blank-typescript@~${sdk}.0`, 'version', 'dependencies', '--json'],
    os.tmpdir(),
  );
  const templates = [JSON.parse(stdout)]
    .flat()
    .filter((t) => patchOf(t.dependencies.expo) <= patchOf(expoVersion))
    .sort((a, b) => patchOf(b.version) - patchOf(a.version));
  const chosen = templates.find((t) => t.dependencies.expo === expoRange) ?? templates[0];
  if (!chosen) throw new Error(`No expo-template-blank-typescript for expo ${expoVersion}`);
  return chosen.version;
}

/**
 * Installs the blank template once per set of versions into the system's temporary folder, with
 * react-dom, react-native-web and @expo/metro-runtime added so it exports for the web.
 */
export async function blankTemplate(log) {
  const ours = JSON.parse(await readFile(path.join(projectRoot, 'package.json'), 'utf8'));
  const versions = Object.fromEntries(
    await Promise.all(frameworkPackages.map(async (name) => [name, await installedVersion(name)])),
  );
  const version = await templateVersion(ours.dependencies.expo, versions.expo);
  const key = createHash('sha256')
    .update(JSON.stringify({ version, versions }))
    .digest('hex')
    .slice(0, 12);
  const root = path.join(os.tmpdir(), `tarvelo-bench-blank-${version}-${key}`);
  if (existsSync(path.join(root, '.installed'))) return { root, version, versions };

  log(`installing expo-template-blank-typescript@${version} into ${root}`);
  await rm(root, { recursive: true, force: true });
  const staging = `${root}.partial`;
  await rm(staging, { recursive: true, force: true });
  await mkdir(staging, { recursive: true });
  const { stdout } = await npm(
    ['pack', `expo-template-blank-typescript@${version}`, '--json', '--pack-destination', staging],
    staging,
  );
  const [{ filename }] = JSON.parse(stdout);
  await promisify(execFile)('tar', ['xzf', filename, '--strip-components=1'], { cwd: staging });
  await rm(path.join(staging, filename));
  const manifest = JSON.parse(await readFile(path.join(staging, 'package.json'), 'utf8'));
  manifest.dependencies = { ...manifest.dependencies, ...versions };
  await writeFile(path.join(staging, 'package.json'), JSON.stringify(manifest, null, 2));
  await npm(['install', '--no-audit', '--no-fund', '--loglevel=error'], staging);
  await writeFile(path.join(staging, '.installed'), JSON.stringify({ version, versions }));
  await rename(staging, root);
  return { root, version, versions };
}

const run = (command, args, cwd) =>
  promisify(execFile)(command, args, {
    cwd,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    maxBuffer: 64 << 20,
  });

// What React Native's Gradle plugin runs for a release APK (BundleHermesCTask): Expo's template sets
// its bundle command to `export:embed`; with Hermes on, the bundle is not minified and hermesc
// compiles it with the plugin's default flags.
const hermesFlags = ['-O', '-output-source-map'];
const hermesc = path.join(
  projectRoot,
  'node_modules',
  'hermes-compiler',
  'hermesc',
  { darwin: 'osx-bin', win32: 'win64-bin' }[process.platform] ?? 'linux64-bin',
  'hermesc',
);

/** Bytes of the Hermes bytecode a release APK of `root` carries, built into `outputDir`. */
export async function releaseBytecode(root, outputDir) {
  await mkdir(path.join(outputDir, 'res'), { recursive: true });
  const bundle = path.join(outputDir, 'index.android.bundle');
  const { stdout: entry } = await run(
    'node',
    ['-e', "require('expo/scripts/resolveAppEntry')", root, 'android', 'absolute'],
    root,
  );
  await run(
    path.join(root, 'node_modules', '.bin', 'expo'),
    [
      'export:embed',
      ...['--platform', 'android', '--dev', 'false', '--reset-cache'],
      ...['--entry-file', entry.trim(), '--bundle-output', bundle],
      ...['--assets-dest', path.join(outputDir, 'res')],
      ...['--sourcemap-output', `${bundle}.packager.map`, '--minify', 'false'],
    ],
    root,
  );
  const bytecode = `${bundle}.hbc`;
  await run(
    hermesc,
    ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', bytecode, bundle, ...hermesFlags],
    root,
  );
  return { bytes: (await stat(bytecode)).size, bundle, bytecode, sourceMap: `${bytecode}.map` };
}
