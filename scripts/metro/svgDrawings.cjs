// Android and iOS draw what the build compiles from each logo (svg-compiler/), never the SVG file:
// when Metro's configuration loads, every assets/images/*.svg is compiled into a drawing file of
// its own under assets/drawings/ (made by the build, never committed), and a native bundle's require of the SVG resolves to that file
// as an asset of its own type. Every build goes through Metro (expo start, expo export, the
// export:embed that Gradle and Xcode run, EAS), so none carries a logo uncompiled, nor one the
// compiler refuses. The web bundle keeps the SVG file, which the browser draws itself.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const { assertShippedAssets } = require('../assets/check.cjs');
const { compiler } = require('../assets/compiler.cjs');

const projectRoot = path.resolve(__dirname, '..', '..');
const imagesDir = path.join(projectRoot, 'assets', 'images');
// Beside the logos and in no hidden folder: an iOS build copies an asset's folders into the app.
const drawingsDir = path.join(projectRoot, 'assets', 'drawings');
const drawingType = 'rnsvg';
const nativePlatforms = ['android', 'ios'];

/** The drawing file that stands for an SVG of assets/images/ in the native bundles. */
const drawingFile = (svgFile) =>
  path.join(drawingsDir, `${path.basename(svgFile, '.svg')}.${drawingType}`);

/** A compiled tree as the JSON text of the drawing the phones load. */
const drawingText = (tree) => `${JSON.stringify(compiler('native.ts').nativeDrawing(tree))}\n`;

// Written only when it changes, so Metro's cache sees a new drawing only for a new logo; and
// whole or not at all, as two builds may load this configuration at once and read the other's.
function writeDrawing(file, text) {
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === text) return;
  const partial = `${file}.${process.pid}.partial`;
  fs.writeFileSync(partial, text);
  fs.renameSync(partial, file);
}

/**
 * Compiles every shipped logo and writes its drawing; throws, stopping the build with the asset
 * check's report, when the compiler refuses one.
 */
function writeSvgDrawings() {
  const results = assertShippedAssets();
  fs.mkdirSync(drawingsDir, { recursive: true });
  for (const { file, tree } of results) writeDrawing(drawingFile(file), drawingText(tree));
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

module.exports = { drawingType, drawingFile, drawingText, writeSvgDrawings, withSvgDrawings };
