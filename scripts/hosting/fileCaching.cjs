// Gives the long-lived caching that the build's `_headers` sets for a folder (`/assets/*`) to each
// file in it instead, a rule for each: Netlify and Cloudflare Pages send a rule's headers with every
// answer for a path it matches, a 404 too, and a file missing for a moment (a page of a newer build,
// on a host still taking its files) would be kept missing for a year. Run on every build, after
// the page is written.
const { readdir, readFile, writeFile } = require('node:fs/promises');
const path = require('node:path');

const day = 86_400;

/** Whether a Cache-Control value keeps an answer a day or more. */
function isLongLived(value) {
  const { parse } = require('cache-control-parser');
  const caching = parse(value);
  return Boolean(caching.immutable) || (caching['max-age'] ?? 0) >= day;
}

/** The site paths of the files under `folder` of the build in `root`, sorted; none without it. */
async function filesUnder(root, folder) {
  const entries = await readdir(path.join(root, folder), {
    recursive: true,
    withFileTypes: true,
  }).catch((error) => (error.code === 'ENOENT' ? [] : Promise.reject(error)));
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => `/${path.relative(root, path.join(entry.parentPath, entry.name))}`)
    .map((file) => file.split(path.sep).join('/'))
    .sort();
}

/**
 * The `_headers` text with each rule for `/folder/*` that caches for long written once for each
 * file in the folder, the rest as it is. A rule is its path line and the indented lines below it.
 */
async function withFileCaching(text, root) {
  const lines = text.split('\n');
  const out = [];
  for (let start = 0; start < lines.length;) {
    let end = start + 1;
    while (end < lines.length && /^\s+\S/.test(lines[end])) end += 1;
    const [pattern, ...headers] = lines.slice(start, end);
    const folder = /^(\/[^\s*]+)\/\*\s*$/.exec(pattern)?.[1];
    const caching = headers.map((line) => /^\s+cache-control:\s*(.+)$/i.exec(line)?.[1]);
    if (folder && caching.some((value) => value && isLongLived(value))) {
      const files = await filesUnder(root, folder);
      if (files.length > 0)
        out.push(
          `# ${pattern.trim()}, given to each file there by the export (scripts/hosting/fileCaching.cjs):`,
          '# a rule for the folder would go with a 404 too.',
        );
      for (const file of files) out.push(file, ...headers);
    } else out.push(...lines.slice(start, end));
    start = end;
  }
  return out.join('\n');
}

/** Rewrites the `_headers` of the build in `folder` so. */
async function writeFileCaching(folder) {
  const file = path.join(path.resolve(folder), '_headers');
  await writeFile(file, await withFileCaching(await readFile(file, 'utf8'), path.resolve(folder)));
}

module.exports = { writeFileCaching };
