// A build's paths as a server that takes each request by one block meets them (nginx's locations,
// Caddy's handle blocks), where every rule of `_headers` that matches a path applies to it on
// Netlify: the blocks the rules and the build's folders need, each with the headers of every rule
// that applies to all it takes, and whether a path with no file there is the notice or a 404.
const path = require('node:path');

const { mergeHeaders, readHeaderRules } = require('./headers.cjs');
const { sitePaths } = require('./redirects.cjs');

/**
 * What a pattern of `_headers` becomes: a prefix (`/_expo/*`) or one path (`/index.html`); none for
 * the rule of every path.
 * @returns {{ match: 'prefix' | 'exact', path: string } | null}
 */
function locationOf(pattern, server) {
  if (pattern === '/*') return null;
  if (/^(\/[\w.-]+)*\/\*$/.test(pattern)) return { match: 'prefix', path: pattern.slice(0, -1) };
  if (/^(\/[\w.-]+)+$/.test(pattern) || pattern === '/') return { match: 'exact', path: pattern };
  throw new Error(
    `_headers: ${server} can't be given the rule for ${pattern}; write its block by hand`,
  );
}

/** Whether the rule applies to every request that `location` takes. */
function appliesTo(rule, location) {
  if (rule.for === '/*') return true;
  if (location.match === 'exact') return rule.forRegExp.test(location.path);
  return rule.for.endsWith('/*') && location.path.startsWith(rule.for.slice(0, -1));
}

/**
 * The blocks for the build in `folder`, the one for every other path (`match: 'rest'`) first:
 * `headers` are every header its requests get, `asItIs` that a path with no file there answers 404.
 * `everywhere` are the headers of the rule for every path, but the caching.
 * @returns {Promise<{
 *   everywhere: [name: string, value: string][],
 *   locations: { match: 'rest' | 'prefix' | 'exact', path: string, asItIs: boolean,
 *                headers: [name: string, value: string][] }[],
 * }>}
 */
async function siteLocations(folder, server) {
  const root = path.resolve(folder);
  const rules = await readHeaderRules(root);
  const { folders } = await sitePaths(root);
  const asTheyAre = [...folders, '/.well-known'].map((name) => `${name}/`);
  const found = [
    { match: 'rest', path: '/' },
    ...asTheyAre.map((name) => ({ match: 'prefix', path: name })),
    ...rules.map((rule) => locationOf(rule.for, server)).filter(Boolean),
  ].filter(
    (location, index, all) =>
      all.findIndex((other) => other.match === location.match && other.path === location.path) ===
      index,
  );
  const everywhere = mergeHeaders(rules.filter((rule) => rule.for === '/*')).filter(
    ([name]) => name.toLowerCase() !== 'cache-control',
  );
  return {
    everywhere,
    locations: found.map((location) => ({
      ...location,
      asItIs: asTheyAre.some((name) => location.path.startsWith(name)),
      headers: mergeHeaders(rules.filter((rule) => appliesTo(rule, location))),
    })),
  };
}

module.exports = { locationOf, siteLocations };
