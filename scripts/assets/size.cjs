// The size each logo is drawn at, decided once for every platform: what the phones' own reading of
// the file makes of it (src/svg/drawing.ts). The web build writes it into the asset module
// (scripts/metro/svgAssetSize.cjs) and into the page it renders, so the browser draws the file at
// the size Android and iOS draw it. Undefined for a file that declares no size or does not read.
const { reader } = require('./reader.cjs');

/** @param {string} text an SVG file @returns {{ width: number, height: number } | undefined} */
function logoSize(text) {
  try {
    return reader('drawing.ts').readDrawing(text).size;
  } catch {
    return undefined;
  }
}

module.exports = { logoSize };
