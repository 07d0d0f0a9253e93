// The web release build: Expo's export, offline, with the notice the app renders in Node written
// into its page (scripts/web/), which runs no script of the app's (the export's bundle is
// dropped), and the host's routing file beside it. It needs nothing but Node: no
// browser. Whatever fails, it says why and exits non-zero at once. The browser tests build the web
// app through this too, and the benchmark its exports.
//
//   node scripts/export-web.cjs [output folder, dist unless given]
const { spawn } = require('node:child_process');
const path = require('node:path');

const { assertShippedAssets } = require('./assets/check.cjs');
const { writeFileCaching } = require('./hosting/fileCaching.cjs');
const { writeRedirects } = require('./hosting/redirects.cjs');
const { writePage } = require('./web/page.cjs');

/* global __dirname */
const projectRoot = path.resolve(__dirname, '..');

/**
 * Runs `expo export` offline for one platform of the project at `root`, with `extraArgs`; rejects
 * with its log.
 */
function expoExport(root, platform, outputDir, extraArgs = []) {
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', platform, '--output-dir', outputDir, ...extraArgs];
  const child = spawn(expo, args, {
    cwd: root,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout.on('data', (chunk) => (log += chunk));
  child.stderr.on('data', (chunk) => (log += chunk));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) =>
      code === 0
        ? resolve()
        : reject(
            new Error(
              `expo export --platform ${platform} failed (exit ${code}) in ${root}:\n${log}`,
            ),
          ),
    );
  });
}

/** Exports the web app into `outputDir` and answers that folder. */
async function exportWeb(outputDir) {
  // Expo's log is shown only when it fails: the logo check's warnings, which Metro prints into it,
  // are printed here too, and a refused logo stops the build before Expo starts.
  assertShippedAssets();
  const folder = path.resolve(outputDir);
  await expoExport(projectRoot, 'web', folder);
  await writePage(folder);
  await writeFileCaching(folder);
  await writeRedirects(folder);
  return folder;
}

if (require.main === module) {
  exportWeb(process.argv[2] ?? path.join(projectRoot, 'dist')).then(
    (folder) => console.log(`Web build in ${folder}`),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}

module.exports = { expoExport, exportWeb };
