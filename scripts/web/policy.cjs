// The page's content security policy, from one source: the build's `_headers` (made from
// public/_headers), to which the export adds the hashes of the page's inline contents. Hosts send
// it as a header; the page carries the same in a <meta>, for a host that sends none, without the
// directives that a policy in a page can't carry (browsers ignore them there, and say so).
const { createHash } = require('node:crypto');
const { readFile, writeFile } = require('node:fs/promises');
const path = require('node:path');

const headerOnly = ['frame-ancestors', 'report-uri', 'sandbox'];

const policyLine = /^(\s+Content-Security-Policy:[ \t]*)(.*)$/m;

/**
 * Adds to each directive of the policy in the build's `_headers` file the hashes of the inline
 * element contents it is given; answers the policy as it is then.
 */
async function allowInline(root, contentsByDirective) {
  const headersFile = path.join(root, '_headers');
  let headers = await readFile(headersFile, 'utf8');
  const found = headers.match(new RegExp(policyLine, 'gm')) ?? [];
  if (found.length !== 1) throw new Error(`${headersFile} has ${found.length} policies, not one`);
  for (const [directive, contents] of Object.entries(contentsByDirective)) {
    const hashes = contents.map(
      (content) => `'sha256-${createHash('sha256').update(content).digest('base64')}'`,
    );
    const policy = new RegExp(`^(\\s+Content-Security-Policy:.*\\b${directive}\\b[^;\\n]*)`, 'm');
    if (!policy.test(headers)) throw new Error(`${headersFile} has no policy with a ${directive}`);
    headers = headers.replace(policy, `$1 ${hashes.join(' ')}`);
  }
  await writeFile(headersFile, headers);
  return policyLine.exec(headers)[2].trim();
}

/** The policy `policy` as a <meta> of the page: every directive a page can carry. */
function metaPolicy(policy) {
  const carried = policy
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive && !headerOnly.includes(directive.split(/\s+/)[0]));
  const content = carried.join('; ').replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
}

module.exports = { allowInline, headerOnly, metaPolicy };
