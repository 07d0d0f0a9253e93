// `npm run check:assets [FILE...]`: reads each SVG as Android and iOS read it (the app's own reader,
// src/svg/drawing.ts) and says, per file, that every platform draws it the same, or what it can't
// draw the same and where. Exits non-zero on any refusal. With no files: every SVG under
// assets/images/. Metro (metro.config.js) and prebuild (plugins/withAssetCheck.js) run it too, on the
// shipped assets, so no build carries a logo that the phones would draw otherwise than the web.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const { reader } = require('./reader.cjs');

const imagesDir = path.resolve(__dirname, '..', '..', 'assets', 'images');

/** Every SVG the app ships. */
function shippedAssets() {
  return fs
    .readdirSync(imagesDir)
    .filter((name) => name.endsWith('.svg'))
    .sort()
    .map((name) => path.join(imagesDir, name));
}

/** Each file with its findings: none means every platform draws it the same. */
function checkFiles(files) {
  const { checkSvg } = reader('check.ts');
  return files.map((file) => ({ file, findings: checkSvg(fs.readFileSync(file, 'utf8')) }));
}

const relative = (file) => path.relative(process.cwd(), file) || file;

function report({ file, findings }) {
  if (findings.length === 0) return `${relative(file)}: every platform draws it the same`;
  return [
    `${relative(file)}: not drawn the same on every platform`,
    ...findings.map(({ line, element, message }) => `  line ${line} <${element}>: ${message}`),
  ].join('\n');
}

/** Throws with the report when a shipped asset would be drawn otherwise on a phone. */
function assertShippedAssets() {
  const refused = checkFiles(shippedAssets()).filter((result) => result.findings.length > 0);
  if (refused.length === 0) return;
  throw new Error(
    `${refused.map(report).join('\n')}\nRun \`npm run check:assets\` for what to do about it.`,
  );
}

module.exports = { assertShippedAssets };

if (require.main === module) {
  const files = process.argv.slice(2).map((file) => path.resolve(file));
  const results = checkFiles(files.length > 0 ? files : shippedAssets());
  const { prepareSvg } = require('./prepare.cjs');
  for (const result of results) {
    console.log(report(result));
    if (result.findings.length === 0) continue;
    // Say whether the fixer would make it drawable, and what it would leave to the designer.
    const { findings } = prepareSvg(fs.readFileSync(result.file, 'utf8'));
    const command = `npm run assets:prepare -- ${relative(result.file)}`;
    console.log(
      findings.length === 0
        ? `  \`${command}\` rewrites it into a form every platform draws the same.`
        : `  Left for the designer, even after \`${command}\`:\n${findings
            .map(({ element, message }) => `    <${element}>: ${message}`)
            .join('\n')}`,
    );
  }
  if (results.some((result) => result.findings.length > 0)) process.exitCode = 1;
}
