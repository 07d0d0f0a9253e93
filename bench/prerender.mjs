// An experiment, not a build step: what would static rendering at export buy the first paint? It
// copies our web export and writes into its page the notice as the browser first displays it (the
// logos not yet in), with the styles react-native-web made moved into a stylesheet file, since the
// page's policy refuses inline styles. The app then starts as usual and replaces that markup.
// The markup is taken at the benchmark's own width, which an export could not know in advance.
import { cp, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { viewport } from './browser.mjs';

function firstDisplay() {
  const rules = [];
  for (const sheet of document.styleSheets) {
    if (sheet.ownerNode?.tagName !== 'STYLE') continue;
    for (const rule of sheet.cssRules) rules.push(rule.cssText);
  }
  const root = document.getElementById('root').cloneNode(true);
  root.querySelectorAll('[style]').forEach((element, index) => {
    element.classList.add(`prerendered-${index}`);
    rules.push(`#root .prerendered-${index} { ${element.getAttribute('style')} }`);
    element.removeAttribute('style');
  });
  return { markup: root.innerHTML, css: rules.join('\n') };
}

/** Writes the pre-rendered copy of `exportFolder` into `folder`, using the page served at `url`. */
export async function prerender(browser, url, exportFolder, folder) {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.route('**/*.svg', (route) => route.abort());
    await page.goto(url);
    await page.getByRole('button', { name: 'DOWNLOAD NOW' }).waitFor();
    const { markup, css } = await page.evaluate(firstDisplay);
    await cp(exportFolder, folder, { recursive: true });
    await writeFile(path.join(folder, 'prerendered.css'), css);
    const html = await readFile(path.join(folder, 'index.html'), 'utf8');
    await writeFile(
      path.join(folder, 'index.html'),
      html
        .replace('</head>', '<link rel="stylesheet" href="/prerendered.css" />\n</head>')
        .replace('<div id="root"></div>', `<div id="root">${markup}</div>`),
    );
    return folder;
  } finally {
    await context.close();
  }
}
