// Expo's Metro configuration, with react-native-svg's transform parsers left out of the bundles.
const { getDefaultConfig } = require('expo/metro-config');

const { withoutSvgTransformParsers } = require('./scripts/metro/svgTransformParsers.cjs');

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = withoutSvgTransformParsers(config.resolver.resolveRequest);

module.exports = config;
