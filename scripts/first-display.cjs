// Writes the notice's first display into an exported web build, so the browser draws it from the
// page itself before the script has loaded. The markup is taken from the app as it first renders,
// with its logos held back (they load after the first display); its inline styles move into a
// stylesheet file, since the page's policy refuses inline styles. The button keeps its place but
// stays out of sight until the script is there to answer it. When the script runs, React replaces
// that markup with the same first display, button shown, and goes on from there.
const { createHash } = require('node:crypto');
const { readFile, writeFile } = require('node:fs/promises');
const path = require('node:path');

const { chromium } = require('@playwright/test');

const { chromiumPath } = require('./chromium.cjs');
const { serveFolder } = require('./serve.cjs');

const emptyRoot = '<div id="root"></div>';
// The width does not matter: every width on the page is a share of it. Tests check other widths.
const viewport = { width: 390, height: 844 };

// Runs in the page: the rendered notice, and every rule the page's style elements hold.
function capture() {
  const rules = [];
  for (const sheet of document.styleSheets) {
    if (sheet.ownerNode?.tagName !== 'STYLE') continue;
    for (const rule of sheet.cssRules) rules.push(rule.cssText);
  }
  const root = document.getElementById('root').cloneNode(true);
  // A button drawn before the script runs would do nothing when pressed.
  root.querySelectorAll('button').forEach((button) => (button.style.visibility = 'hidden'));
  root.querySelectorAll('[style]').forEach((element, index) => {
    const name = `first-display-${index}`;
    element.classList.add(name);
    rules.push(`.${name} { ${element.getAttribute('style')} }`);
    element.removeAttribute('style');
  });
  return { markup: root.innerHTML, css: `${rules.join('\n')}\n` };
}

/** Renders the export in `folder` in Chromium and writes its first display into its index.html. */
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
    const page = await browser.newPage({ viewport });
    const logs = [];
    page.on('console', (message) => logs.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => logs.push(`page error: ${error.message}`));
    // The logos are never answered: the first display is the one without them.
    await page.route('**/assets/**/*.svg', () => {});
    await page.goto(server.url);
    try {
      await page.getByRole('button').waitFor({ timeout: 30_000 });
    } catch (error) {
      throw new Error(`The notice did not render:\n${logs.join('\n')}`, { cause: error });
    }
    const { markup, css } = await page.evaluate(capture);

    const cssName = `first-display.${createHash('sha256').update(css).digest('hex').slice(0, 12)}.css`;
    await writeFile(path.join(root, cssName), css);
    await writeFile(
      indexFile,
      html
        .replace('</head>', `<link rel="stylesheet" href="/${cssName}" />\n</head>`)
        .replace(emptyRoot, `<div id="root">${markup}</div>`),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

module.exports = { writeFirstDisplay };
