// Expo's Metro configuration. Every bundle (expo start, expo export, the bundling step of an EAS or
// local build) first compiles the shipped SVG logos: one that Android and iOS couldn't draw as the
// web does stops it here. Android and iOS get the compiled drawings in place of the SVG files; on
// the web each SVG asset module carries the size the app draws it at (scripts/metro/svgAssetSize.cjs).
// The logos are compiled once, when this loads, and the check's warnings printed: `npm start` must
// be restarted after a logo changes (it says so), or it goes on serving the drawings of its start.
const { getDefaultConfig } = require('expo/metro-config');

const {
  drawingType,
  withSvgDrawings,
  writeSvgDrawings,
} = require('./scripts/metro/svgDrawings.cjs');

writeSvgDrawings();

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push(drawingType);
config.resolver.resolveRequest = withSvgDrawings(config.resolver.resolveRequest);
config.transformer.assetPlugins = [
  ...(config.transformer.assetPlugins ?? []),
  require.resolve('./scripts/metro/svgAssetSize.cjs'),
];

module.exports = config;
