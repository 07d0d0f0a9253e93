// Renders the notice in Node at build time, with the app's own web tree (its .web.tsx pieces, as
// Metro picks them for the browser) and react-dom/server, so that the exported page holds the very
// markup that the development server's app renders in the browser. esbuild bundles that tree for
// Node; each SVG asset becomes the module Metro gives the browser, { uri, width, height }: the
// file's URL in the export and the size the app draws it at.
const { createHash } = require('node:crypto');
const { existsSync, readFileSync } = require('node:fs');
const { createRequire } = require('node:module');
const path = require('node:path');

const esbuild = require('esbuild');

const { logoSize } = require('../assets/size.cjs');
const { browserFile } = require('../metro/svgDrawings.cjs');

/* global __dirname */
const projectRoot = path.resolve(__dirname, '..', '..');

// What the build takes from the app: the tree, the rules its looks collected, and what the page's
// inline lines need to send an Android browser to the market, decided as the app decides it, and
// to answer Space as the app's button does.
const entry = `
export { createElement } from 'react';
export { renderToString } from 'react-dom/server';
export { MyApp } from './src/MyApp';
export { pageStyles } from './src/ui/cssClass';
export { isAndroid } from './src/platform/os';
export { marketLink } from './src/store';
export { spaceKeys } from './src/ui/buttonKeys';
`;

// Metro's platform order for the web.
const webExtensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'];

/**
 * The asset module of a logo, as Expo's export writes it for the web: its sized copy (Metro
 * resolves the logo to it too) served from /assets/<its folder>/<name>.<md5 of the copy>.svg.
 * The URL must be a file of the export.
 */
function svgModule(logo, folder) {
  const file = browserFile(logo);
  const text = readFileSync(file);
  const md5 = createHash('md5').update(text).digest('hex');
  const relativeDir = path.relative(projectRoot, path.dirname(file)).split(path.sep).join('/');
  const uri = `/assets/${relativeDir}/${path.basename(file, '.svg')}.${md5}.svg`;
  if (!existsSync(path.join(folder, uri))) {
    throw new Error(`${path.relative(projectRoot, logo)} is not in the export as ${uri}`);
  }
  const size = logoSize(text);
  return size ? { uri, width: size.width, height: size.height } : uri;
}

const svgAssets = (folder, modules) => ({
  name: 'svg-assets',
  setup(build) {
    build.onLoad({ filter: /\.svg$/ }, ({ path: file }) => {
      const module = svgModule(file, folder);
      modules.push(module);
      return { contents: `module.exports = ${JSON.stringify(module)};`, loader: 'js' };
    });
  },
});

/** The app's web tree bundled for Node and loaded, its SVG assets those of the export in `folder`. */
async function loadWebTree(folder) {
  const modules = [];
  const { outputFiles } = await esbuild.build({
    bundle: true,
    write: false,
    jsx: 'automatic',
    resolveExtensions: webExtensions,
    plugins: [svgAssets(folder, modules)],
    logLevel: 'silent',
    stdin: {
      contents: entry,
      resolveDir: projectRoot,
      loader: 'ts',
      sourcefile: 'render-entry.ts',
    },
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    // The one React of node_modules, for the tree and the renderer alike.
    external: ['react', 'react-dom', 'react/*', 'react-dom/*'],
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
  });
  const module = { exports: {} };
  const load = new Function('module', 'exports', 'require', outputFiles[0].text);
  load(module, module.exports, createRequire(path.join(projectRoot, 'package.json')));
  return { app: module.exports, assets: modules };
}

/**
 * The notice as the app renders it, for the page in `folder`: its markup, the rules of its looks,
 * React's preload hints for its images (for the page's head), and the app's Android test, market
 * link and Space handlers for the page's inline lines.
 */
async function renderNotice(folder) {
  const { app, assets } = await loadWebTree(folder);
  const html = app.renderToString(app.createElement(app.MyApp));
  // React puts the hints for the images it renders before the markup.
  const [, preloads, markup] = /^((?:<link [^>]*\/>)*)([\s\S]*)$/.exec(html);
  return {
    markup,
    preloads,
    styles: app.pageStyles(),
    assets,
    isAndroid: app.isAndroid,
    marketLink: app.marketLink,
    spaceKeys: app.spaceKeys,
  };
}

module.exports = { renderNotice };
