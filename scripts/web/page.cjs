// Writes the notice into an exported web build as the whole page: it runs no script of the app's,
// whose export is dropped (the development server still runs the app, `npm run web`). The markup
// is the app's own render (render.cjs). Into the page go:
// - its policy, in a <meta> first in the head, as `_headers` sends it but for the directives a page
//   can't carry: a host that sends no headers still has the page enforce it;
// - the notice's markup, with the rules of its looks and the page's reset in one <style> element,
//   which the policy allows by its hash, while it refuses every other inline style: a stylesheet
//   of its own would hold the first paint back by a round trip;
// - React's preload hints for the two logos, in the head: the page's images are in its first bytes,
//   yet on the benchmark's phone profile the complete notice came 4 to 8 ms sooner with the hints
//   (1-2 %, in each of four runs of 21 to 61 loads, though inside each run's spread);
// - a few inline lines right after the notice, allowed by their hash: in a browser that says it is
//   Android they send the link to the market link in this tab before the first paint, as the app's
//   button does there; and they give the link the app button's Space, which a link ignores;
// - a hint in the head that holds the first paint until the parser is past those lines, so that
//   the first paint is the whole notice, its link already where it leads.
// Everything else a press does is the link's own: a new tab for the App Store, this tab for the
// market, each press a hand-off, and a modified click whatever the browser does with a link.
// The comments of the page's source, for its developers, stay out, and so does its indentation:
// every visitor would download them.
const { readFile, rm, writeFile } = require('node:fs/promises');
const path = require('node:path');

const esbuild = require('esbuild');
const postcss = require('postcss');

const { allowInline, metaPolicy } = require('./policy.cjs');
const { renderNotice } = require('./render.cjs');

const emptyRoot = '<div id="root"></div>';
const charset = '<meta charset="utf-8" />';
// The parser reads a page in slices of a few milliseconds and the browser may paint between two:
// on a slow phone this page's slice could end after the message and before the link, or before the
// lines that set it, and its first frame showed the message alone. Chromium holds rendering until
// an element that a `rel=expect` link names is parsed (inline scripts run as they are parsed);
// other browsers ignore the hint and paint as before.
const noticeEnd = 'notice-end';
const holdPaint = `<link rel="expect" href="#${noticeEnd}" blocking="render" />`;
const resetLink = '<link rel="stylesheet" href="/reset.css" />';

// Runs in the page, inline, right after the notice and before its first paint. Where the app would
// hand off to the market link (`isAndroid` is the app's own test), the page's link does too, in
// this tab. Space presses the link as the app's button has it pressed (`spaceKeys`, the app's own
// handlers): a click, which opens it as a click by the mouse does.
function pageLink(isAndroid, marketLink, spaceKeys) {
  const link = document.querySelector('#root a[role="button"]');
  if (isAndroid()) {
    link.href = marketLink;
    link.removeAttribute('target');
  }
  const keys = spaceKeys(() => link.click());
  link.addEventListener('keydown', keys.onKeyDown);
  link.addEventListener('keyup', keys.onKeyUp);
}

// The looks' names as a visitor downloads them: a letter or two each, the most used the shortest.
// The app's names (`picture-box-ewp`) say what each element is to whoever reads the development
// server's page; in the release they are only bytes, in the markup and again in the rules.
const shortName = (n) =>
  (n < 26 ? '' : shortName(Math.floor(n / 26) - 1)) + String.fromCharCode(97 + (n % 26));

/** `markup` and `styles` with each class of the markup renamed, in both alike. */
function shortNames(markup, styles) {
  const uses = new Map();
  for (const [, names] of markup.matchAll(/ class="([^"]+)"/g)) {
    for (const name of names.split(' ')) uses.set(name, (uses.get(name) ?? 0) + 1);
  }
  const renamed = new Map(
    [...uses].sort(([, a], [, b]) => b - a).map(([name], i) => [name, shortName(i)]),
  );
  const rename = (name) => {
    if (!renamed.has(name))
      throw new Error(`The notice's rules name .${name}, which no element has`);
    return renamed.get(name);
  };
  const sheet = postcss.parse(styles);
  sheet.walkRules((rule) => {
    rule.selector = rule.selector.replace(/\.([\w-]+)/g, (_, name) => `.${rename(name)}`);
  });
  return {
    markup: markup.replace(
      / class="([^"]+)"/g,
      (_, names) => ` class="${names.split(' ').map(rename).join(' ')}"`,
    ),
    styles: sheet.toString(),
  };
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
  theOne(html, new RegExp(charset, 'g'), charset, indexFile);
  const [scriptTag] = theOne(
    html,
    /\s*<script src="\/_expo\/static\/js\/[^"]+" defer><\/script>/g,
    "deferred scripts of the app's",
    indexFile,
  );

  const notice = await renderNotice(root);
  const resetFile = path.join(root, 'reset.css');
  // Minified: the page's first round trip carries them, and a phone parses them before it paints.
  const looks = shortNames(notice.markup, notice.styles);
  const { code: styles } = await esbuild.transform(
    `${await readFile(resetFile, 'utf8')}\n${looks.styles}`,
    { loader: 'css', minify: true },
  );
  // Minified too: about 40 % fewer bytes for the phone to read and compile before its first paint.
  const { code: minifiedLines } = await esbuild.transform(
    `(${pageLink})(${notice.isAndroid}, ${JSON.stringify(notice.marketLink)}, ${notice.spaceKeys})`,
    { loader: 'js', minify: true },
  );
  const lines = minifiedLines.trim();

  const policy = await allowInline(root, { 'style-src': [styles], 'script-src': [lines] });
  const page = html
    .replace(scriptTag, '')
    .replace(/\s*<!--[\s\S]*?-->/g, '')
    // The source's indentation between elements and between a tag's attributes, which no browser
    // shows: the page's text is all in the notice, whose markup React writes without any.
    .replace(/>\s+</g, '><')
    .replace(/\s*\n\s*/g, ' ')
    .replace(charset, `${charset}${metaPolicy(policy)}`)
    .replace(resetLink, `${notice.preloads}${holdPaint}<style>${styles}</style>`)
    .replace(
      emptyRoot,
      `<div id="root">${looks.markup}</div><script id="${noticeEnd}">${lines}</script>`,
    );
  if (page.includes('/_expo/')) throw new Error(`${indexFile} still names a file of /_expo/`);
  await writeFile(indexFile, page);
  // Nothing names them any more: the reset is in the page, and the app's script is not run.
  await rm(resetFile);
  await rm(path.join(root, '_expo'), { recursive: true });
}

module.exports = { writePage };
