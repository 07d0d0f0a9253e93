// Expo's Metro configuration, with react-native-svg's transform parsers left out of the bundles.
// Every bundle (expo start, expo export, the bundling step of an EAS or local build) first checks
// the shipped SVG logos: one that Android and iOS would draw otherwise than the web stops it here.
const { getDefaultConfig } = require('expo/metro-config');

const { assertShippedAssets } = require('./scripts/assets/check.cjs');
const { withoutSvgTransformParsers } = require('./scripts/metro/svgTransformParsers.cjs');

assertShippedAssets();

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = withoutSvgTransformParsers(config.resolver.resolveRequest);

module.exports = config;
