// Writes the nginx configuration that serves a web build as Netlify serves it by its `_headers` and
// `_redirects`: the headers of the build's own `_headers` (its policy carries the hashes of this
// build's page, so the configuration is written anew with each build), every path answered with the
// notice but the build's folders and /.well-known/, served as they are (a file missing there is a
// 404), and the host's own files kept from visitors.
//
//   npm run --silent hosting:nginx -- [build folder, dist unless given] [--root /srv/notice]
//
// It prints what goes inside the host's `server { }` block (its listen, server_name and
// certificates stay the operator's); --root is where the build will be on the server, the build
// folder itself unless given.
const path = require('node:path');

const { siteLocations } = require('./locations.cjs');
const { printConfig } = require('./printConfig.cjs');
const { hostFiles } = require('./redirects.cjs');

// nginx reads `$` in a string as a variable and has no escape for it.
function quoted(value) {
  if (/["$\\\n]/.test(value)) throw new Error(`A header value nginx can't be given: ${value}`);
  return `"${value}"`;
}

/**
 * The directives that send `headers`: a Content-Type as the type of the file, the rest added to
 * every answer, but the caching, which a 404 goes without: a file missing for a moment (a page of
 * a newer build, on a host still taking its files) is asked for again.
 */
function headerLines(headers) {
  return headers.map(([name, value]) => {
    const header = name.toLowerCase();
    if (header === 'content-type') return `types { } default_type ${quoted(value)};`;
    return `add_header ${name} ${quoted(value)}${header === 'cache-control' ? '' : ' always'};`;
  });
}

const block = (head, lines) => [`${head} {`, ...lines.map((line) => `  ${line}`), '}'];

const modifier = { rest: '', prefix: '^~ ', exact: '= ' };

/** The configuration for the build in `folder`, served from `root`. */
async function nginxConfigFor(folder, root = path.resolve(folder)) {
  const { everywhere, locations } = await siteLocations(folder, 'nginx');
  return [
    `# nginx configuration for the notice, written by \`npm run hosting:nginx\` from`,
    `# ${path.join(path.resolve(folder), '_headers')}: include it in the notice host's server block.`,
    '# nginx drops the add_header lines of an outer block in any block that sets its own, so each',
    '# location repeats the headers meant for every response.',
    `root ${quoted(root)};`,
    'index index.html;',
    '',
    'gzip on;',
    'gzip_vary on;',
    'gzip_min_length 1024;',
    'gzip_types text/css application/javascript text/javascript application/json image/svg+xml;',
    '',
    ...headerLines(everywhere),
    '',
    ...locations.flatMap((location) => [
      ...block(`location ${modifier[location.match]}${location.path}`, [
        // A path with no file is answered by the page, but where files are served as they are.
        location.asItIs ? 'try_files $uri =404;' : 'try_files $uri /index.html;',
        ...headerLines(location.headers),
      ]),
      '',
    ]),
    '# The host reads these; a visitor gets the notice, as for any path with no file.',
    ...hostFiles.flatMap((file) => block(`location = /${file}`, ['rewrite ^ /index.html last;'])),
    '',
  ].join('\n');
}

if (require.main === module) printConfig(nginxConfigFor);

module.exports = { nginxConfigFor };
