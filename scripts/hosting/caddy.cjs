// Writes the Caddy configuration that serves a web build as Netlify serves it by its `_headers` and
// `_redirects`, for Caddy 2.6 and later: the headers of the build's own `_headers` (its policy
// carries the hashes of this build's page, so the configuration is written anew with each build),
// every path answered with the notice but the build's folders and /.well-known/, served as they are
// (a file missing there is a 404, without the caching of the files there), and the host's own files
// kept from visitors.
//
//   npm run --silent hosting:caddy -- [build folder, dist unless given] [--root /srv/notice]
//
// It prints what goes inside the site's block of a Caddyfile (its address and certificates stay
// the operator's): `notice.example { import /etc/caddy/tarvelo-notice.caddy }`.
const path = require('node:path');

const { siteLocations } = require('./locations.cjs');
const { printConfig } = require('./printConfig.cjs');
const { hostFiles } = require('./redirects.cjs');

// Caddy reads `{…}` in a value as a placeholder.
function quoted(value) {
  if (/["{}\\\n]/.test(value)) throw new Error(`A header value Caddy can't be given: ${value}`);
  return `"${value}"`;
}

const block = (head, lines) => [`${head} {`, ...lines.map((line) => `  ${line}`), '}'];

// Caddy takes each request by one handle block, the one of the longest path that matches it; a
// path of `/…/*` takes what is under it, any other that path alone.
const handleOf = (location) =>
  location.match === 'rest'
    ? 'handle'
    : `handle ${location.match === 'prefix' ? `${location.path}*` : location.path}`;

/**
 * A block's header lines, but those set for every response: the caching of files served as they
 * are only when the file is there, as a 404 sent with it would be kept that long.
 */
function headerLines(location, everywhere) {
  const setEverywhere = new Set(everywhere.map(([name, value]) => `${name}: ${value}`));
  return location.headers
    .filter(([name, value]) => !setEverywhere.has(`${name}: ${value}`))
    .map(([name, value]) => {
      const onlyFound = location.asItIs && name.toLowerCase() === 'cache-control';
      return `header${onlyFound ? ' @found' : ''} ${name} ${quoted(value)}`;
    });
}

/** The configuration for the build in `folder`, served from `root`. */
async function caddyConfigFor(folder, root = path.resolve(folder)) {
  const { everywhere, locations } = await siteLocations(folder, 'Caddy');
  return [
    '# Caddy configuration for the notice, written by `npm run hosting:caddy` from',
    `# ${path.join(path.resolve(folder), '_headers')}: import it in the notice site's block.`,
    `root * ${quoted(root)}`,
    'encode zstd gzip',
    '# The file asked for is there: where a missing one is a 404, only then goes its caching.',
    '@found file',
    '',
    '# Before any handle block, so that they go with every response, a 404 too.',
    ...everywhere.map(([name, value]) => `header ${name} ${quoted(value)}`),
    '',
    '# The host reads these; a visitor gets the notice, as for any path with no file.',
    ...hostFiles.map((file) => `rewrite /${file} /index.html`),
    '',
    ...locations.flatMap((location) => [
      ...block(handleOf(location), [
        ...headerLines(location, everywhere),
        // A file, else the page; where files are served as they are, a file or a 404. (Caddy 2.6
        // reads each argument of try_files as a file name, so the page is named by its path.)
        ...(location.asItIs ? [] : ['try_files {path} /index.html']),
        'file_server',
      ]),
      '',
    ]),
  ].join('\n');
}

if (require.main === module) printConfig(caddyConfigFor);

module.exports = { caddyConfigFor };
