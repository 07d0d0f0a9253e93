// Writes the build's `_redirects`, the routing file that Netlify and Cloudflare Pages read from the
// root of a site: every path shows the notice (the old booking app's links, /booking/123, carry
// paths of their own), but for the build's own files and /.well-known/, which are served as they
// are; a file missing there answers 404, so that an app-link check sees a missing file, not a page.
//
// The rules name each file of the build: Cloudflare applies a rule before it looks for a file (a
// rule for every path would answer the app's script with the page), where Netlify serves a file
// that exists first. So the same file works on both.
const { readdir, writeFile } = require('node:fs/promises');
const path = require('node:path');

/** The files a host reads and never serves. */
const hostFiles = ['_headers', '_redirects'];

/** The site's paths of the files in `root`, but the page (which answers `/`) and the host's. */
async function sitePaths(root) {
  const names = await readdir(root, { recursive: true, withFileTypes: true });
  return names
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)))
    .map((name) => `/${name.split(path.sep).join('/')}`)
    .filter((file) => !file.startsWith('/.well-known/'))
    .filter((file) => file !== '/index.html' && !hostFiles.includes(file.slice(1)))
    .sort();
}

/** The `_redirects` text for the build in `root`. */
async function redirectsFor(root) {
  const files = await sitePaths(root);
  const unsafe = files.find((file) => /[\s#]/.test(file));
  if (unsafe) throw new Error(`${unsafe}: a path with a space or a # can't be named in _redirects`);
  return [
    "# Written by `npm run export:web` (scripts/hosting/redirects.cjs): the build's own files, then",
    '# /.well-known/ as it is, then the notice for every other path.',
    ...files.map((file) => `${file}  ${file}  200`),
    '/.well-known/*  /.well-known/:splat  200',
    '/*  /  200',
    '',
  ].join('\n');
}

/** Writes `_redirects` into the build in `folder`. */
async function writeRedirects(folder) {
  const root = path.resolve(folder);
  await writeFile(path.join(root, '_redirects'), await redirectsFor(root));
}

module.exports = { hostFiles, writeRedirects };
