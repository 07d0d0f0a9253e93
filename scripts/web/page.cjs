// Writes the notice into an exported web build, so that the page is complete and works before its
// script has loaded, and without it. The markup is the app's own render (render.cjs), which the
// app's script hydrates as it is. Into the page go:
// - the notice's markup, with the rules of its looks and the page's reset in one <style> element,
//   which the page's policy (in the build's `_headers`) allows by its hash, while it refuses every
//   other inline style: a stylesheet of its own would hold the first paint back by a round trip;
// - React's preload hints for the two logos, in the head: the page's images are in its first bytes,
//   yet on the benchmark's phone profile the complete notice came 4 to 8 ms sooner with the hints
//   (1-2 %, in each of four runs of 21 to 61 loads, though inside each run's spread);
// - a few inline lines right after the notice that, in a browser that says it is Android, send the
//   link to the market link in this tab before the first paint, as the app's button does there;
// - a hint in the head that holds the first paint until the parser is past those lines, so that
//   the first paint is the whole notice, its link already where it leads;
// - a few inline lines that ask for the app's script once the notice is on the screen: arriving
//   with the page, its download and compiling held the first paint back.
// The policy allows each inline script by its hash too. The comments of the page's source, for its
// developers, stay out: every visitor would download them.
const { createHash } = require('node:crypto');
const { readFile, rm, writeFile } = require('node:fs/promises');
const path = require('node:path');

const esbuild = require('esbuild');

const { assertBundleAgrees, renderNotice } = require('./render.cjs');

const emptyRoot = '<div id="root"></div>';
// The parser reads a page in slices of a few milliseconds and the browser may paint between two:
// on a slow phone this page's slice could end after the message and before the link, or before the
// lines that set it, and its first frame showed the message alone. Chromium holds rendering until
// an element that a `rel=expect` link names is parsed (inline scripts run as they are parsed);
// other browsers ignore the hint and paint as before.
const noticeEnd = 'notice-end';
const holdPaint = `<link rel="expect" href="#${noticeEnd}" blocking="render" />`;
const resetLink = '<link rel="stylesheet" href="/reset.css" />';

// Runs in the page, inline: adds the app's script after the first frame (the animation frame comes
// before it is drawn, the task it queues after).
function loadAfterFirstPaint(src) {
  requestAnimationFrame(() =>
    setTimeout(() => {
      const script = document.createElement('script');
      script.src = src;
      document.body.append(script);
    }),
  );
}

// Runs in the page, inline, right after the notice and before its first paint: where the app would
// hand off to the market link (`isAndroid` is the app's own test), the page's link does too, in
// this tab. The app's render there is the same link, so it hydrates without a difference.
function marketLinkOnAndroid(isAndroid, marketLink) {
  if (!isAndroid()) return;
  const link = document.querySelector('#root a[role="button"]');
  link.href = marketLink;
  link.removeAttribute('target');
}

/** The one element of `html` that `pattern` finds, or a clear error. */
function theOne(html, pattern, what, file) {
  const found = [...html.matchAll(pattern)];
  if (found.length !== 1) throw new Error(`${file} has ${found.length} ${what}, not one`);
  return found[0];
}

/** Renders the notice into the export in `folder`: its index.html and its `_headers`. */
async function writePage(folder) {
  const root = path.resolve(folder);
  const indexFile = path.join(root, 'index.html');
  const html = await readFile(indexFile, 'utf8');
  theOne(html, new RegExp(emptyRoot, 'g'), `empty ${emptyRoot}`, indexFile);
  theOne(html, new RegExp(resetLink, 'g'), resetLink, indexFile);
  const [scriptTag, src] = theOne(
    html,
    /<script src="([^"]+)" defer><\/script>/g,
    'deferred scripts',
    indexFile,
  );

  const notice = await renderNotice(root);
  assertBundleAgrees(await readFile(path.join(root, src), 'utf8'), notice.assets);
  const resetFile = path.join(root, 'reset.css');
  // Minified: the page's first round trip carries them, and a phone parses them before it paints.
  const { code: styles } = await esbuild.transform(
    `${await readFile(resetFile, 'utf8')}\n${notice.styles}`,
    { loader: 'css', minify: true },
  );
  const loader = `(${loadAfterFirstPaint})(${JSON.stringify(src)})`;
  const storeLink = `(${marketLinkOnAndroid})(${notice.isAndroid}, ${JSON.stringify(notice.marketLink)})`;

  await allowInline(root, { 'style-src': [styles], 'script-src': [loader, storeLink] });
  await writeFile(
    indexFile,
    html
      .replace(/\s*<!--[\s\S]*?-->/g, '')
      .replace(resetLink, `${notice.preloads}${holdPaint}<style>${styles}</style>`)
      .replace(
        emptyRoot,
        `<div id="root">${notice.markup}</div><script id="${noticeEnd}">${storeLink}</script>`,
      )
      .replace(scriptTag, `<script>${loader}</script>`),
  );
  // Nothing names it any more.
  await rm(resetFile);
}

// Adds to each directive of the policy in the build's `_headers` file the hashes of the inline
// element contents it is given.
async function allowInline(root, contentsByDirective) {
  const headersFile = path.join(root, '_headers');
  let headers = await readFile(headersFile, 'utf8');
  for (const [directive, contents] of Object.entries(contentsByDirective)) {
    const hashes = contents.map(
      (content) => `'sha256-${createHash('sha256').update(content).digest('base64')}'`,
    );
    const policy = new RegExp(`^(\\s+Content-Security-Policy:.*\\b${directive}\\b[^;\\n]*)`, 'm');
    if (!policy.test(headers)) throw new Error(`${headersFile} has no policy with a ${directive}`);
    headers = headers.replace(policy, `$1 ${hashes.join(' ')}`);
  }
  await writeFile(headersFile, headers);
}

module.exports = { writePage };
