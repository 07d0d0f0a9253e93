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
const { parseArgs } = require('node:util');

const { mergeHeaders, readHeaderRules } = require('./headers.cjs');
const { hostFiles, sitePaths } = require('./redirects.cjs');

// What a pattern of `_headers` becomes here: nginx matches a request by one location only, where
// every rule of `_headers` that matches a path applies to it.
function locationOf(pattern) {
  if (pattern === '/*') return null;
  if (/^(\/[\w.-]+)*\/\*$/.test(pattern)) return { match: '^~', path: pattern.slice(0, -1) };
  if (/^(\/[\w.-]+)+$/.test(pattern) || pattern === '/') return { match: '=', path: pattern };
  throw new Error(
    `_headers: nginx can't be given the rule for ${pattern}; write its location by hand`,
  );
}

/** Whether the rule for `pattern` applies to every request that `location` takes. */
function appliesTo(rule, location) {
  if (rule.for === '/*') return true;
  if (location.match === '=') return rule.forRegExp.test(location.path);
  return rule.for.endsWith('/*') && location.path.startsWith(rule.for.slice(0, -1));
}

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

// A path with no file is answered by the page, but in a folder served as it is, where it is missing.
const routing = (location, asTheyAre) =>
  asTheyAre.some((folder) => location.path.startsWith(folder))
    ? 'try_files $uri =404;'
    : 'try_files $uri /index.html;';

/** The configuration for the build in `folder`, served from `root`. */
async function nginxConfigFor(folder, root = path.resolve(folder)) {
  const rules = await readHeaderRules(path.resolve(folder));
  const everywhere = rules.filter((rule) => rule.for === '/*');
  const { folders } = await sitePaths(path.resolve(folder));
  const asTheyAre = [...folders, '/.well-known'].map((name) => `${name}/`);
  const locations = [
    { match: '', path: '/' },
    ...asTheyAre.map((name) => ({ match: '^~', path: name })),
    ...rules.map((rule) => locationOf(rule.for)).filter(Boolean),
  ].filter(
    (location, index, all) =>
      all.findIndex((other) => other.match === location.match && other.path === location.path) ===
      index,
  );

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
    ...headerLines(
      mergeHeaders(everywhere).filter(([name]) => name.toLowerCase() !== 'cache-control'),
    ),
    '',
    ...locations.flatMap((location) => [
      ...block(`location ${location.match} ${location.path}`.replace('  ', ' '), [
        routing(location, asTheyAre),
        ...headerLines(mergeHeaders(rules.filter((rule) => appliesTo(rule, location)))),
      ]),
      '',
    ]),
    '# The host reads these; a visitor gets the notice, as for any path with no file.',
    ...hostFiles.flatMap((file) => block(`location = /${file}`, ['rewrite ^ /index.html last;'])),
    '',
  ].join('\n');
}

if (require.main === module) {
  const { values, positionals } = parseArgs({
    options: { root: { type: 'string' } },
    allowPositionals: true,
  });
  nginxConfigFor(positionals[0] ?? 'dist', values.root).then(
    (config) => process.stdout.write(config),
    (error) => {
      console.error(error.message);
      process.exitCode = 1;
    },
  );
}

module.exports = { nginxConfigFor };
