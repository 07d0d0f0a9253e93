// Android and iOS draw what the build compiles from each logo (svg-compiler/), never the SVG file:
// when Metro's configuration loads, every assets/images/*.svg is compiled into a drawing file of
// its own under assets/drawings/ (made by the build, never committed), and a native bundle's
// require of the SVG resolves to that file as an asset of its own type. Every build goes through
// Metro (expo start, expo export, the export:embed that Gradle and Xcode run, EAS), so none carries
// a logo uncompiled, nor one the compiler refuses. The browser draws the SVG file itself, from a
// copy beside the drawing that declares the size and the viewBox the compile read: a file sized by
// its viewBox alone has no size of its own in a browser, and would be laid out at the box's width
// there; one without a viewBox would not be scaled into a box of another size, as the phones scale it.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const { assertShippedAssets, drawingText } = require('../assets/check.cjs');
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

/** The copy of an SVG of assets/images/ that the web bundle carries. */
const browserFile = (svgFile) => path.join(drawingsDir, path.basename(svgFile));

// Written only when it changes, so Metro's cache sees a new drawing only for a new logo; and
// whole or not at all, as two builds may load this configuration at once and read the other's.
function writeDrawing(file, text) {
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === text) return;
  const partial = `${file}.${process.pid}.partial`;
  fs.writeFileSync(partial, text);
  fs.renameSync(partial, file);
}

/**
 * While Metro runs (`npm start`), says so once when a shipped logo changes: it goes on serving the
 * drawings and the web's copies compiled when it started (an asset keeps its hash for as long as
 * Metro runs), so the app shows the old logo, reload or not, until it is restarted. The watch keeps
 * no build from ending.
 */
function watchShippedLogos(files) {
  const compiled = new Map(files.map((file) => [path.basename(file), fs.readFileSync(file)]));
  const told = new Set();
  const watcher = fs.watch(imagesDir, (_, name) => {
    if (!name || !compiled.has(name) || told.has(name)) return;
    const file = path.join(imagesDir, name);
    // An editor may save by writing a new file in the old one's place: gone for a moment.
    if (!fs.existsSync(file) || fs.readFileSync(file).equals(compiled.get(name))) return;
    told.add(name);
    console.warn(
      `${path.relative(projectRoot, file)} changed: restart \`npm start\` to compile it; until then ` +
        'the app shows the logo as it was',
    );
  });
  watcher.unref();
}

/**
 * Compiles every shipped logo and writes its drawing; throws, stopping the build with the asset
 * check's report, when the compiler refuses one, and prints the check's warnings otherwise.
 */
function writeSvgDrawings() {
  const results = assertShippedAssets();
  fs.mkdirSync(drawingsDir, { recursive: true });
  const { webCopy } = compiler('declaredSize.ts');
  for (const { file, tree, drawing } of results) {
    writeDrawing(drawingFile(file), drawing);
    writeDrawing(browserFile(file), webCopy(fs.readFileSync(file, 'utf8'), tree.size));
  }
  watchShippedLogos(results.map(({ file }) => file));
}

/**
 * Metro's resolver, with a shipped SVG resolved to its compiled drawing in the native bundles and
 * to its sized copy in the web bundle.
 */
function withSvgDrawings(resolveRequest) {
  return (context, moduleName, platform) => {
    const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
    if (resolution.type !== 'assetFiles') return resolution;
    const [svgFile] = resolution.filePaths;
    if (path.dirname(svgFile) !== imagesDir || !svgFile.endsWith('.svg')) return resolution;
    if (nativePlatforms.includes(platform))
      return { type: 'assetFiles', filePaths: [drawingFile(svgFile)] };
    if (platform === 'web') return { type: 'assetFiles', filePaths: [browserFile(svgFile)] };
    return resolution;
  };
}

module.exports = {
  browserFile,
  drawingType,
  drawingFile,
  drawingText,
  writeSvgDrawings,
  withSvgDrawings,
};
