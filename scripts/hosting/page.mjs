// What a page holds inline, and which of it a page's policy refuses: the part of
// `npm run check:host` that reads the page. Hashes are read from the page as served, so they
// follow whatever the build writes.
import { createHash } from 'node:crypto';

import parsePolicy from 'content-security-policy-parser';
import { parse as parseHtml } from 'parse5';

// The links a browser fetches a file for; others name a place (`expect`, `canonical`) or another page.
const fetchedLinks = new Set([
  'stylesheet',
  'icon',
  'apple-touch-icon',
  'manifest',
  'preload',
  'modulepreload',
]);

const isFile = (reference) => Boolean(reference) && !reference.startsWith('#');

/**
 * The page's inline scripts and styles, style attributes, and the files a browser fetches for it
 * by its markup: scripts, images and the links it loads (a string in an inline script is text).
 */
export function readPage(html) {
  const page = { scripts: [], styles: [], styleAttributes: [], files: new Set() };
  const visit = (node) => {
    const attributes = Object.fromEntries((node.attrs ?? []).map((a) => [a.name, a.value]));
    const text = () =>
      (node.childNodes ?? [])
        .filter((child) => child.nodeName === '#text')
        .map((child) => child.value)
        .join('');
    const rels = (attributes.rel ?? '').toLowerCase().split(/\s+/);
    if (node.tagName === 'script' && attributes.src !== undefined) page.files.add(attributes.src);
    else if (node.tagName === 'script' && isScriptType(attributes.type)) page.scripts.push(text());
    if (node.tagName === 'style') page.styles.push(text());
    if (
      node.tagName === 'link' &&
      isFile(attributes.href) &&
      rels.some((rel) => fetchedLinks.has(rel))
    )
      page.files.add(attributes.href);
    if (node.tagName === 'img' && isFile(attributes.src)) page.files.add(attributes.src);
    if (attributes.style !== undefined) page.styleAttributes.push(attributes.style);
    (node.content ?? node).childNodes?.forEach(visit);
  };
  visit(parseHtml(html));
  return page;
}

// An inline script whose type is not JavaScript is data, which no policy governs.
function isScriptType(type) {
  return (
    type === undefined ||
    type === '' ||
    type === 'module' ||
    /^(text|application)\/(java|ecma)script$/i.test(type)
  );
}

const hashesOf = (text) =>
  ['sha256', 'sha384', 'sha512'].map(
    (algorithm) => `'${algorithm}-${createHash(algorithm).update(text).digest('base64')}'`,
  );

/** Whether a directive's sources let inline content with `text` run or apply. */
function allowsInline(sources, text, { attribute = false } = {}) {
  if (!sources) return true;
  const hashes = hashesOf(text);
  const byHash = sources.some((source) => hashes.includes(source));
  if (byHash && (!attribute || sources.includes("'unsafe-hashes'"))) return true;
  // 'unsafe-inline' counts only where no hash, nonce or 'strict-dynamic' is listed.
  const ignoresUnsafeInline = sources.some((s) => /^'(sha\d+-|nonce-|strict-dynamic')/.test(s));
  return sources.includes("'unsafe-inline'") && !ignoresUnsafeInline;
}

/** The sources that govern a directive, by the policy's fallbacks. */
function sourcesFor(policy, ...fallbacks) {
  for (const name of [...fallbacks, 'default-src']) {
    if (policy.has(name)) return policy.get(name);
  }
  return undefined;
}

/**
 * The page's inline scripts, styles and style attributes that the policies in a
 * Content-Security-Policy header refuse, each with its SHA-256 hash as a policy names it. Two
 * headers reach a client joined by a comma, and each is enforced.
 */
export function refusedInline(header, page) {
  const refused = [];
  for (const policy of header.split(',').map((text) => parsePolicy(text))) {
    const inline = [
      ...page.scripts.map((text, i) => ({
        text,
        what: `inline <script> ${i + 1}`,
        sources: sourcesFor(policy, 'script-src-elem', 'script-src'),
      })),
      ...page.styles.map((text, i) => ({
        text,
        what: `<style> ${i + 1}`,
        sources: sourcesFor(policy, 'style-src-elem', 'style-src'),
      })),
      ...page.styleAttributes.map((text, i) => ({
        text,
        what: `style attribute ${i + 1}`,
        sources: sourcesFor(policy, 'style-src-attr', 'style-src'),
        attribute: true,
      })),
    ];
    for (const { text, what, sources, attribute } of inline) {
      if (!allowsInline(sources, text, { attribute }))
        refused.push({ what, hash: hashesOf(text)[0] });
    }
  }
  return refused;
}
