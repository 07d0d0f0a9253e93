// Renders the notice in Node at build time, with the app's own web tree (its .web.tsx pieces, as
// Metro picks them for the browser) and react-dom/server, so that the exported page holds the very
// markup that the app's script then hydrates. esbuild bundles that tree for Node; each SVG asset
// becomes the module Metro gives the browser, { uri, width, height }: the file's URL in the export
// and the size the app draws it at.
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
// inline lines need to send an Android browser to the market, decided as the app decides it.
const entry = `
export { createElement } from 'react';
export { renderToString } from 'react-dom/server';
export { MyApp } from './src/MyApp';
export { pageStyles } from './src/ui/cssClass';
export { isAndroid } from './src/platform/os';
export { marketLink } from './src/store';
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

// What the Node bundle and the browser bundle share: the web's picks, the export's SVG assets.
const webBuild = (folder, modules) => ({
  bundle: true,
  write: false,
  jsx: 'automatic',
  resolveExtensions: webExtensions,
  plugins: [svgAssets(folder, modules)],
  logLevel: 'silent',
});

/** The app's web tree bundled for Node and loaded, its SVG assets those of the export in `folder`. */
async function loadWebTree(folder) {
  const modules = [];
  const { outputFiles } = await esbuild.build({
    ...webBuild(folder, modules),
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
 * The app's script as a release starts it (index.web.ts, hydrating the page), but with React's
 * development build, which says what a release's React keeps quiet: every difference between the
 * page's markup and the app's first render. For the tests; the export's assets are in `folder`.
 */
async function developmentScript(folder) {
  const { outputFiles } = await esbuild.build({
    ...webBuild(folder, []),
    entryPoints: [path.join(projectRoot, 'index.web.ts')],
    platform: 'browser',
    format: 'iife',
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"development"' },
  });
  return outputFiles[0].text;
}

/**
 * The notice as the app renders it, for the page in `folder`: its markup, the rules of its looks,
 * React's preload hints for its images (for the page's head), and the app's Android test and
 * market link for the page's inline lines.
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
  };
}

/**
 * Throws unless the app's script `bundle` (its text) carries each asset module as the render had
 * it: the page and the app would otherwise draw a logo at two sizes, and the app's render would
 * not be the page's. (Metro keeps asset modules in its cache: an older size means an older cache.)
 */
function assertBundleAgrees(bundle, assets) {
  for (const asset of assets) {
    const uri = typeof asset === 'string' ? asset : asset.uri;
    const size = carriedSize(bundle, uri);
    const agrees =
      typeof asset === 'string'
        ? !size && bundle.includes(JSON.stringify(uri))
        : size?.width === asset.width && size?.height === asset.height;
    if (!agrees) {
      const what = typeof asset === 'string' ? uri : `${uri} at ${asset.width}x${asset.height}`;
      throw new Error(
        `The app's script does not carry ${what} as the page does: rebuild with Metro's cache cleared (npx expo export --clear)`,
      );
    }
  }
}

// The size an asset module of the script gives `uri`, as the minifier writes it:
// {uri:"…",width:240,height:2e3,…}.
function carriedSize(bundle, uri) {
  const quoted = JSON.stringify(uri).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const found = new RegExp(`uri:${quoted},width:([^,}]+),height:([^,}]+)`).exec(bundle);
  return found ? { width: Number(found[1]), height: Number(found[2]) } : undefined;
}

module.exports = { assertBundleAgrees, developmentScript, renderNotice };
