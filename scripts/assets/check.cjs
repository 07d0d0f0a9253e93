// `npm run check:assets [FILE...]`: compiles each SVG as every build does (svg-compiler/) and says,
// per file, that every platform draws it the same and what the compile rewrote on the way, or what
// it refuses, by line, with what to do. For the shipped logos it also says whether, on a 360×640
// phone, the button would fall below the screen or the app logo be cut (a warning, with the size
// that fits). Exits non-zero on any refusal. With no files: every SVG under assets/images/. Metro
// (metro.config.js) and prebuild (plugins/withAssetCheck.js) run it too, on the shipped assets, so
// no build carries a logo that the phones would draw otherwise than the web.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const { compiler } = require('./compiler.cjs');

const imagesDir = path.resolve(__dirname, '..', '..', 'assets', 'images');

/** Every SVG the app ships. */
function shippedAssets() {
  return fs
    .readdirSync(imagesDir)
    .filter((name) => name.endsWith('.svg'))
    .sort()
    .map((name) => path.join(imagesDir, name));
}

/** Each file with what the compile says of it. */
function checkFiles(files) {
  const { compileSvg } = compiler('index.ts');
  return files.map((file) => ({ file, ...compileSvg(fs.readFileSync(file, 'utf8')) }));
}

const relative = (file) => path.relative(process.cwd(), file) || file;
const lines = (findings) =>
  findings.map(({ line, element, message }) => `  line ${line} <${element}>: ${message}`);

function report({ file, tree, refusals, rewrites }) {
  if (!tree)
    return [`${relative(file)}: not drawn the same on every platform`, ...lines(refusals)].join(
      '\n',
    );
  const rewritten = rewrites.length > 0 ? ['  rewritten on the way:', ...lines(rewrites)] : [];
  return [`${relative(file)}: every platform draws it the same`, ...rewritten].join('\n');
}

/** The small-screen warnings for the shipped logos, found by name. */
function layoutReport(results) {
  const { layoutWarnings } = compiler('layout.ts');
  const sizeOf = (name) =>
    results.find((result) => path.basename(result.file) === `${name}.svg`)?.tree?.size;
  return layoutWarnings({ company: sizeOf('company_logo'), app: sizeOf('app_logo') }).map(
    (warning) => `warning: ${warning}`,
  );
}

/**
 * Throws with the report when a shipped asset would be drawn otherwise on a phone; else answers
 * each shipped file with its compiled tree.
 */
function assertShippedAssets() {
  const results = checkFiles(shippedAssets());
  const refused = results.filter((result) => !result.tree);
  if (refused.length === 0) return results;
  throw new Error(
    `${refused.map(report).join('\n')}\nRun \`npm run check:assets\` for what to do about it.`,
  );
}

module.exports = { assertShippedAssets, checkFiles, report };

if (require.main === module) {
  const files = process.argv.slice(2).map((file) => path.resolve(file));
  const results = checkFiles(files.length > 0 ? files : shippedAssets());
  for (const result of results) console.log(report(result));
  for (const warning of layoutReport(results)) console.log(warning);
  if (results.some((result) => !result.tree)) process.exitCode = 1;
}
