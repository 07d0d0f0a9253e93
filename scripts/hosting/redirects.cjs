// Writes the build's `_redirects`, the routing file that Netlify and Cloudflare Pages read from the
// root of a site: every path shows the notice (the old booking app's links, /booking/123, carry
// paths of their own), but for the build's own files, its folders and /.well-known/, which are
// served as they are; a file missing there answers 404, so that an app-link check sees a missing
// file, not a page, and a browser that asks for a script or a logo of another build (the page it
// has is older or newer than the host's files) gets no page to keep in that file's place for good.
//
// The rules name the build's files and folders: Cloudflare applies a rule before it looks for a
// file (a rule for every path would answer the app's script with the page), where Netlify serves
// a file that exists first. So the same file works on both.
const { readdir, writeFile } = require('node:fs/promises');
const path = require('node:path');

/** The files a host reads and never serves. */
const hostFiles = ['_headers', '_redirects'];

/**
 * The site's paths of the build in `root` as its rules name them: each file at its top, but the
 * page (which answers `/`) and the host's own, and each folder but /.well-known/.
 */
async function sitePaths(root) {
  const entries = await readdir(root, { withFileTypes: true });
  const named = (entry) => `/${entry.name}`;
  return {
    files: entries
      .filter((entry) => entry.isFile() && entry.name !== 'index.html')
      .filter((entry) => !hostFiles.includes(entry.name))
      .map(named)
      .sort(),
    folders: entries
      .filter((entry) => entry.isDirectory() && entry.name !== '.well-known')
      .map(named)
      .sort(),
  };
}

/** The `_redirects` text for the build in `root`. */
async function redirectsFor(root) {
  const { files, folders } = await sitePaths(root);
  const unsafe = [...files, ...folders].find((name) => /[\s#*:]/.test(name));
  if (unsafe)
    throw new Error(`${unsafe}: a name with a space, #, * or : can't be given in _redirects`);
  return [
    "# Written by `npm run export:web` (scripts/hosting/redirects.cjs): the build's own files and",
    '# folders and /.well-known/ as they are, then the notice for every other path.',
    ...files.map((file) => `${file}  ${file}  200`),
    ...[...folders, '/.well-known'].map((folder) => `${folder}/*  ${folder}/:splat  200`),
    '/*  /  200',
    '',
  ].join('\n');
}

/** Writes `_redirects` into the build in `folder`. */
async function writeRedirects(folder) {
  const root = path.resolve(folder);
  await writeFile(path.join(root, '_redirects'), await redirectsFor(root));
}

module.exports = { hostFiles, sitePaths, writeRedirects };
