// `npm run check:assets [FILE...]`: compiles each SVG as every build does (svg-compiler/) and says,
// per file, that every platform draws it the same and what the compile rewrote on the way, or what
// it refuses, by line, with what to do; a file that is no SVG text at all (empty, a PNG renamed, saved
// as UTF-16) is named as what it is. It warns, never failing, of a compiled drawing over the size
// budget, and for the shipped logos whether, on a 360×640 phone, the button would fall below the
// screen or the app logo be cut (with the size that fits). A logo too large for Android to draw at
// all is refused, with the size that fits. Exits non-zero on any refusal. With no files: every SVG
// under assets/images/. Metro (metro.config.js) and prebuild (plugins/withAssetCheck.js) run it
// too, on the shipped assets, and print its warnings: no build carries a logo that the phones would
// draw otherwise than the web.
/* global __dirname, Buffer */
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

// What a logo's drawing may weigh: the phones read and parse all of it before they show the logo,
// and a traced or auto-generated path from a design tool can run to megabytes.
const drawingBudget = 100 * 1024;

/** A compiled tree as the JSON text of the drawing the phones load. */
const drawingText = (tree) => `${JSON.stringify(compiler('native.ts').nativeDrawing(tree))}\n`;

/** Each file with what the compile says of it, and its drawing's text when it is accepted. */
function checkFiles(files) {
  const { compileSvg } = compiler('index.ts');
  const { withBitmapBound } = compiler('layout.ts');
  return files.map((file) => {
    // As bytes: the compile tells an image or a UTF-16 file from SVG text by them.
    const bytes = fs.readFileSync(file);
    const compiled = withBitmapBound(compileSvg(bytes));
    const drawing = compiled.tree && drawingText(compiled.tree);
    const drawingSize = drawing && Buffer.byteLength(drawing);
    return { file, fileSize: bytes.length, ...compiled, drawing, drawingSize };
  });
}

const relative = (file) => path.relative(process.cwd(), file) || file;
const lines = (findings) =>
  findings.map(({ line, element, message }) => `  line ${line} <${element}>: ${message}`);

function report({ file, tree, refusals, rewrites, unreadable, tooLarge }) {
  if (unreadable)
    return [
      `${relative(file)}: not read as an SVG file`,
      ...refusals.map(({ message }) => `  ${message}`),
    ].join('\n');
  if (!tree) {
    const heading = tooLarge
      ? 'too large for Android to draw'
      : 'not drawn the same on every platform';
    return [`${relative(file)}: ${heading}`, ...lines(refusals)].join('\n');
  }
  const rewritten = rewrites.length > 0 ? ['  rewritten on the way:', ...lines(rewrites)] : [];
  return [`${relative(file)}: every platform draws it the same`, ...rewritten].join('\n');
}

const kilobytes = (bytes) =>
  bytes < 1024 * 1024 ? `${Math.ceil(bytes / 1024)} KB` : `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** A warning for each drawing over the budget, with its size and the file's. */
function budgetReport(results) {
  return results
    .filter(({ drawingSize }) => drawingSize > drawingBudget)
    .map(
      ({ file, drawingSize, fileSize }) =>
        `${relative(file)}: its drawing for Android and iOS is ${kilobytes(drawingSize)}, ` +
        `over the ${kilobytes(drawingBudget)} budget (the file the web loads: ${kilobytes(fileSize)}): ` +
        'simplify its paths in the design tool (fewer points, fewer decimals)',
    );
}

/** The small-screen warnings for the shipped logos, found by name. */
function layoutReport(results) {
  const { layoutWarnings } = compiler('layout.ts');
  const sizeOf = (name) =>
    results.find((result) => path.basename(result.file) === `${name}.svg`)?.tree?.size;
  return layoutWarnings({ company: sizeOf('company_logo'), app: sizeOf('app_logo') });
}

/** What the check warns of, without refusing: drawings over the budget, logos too big for a phone. */
const warnings = (results) =>
  [...budgetReport(results), ...layoutReport(results)].map((warning) => `warning: ${warning}`);

/**
 * The builds' gate. Throws with the report when a shipped asset would be drawn otherwise on a phone;
 * else prints the check's warnings (to stderr, where every build's log shows them) and answers each
 * shipped file with its compiled tree and drawing.
 */
function assertShippedAssets() {
  const results = checkFiles(shippedAssets());
  const refused = results.filter((result) => !result.tree);
  if (refused.length > 0)
    throw new Error(
      `${refused.map(report).join('\n')}\nRun \`npm run check:assets\` for what to do about it.`,
    );
  const found = warnings(results);
  if (found.length > 0)
    console.warn(
      `${found.join('\n')}\n(from the logo check: \`npm run check:assets\` for the whole report)`,
    );
  return results;
}

module.exports = { assertShippedAssets, checkFiles, drawingText, report };

if (require.main === module) {
  const files = process.argv.slice(2).map((file) => path.resolve(file));
  const results = checkFiles(files.length > 0 ? files : shippedAssets());
  for (const result of results) console.log(report(result));
  for (const warning of warnings(results)) console.log(warning);
  if (results.some((result) => !result.tree)) process.exitCode = 1;
}
