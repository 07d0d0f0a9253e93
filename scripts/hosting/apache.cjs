// Writes the Apache httpd configuration that serves a web build as Netlify serves it by its
// `_headers` and `_redirects`: the headers of the build's own `_headers` (its policy carries the
// hashes of this build's page, so the configuration is written anew with each build), every path
// answered with the notice but the build's folders and /.well-known/, served as they are (a file
// missing there is a 404, without the caching of the files there), and the host's own files kept
// from visitors.
//
//   npm run --silent hosting:apache -- [build folder, dist unless given] [--root /srv/notice]
//
// It prints what goes inside the host's `<VirtualHost>` (its ServerName and certificates stay the
// operator's). A site file rather than an .htaccess: it needs no AllowOverride, and httpd reads it
// once, not on every request.
const path = require('node:path');

const { mergeHeaders, readHeaderRules } = require('./headers.cjs');
const { locationOf } = require('./locations.cjs');
const { printConfig } = require('./printConfig.cjs');
const { hostFiles, sitePaths } = require('./redirects.cjs');

// httpd reads `${…}` in its configuration as a variable, and mod_headers `%…` in a header's value
// as a format.
function quoted(value, { header = false } = {}) {
  if (/["\n]|\$\{/.test(value) || (header && /[%\\]/.test(value)))
    throw new Error(`A value httpd can't be given: ${value}`);
  return `"${value}"`;
}

const regExpText = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const block = (head, lines) => {
  const [name] = head.split(' ');
  return [`<${head}>`, ...lines.map((line) => `  ${line}`), `</${name}>`];
};

/**
 * The directives that send `headers`: a Content-Type as the type of the file, the rest with every
 * response (`always`, a 404 too), but the caching, which goes only with a file that is there: a file
 * missing for a moment (a page of a newer build, on a host still taking its files) is asked for
 * again.
 */
function headerLines(headers) {
  return headers.map(([name, value]) => {
    const header = name.toLowerCase();
    if (header === 'content-type') return `ForceType ${quoted(value)}`;
    const always = header === 'cache-control' ? '' : 'always ';
    return `Header ${always}set ${name} ${quoted(value, { header: true })}`;
  });
}

// httpd applies every <Location> and <LocationMatch> that matches a path, in the order they are
// written, as Netlify applies every rule of `_headers` that matches it.
function sectionOf(pattern) {
  const location = locationOf(pattern, 'httpd');
  return location.match === 'prefix'
    ? `Location ${quoted(location.path)}`
    : `LocationMatch ${quoted(`^${regExpText(location.path)}$`)}`;
}

/** The configuration for the build in `folder`, served from `root`. */
async function apacheConfigFor(folder, root = path.resolve(folder)) {
  const rules = await readHeaderRules(path.resolve(folder));
  const { folders } = await sitePaths(path.resolve(folder));
  const page = path.posix.join(root, 'index.html');
  return [
    '# Apache httpd configuration for the notice, written by `npm run hosting:apache` from',
    `# ${path.join(path.resolve(folder), '_headers')}: include it in the notice host's <VirtualHost>.`,
    '# It needs mod_alias, mod_authz_core, mod_deflate, mod_dir, mod_filter, mod_headers and',
    '# mod_mime (on Debian and Ubuntu: a2enmod headers).',
    `DocumentRoot ${quoted(root)}`,
    ...block(`Directory ${quoted(root)}`, [
      'Require all granted',
      'Options None',
      'AllowOverride None',
    ]),
    'DirectoryIndex index.html',
    '# A path with no file is answered by the page, but where files are served as they are.',
    'FallbackResource /index.html',
    ...[...folders, '/.well-known'].flatMap((name) =>
      block(`Location ${quoted(`${name}/`)}`, ['FallbackResource disabled']),
    ),
    '',
    'AddOutputFilterByType DEFLATE text/html text/css application/javascript text/javascript application/json image/svg+xml',
    "# By default the compressed file's ETag gets a suffix, which httpd then never matches when the",
    '# page is asked for again: a whole page where a 304 would do.',
    'DeflateAlterETag NoChange',
    '',
    ...headerLines(mergeHeaders(rules.filter((rule) => rule.for === '/*'))),
    ...rules
      .filter((rule) => rule.for !== '/*')
      .flatMap((rule) => block(sectionOf(rule.for), headerLines(Object.entries(rule.values)))),
    '',
    '# The host reads these; a visitor gets the notice, as for any path with no file.',
    `AliasMatch ${quoted(`^/(${hostFiles.map(regExpText).join('|')})$`)} ${quoted(page)}`,
    '',
  ].join('\n');
}

if (require.main === module) printConfig(apacheConfigFor);

module.exports = { apacheConfigFor };
