// Writes the whole notice into an exported web build, so that the page is complete and works before
// its script has loaded, and without it. The markup is the app's own, taken from it as it renders
// the complete notice, with three changes a page without a script needs:
// - each logo is drawn by the browser from the asset file itself, and its box takes its height (and
//   its width, where that is the picture's own) from an image of the file, so while the file
//   loads, and for good where it is missing or broken, the place stays empty, as in the app;
// - the button becomes a plain link, styled the same, to the link a press opens in this browser:
//   before the script runs the page can't ask which system it is on;
// - inline styles become rules of one <style> element in the page, which the page's policy (in the
//   build's `_headers`) allows by its hash, while it refuses every other inline style;
// and one for speed: the app's script is asked for by a few lines in the page once the notice is
// on the screen, allowed by their hash too.
// When the script runs, the app renders the same notice (it waits for its logos to be read first)
// and React puts it in place of this markup, on the same pixels.
const { createHash } = require('node:crypto');
const { readFile, rm, writeFile } = require('node:fs/promises');
const path = require('node:path');

const { chromium } = require('@playwright/test');

const { chromiumPath } = require('./browsers.cjs');
const { serveFolder } = require('./serve.cjs');

const emptyRoot = '<div id="root"></div>';
// The width does not matter: every width on the page is a share of it. Tests check other widths.
const viewport = { width: 390, height: 844 };

// Runs in the page: which link a press opens, and in which window.
async function pressOnce() {
  const opened = [];
  window.open = (url, target) => (opened.push({ url: String(url), target }), null);
  document.querySelector('button').click();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return opened;
}

// Runs in the page: the rendered notice as a page that needs no script, and every rule the page's
// style elements hold.
async function capture(link) {
  const root = document.getElementById('root').cloneNode(true);

  for (const picture of root.querySelectorAll('img')) {
    const box = picture.parentElement;
    const src = picture.getAttribute('src');
    const own = { width: picture.width, height: picture.height };
    if (!src.startsWith('/')) {
      throw new Error(`A logo is drawn from ${src.slice(0, 40)}…, not from its file`);
    }
    // The file must draw at the size the app reads from it, or the page and the app would differ.
    const probe = new Image();
    probe.src = src;
    await probe.decode();
    if (probe.naturalWidth !== own.width || probe.naturalHeight !== own.height) {
      throw new Error(
        `${src} draws at ${probe.naturalWidth}x${probe.naturalHeight} as an image but declares ` +
          `${own.width}x${own.height}: give its <svg> a width and a height`,
      );
    }

    // The box: sized by an image of the file rather than by the app's figures.
    box.style.removeProperty('height');
    if (box.style.width === `${own.width}px`) box.style.removeProperty('width');
    const centring = ['display', 'align-items', 'justify-content'].map((name) => [
      name,
      box.style.getPropertyValue(name),
    ]);
    for (const [name] of centring) box.style.removeProperty(name);
    Object.assign(box.style, { display: 'block', position: 'relative' });

    // An image without a size of its own takes no room while it loads or when it fails, and the
    // file's own size once it is there: it holds the box open, unseen. A block, so that no line
    // (and no gap under it for letters' descenders) forms around it.
    const sizer = document.createElement('img');
    Object.assign(sizer, { src, alt: '' });
    sizer.setAttribute('aria-hidden', 'true');
    Object.assign(sizer.style, { visibility: 'hidden', display: 'block', maxWidth: 'none' });

    // Over it, the app's own picture, centred in the box as the app centres it.
    const over = document.createElement('div');
    Object.assign(over.style, { position: 'absolute', inset: 0 });
    for (const [name, value] of centring) over.style.setProperty(name, value);
    box.replaceChildren(sizer, over);
    over.append(picture);
  }

  for (const button of root.querySelectorAll('button')) {
    const anchor = document.createElement('a');
    anchor.className = button.className;
    // Through the CSSOM: the page's policy refuses a style attribute set from a script.
    anchor.style.cssText = button.style.cssText;
    anchor.style.textDecoration = 'none';
    Object.assign(anchor, { href: link.url, target: link.target, rel: 'noopener' });
    anchor.append(...button.childNodes);
    button.replaceWith(anchor);
  }

  const rules = [];
  for (const sheet of document.styleSheets) {
    if (sheet.ownerNode?.tagName !== 'STYLE') continue;
    for (const rule of sheet.cssRules) rules.push(rule.cssText);
  }
  root.querySelectorAll('[style]').forEach((element, index) => {
    const name = `first-display-${index}`;
    element.classList.add(name);
    rules.push(`.${name} { ${element.getAttribute('style')} }`);
    element.removeAttribute('style');
  });
  return { markup: root.innerHTML, css: `${rules.join('\n')}\n` };
}

/** Renders the export in `folder` in Chromium and writes its notice into its index.html. */
async function writeFirstDisplay(folder) {
  const root = path.resolve(folder);
  const indexFile = path.join(root, 'index.html');
  const html = await readFile(indexFile, 'utf8');
  if (!html.includes(emptyRoot)) {
    throw new Error(`${indexFile} has no empty ${emptyRoot}: is its first display already in?`);
  }

  const server = await serveFolder(root);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    const logs = [];
    page.on('console', (message) => logs.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => logs.push(`page error: ${error.message}`));
    await page.goto(server.url);
    try {
      await page.getByRole('button').waitFor({ timeout: 30_000 });
      await page.locator('img').nth(1).waitFor({ timeout: 30_000 });
    } catch (error) {
      throw new Error(`The notice did not render:\n${logs.join('\n')}`, { cause: error });
    }
    const { markup, css } = await page.evaluate(capture, await handOffLink(page));

    // The page's styles go in the page itself, the reset included: a stylesheet of their own would
    // hold the first paint back by a round trip. The policy allows that one element by its hash.
    const resetLink = '<link rel="stylesheet" href="/reset.css" />';
    if (!html.includes(resetLink)) throw new Error(`${indexFile} has no ${resetLink}`);
    const resetFile = path.join(root, 'reset.css');
    const styles = `${await readFile(resetFile, 'utf8')}${css}`;

    // The app's script is asked for once the notice is on the screen: arriving with the page, its
    // download and compiling held the first paint back (on a fast connection, or from the cache).
    // The policy allows the few lines that ask for it by their hash.
    const scripts = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
    if (scripts.length !== 1) throw new Error(`${indexFile} has not one deferred script`);
    const [scriptTag, src] = scripts[0];
    const loader = `(${loadAfterFirstPaint})(${JSON.stringify(src)})`;

    await allowInline(root, { 'style-src': styles, 'script-src': loader });
    await writeFile(
      indexFile,
      html
        .replace(resetLink, `<style>${styles}</style>`)
        .replace(emptyRoot, `<div id="root">${markup}</div>`)
        .replace(scriptTag, `<script>${loader}</script>`),
    );
    // Nothing names it any more.
    await rm(resetFile);
  } finally {
    await browser.close();
    await server.close();
  }
}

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

// Adds to each directive of the policy in the build's `_headers` file the hash of the inline
// element content it is given.
async function allowInline(root, contentByDirective) {
  const headersFile = path.join(root, '_headers');
  let headers = await readFile(headersFile, 'utf8');
  for (const [directive, content] of Object.entries(contentByDirective)) {
    const hash = createHash('sha256').update(content).digest('base64');
    const policy = new RegExp(`^(\\s+Content-Security-Policy:.*\\b${directive}\\b[^;\\n]*)`, 'm');
    if (!policy.test(headers)) throw new Error(`${headersFile} has no policy with a ${directive}`);
    headers = headers.replace(policy, `$1 'sha256-${hash}'`);
  }
  await writeFile(headersFile, headers);
}

// The link a press opens in a desktop browser, asked of the app itself, in a page of its own so
// that the captured one has never been pressed.
async function handOffLink(page) {
  const probe = await page.context().newPage();
  try {
    await probe.goto(page.url());
    await probe.getByRole('button').waitFor();
    const opened = await probe.evaluate(pressOnce);
    if (opened.length !== 1 || opened[0].target !== '_blank') {
      throw new Error(`A press opened ${JSON.stringify(opened)}, not one link in a new tab`);
    }
    return opened[0];
  } finally {
    await probe.close();
  }
}

module.exports = { writeFirstDisplay };
