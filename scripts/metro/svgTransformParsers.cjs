// react-native-svg parses string transforms with two generated parsers (about 19 KB of JS, 37 KB of
// Android bytecode). Our loader hands it every transform as a matrix already (src/svg/transform.ts),
// so the app's bundles take a stub in their place; metro.config.js wraps Metro's resolver with this.
/* global __dirname */
const path = require('node:path');

const extractDir = path.join('react-native-svg', 'src', 'lib', 'extract');
const parsers = ['./transform', './transformToRn'];
const stub = path.join(__dirname, '..', '..', 'src', 'svg', 'transformParserStub.ts');

function withoutSvgTransformParsers(resolveRequest) {
  return (context, moduleName, platform) => {
    if (
      parsers.includes(moduleName) &&
      path.dirname(context.originModulePath).endsWith(extractDir)
    ) {
      return { type: 'sourceFile', filePath: stub };
    }
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { withoutSvgTransformParsers, stub };
