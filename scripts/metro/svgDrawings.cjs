// Android and iOS draw what the build compiles from each logo (svg-compiler/), never the SVG file:
// when Metro's configuration loads, every assets/images/*.svg is compiled into a drawing file of
// its own under .expo/svg-drawings/, and a native bundle's require of the SVG resolves to that file
// as an asset of its own type. Every build goes through Metro (expo start, expo export, the
// export:embed that Gradle and Xcode run, EAS), so none carries a logo uncompiled, nor one the
// compiler refuses. The web bundle keeps the SVG file, which the browser draws itself.
/* global __dirname, __filename */
const fs = require('node:fs');
const path = require('node:path');
const { createJiti } = require('jiti');

const projectRoot = path.resolve(__dirname, '..', '..');
const imagesDir = path.join(projectRoot, 'assets', 'images');
const drawingsDir = path.join(projectRoot, '.expo', 'svg-drawings');
const drawingType = 'rnsvg';
const nativePlatforms = ['android', 'ios'];

const jiti = createJiti(__filename);

/** The drawing file that stands for an SVG of assets/images/ in the native bundles. */
const drawingFile = (svgFile) =>
  path.join(drawingsDir, `${path.basename(svgFile, '.svg')}.${drawingType}`);

/** The compiled drawing of one SVG as its JSON text; throws with the compiler's refusals. */
function compileDrawing(svgFile) {
  const { compileSvg } = jiti(path.join(projectRoot, 'svg-compiler', 'index.ts'));
  const { nativeDrawing } = jiti(path.join(projectRoot, 'svg-compiler', 'native.ts'));
  const { tree, refusals } = compileSvg(fs.readFileSync(svgFile, 'utf8'));
  if (!tree) {
    const reasons = refusals.map(
      ({ line, element, message }) => `  line ${line} <${element}>: ${message}`,
    );
    throw new Error(
      `${path.relative(projectRoot, svgFile)} can't be drawn alike on every platform:\n${reasons.join('\n')}\nRun \`npm run check:assets\` for what to do about it.`,
    );
  }
  return `${JSON.stringify(nativeDrawing(tree))}\n`;
}

// Written only when it changes, so Metro's watcher and cache see a new drawing only for a new logo.
function writeDrawing(svgFile) {
  const file = drawingFile(svgFile);
  const text = compileDrawing(svgFile);
  const old = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;
  if (old === text) return;
  // Whole or not at all: two builds may load this configuration at once and read the other's file.
  const partial = `${file}.${process.pid}.partial`;
  fs.writeFileSync(partial, text);
  fs.renameSync(partial, file);
}

const shippedSvgs = () =>
  fs
    .readdirSync(imagesDir)
    .filter((name) => name.endsWith('.svg'))
    .map((name) => path.join(imagesDir, name));

/** Compiles every shipped logo; throws, stopping the build, when the compiler refuses one. */
function writeSvgDrawings() {
  fs.mkdirSync(drawingsDir, { recursive: true });
  const failures = [];
  for (const svgFile of shippedSvgs()) {
    try {
      writeDrawing(svgFile);
    } catch (error) {
      failures.push(error.message);
    }
  }
  if (failures.length > 0) throw new Error(failures.join('\n'));
}

/** Metro's resolver, with a shipped SVG resolved to its compiled drawing in the native bundles. */
function withSvgDrawings(resolveRequest) {
  return (context, moduleName, platform) => {
    const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
    if (!nativePlatforms.includes(platform) || resolution.type !== 'assetFiles') return resolution;
    const [svgFile] = resolution.filePaths;
    if (path.dirname(svgFile) !== imagesDir || !svgFile.endsWith('.svg')) return resolution;
    return { type: 'assetFiles', filePaths: [drawingFile(svgFile)] };
  };
}

module.exports = {
  drawingType,
  drawingFile,
  compileDrawing,
  writeSvgDrawings,
  withSvgDrawings,
};
