// A Metro asset plugin: an SVG asset's width and height are the size the app draws it at
// (scripts/assets/size.cjs), not the image-size package's reading of the file, which knows less of
// SVG's units and defaults. On the web they come with the asset module, { uri, width, height }, and
// the notice sizes its logos by them; a file without a size comes as its URL alone.
const { readFileSync } = require('node:fs');

const { logoSize } = require('../assets/size.cjs');

module.exports = function svgAssetSize(asset) {
  if (asset.type !== 'svg') return asset;
  const size = logoSize(readFileSync(asset.files[0]));
  return { ...asset, width: size?.width, height: size?.height };
};
