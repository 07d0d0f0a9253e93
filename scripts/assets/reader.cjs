// The app's SVG reader (TypeScript, in src/svg/) for the asset scripts: jiti runs it in Node, so
// the check reads each file with the very code that draws it on Android and iOS.
/* global __dirname, __filename */
const path = require('node:path');
const { createJiti } = require('jiti');

const svgDir = path.resolve(__dirname, '..', '..', 'src', 'svg');
const jiti = createJiti(__filename);

/** A module of src/svg/ by file name: `reader('check.ts').checkSvg`. */
const reader = (module) => jiti(path.join(svgDir, module));

module.exports = { reader };
