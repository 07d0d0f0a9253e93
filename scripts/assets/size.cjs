// The size each logo is drawn at, decided once for every platform: what the SVG compiler
// (svg-compiler/), whose drawing Android and iOS get, makes of the file. The web build writes it
// into the asset module (scripts/metro/svgAssetSize.cjs) and into the page it renders, so the
// browser draws the file at the size the phones draw it. Undefined for a file it refuses.
/* global __dirname, __filename */
const path = require('node:path');
const { createJiti } = require('jiti');

const jiti = createJiti(__filename);
const compilerEntry = path.resolve(__dirname, '..', '..', 'svg-compiler', 'index.ts');

/** @param {Uint8Array} file an SVG file's bytes @returns {{ width: number, height: number } | undefined} */
function logoSize(file) {
  return jiti(compilerEntry).compileSvg(file).tree?.size;
}

module.exports = { logoSize };
