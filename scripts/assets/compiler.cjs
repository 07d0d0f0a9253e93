// The SVG compiler (TypeScript, in svg-compiler/) for the asset scripts and the builds' gates: jiti
// runs it in Node, so every build, the check and the tests compile a logo with the same code.
/* global __dirname, __filename */
const path = require('node:path');
const { createJiti } = require('jiti');

const jiti = createJiti(__filename);
const compilerDir = path.resolve(__dirname, '..', '..', 'svg-compiler');

/** A module of svg-compiler/ by file name: `compiler('index.ts').compileSvg`. */
const compiler = (module) => jiti(path.join(compilerDir, module));

module.exports = { compiler };
