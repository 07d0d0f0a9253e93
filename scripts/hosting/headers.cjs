// The response headers of a build, from its `_headers` file as Netlify reads it: for the project's
// own static server, and for the nginx configuration written from the same file.
const { existsSync } = require('node:fs');
const path = require('node:path');

// What Netlify and Cloudflare Pages send for a file that no rule gives a Cache-Control.
const defaultCaching = 'public, max-age=0, must-revalidate';

/**
 * The rules of the build's `_headers` file, read by Netlify's own parser of the format: each rule's
 * path pattern as written and as a RegExp, and its headers. None where the build has no such file.
 * @returns {Promise<{ for: string, forRegExp: RegExp, values: Record<string, string> }[]>}
 */
async function readHeaderRules(root) {
  const file = path.join(root, '_headers');
  if (!existsSync(file)) return [];
  const { parseAllHeaders } = await import('@netlify/headers-parser');
  const { headers, errors } = await parseAllHeaders({
    headersFiles: [file],
    configHeaders: [],
    minimal: false,
  });
  if (errors.length > 0) throw new Error(`${file}: ${errors.map(String).join('; ')}`);
  return headers;
}

/**
 * The headers that `rules` give a path, with the host's default caching where no rule sets one;
 * where two rules set one header, the later one's value.
 * @param {{ values: Record<string, string> }[]} rules the rules that match the path
 * @returns {[name: string, value: string][]}
 */
function mergeHeaders(rules) {
  const headers = new Map();
  for (const { values } of rules) {
    for (const [name, value] of Object.entries(values)) {
      headers.set(name.toLowerCase(), [name, value]);
    }
  }
  if (!headers.has('cache-control')) {
    headers.set('cache-control', ['Cache-Control', defaultCaching]);
  }
  return [...headers.values()];
}

module.exports = { defaultCaching, mergeHeaders, readHeaderRules };
