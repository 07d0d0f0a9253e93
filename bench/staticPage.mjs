// The same notice as a hand-written page: no framework, our two SVG files as images, a link to the
// store, our favicon and description, served as a good host serves ours: with the same response
// headers (public/_headers, its policy allowing the page's one <style> and its lines by their hash).
// Two of them. The floor of any web page that does the notice's job: its link has a button's role
// and answers Space, and a few lines of its own send an Android browser to the market link, as the
// notice must; its policy is in the page too, for a host that sends none. And the bare page, with
// no script and no policy of its own, whose link leads an Android phone to the App Store's web page:
// what a page costs that leaves those out.
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { projectRoot } from './build.mjs';
import pagePolicy from '../scripts/web/policy.cjs';

// Written as one would by hand: the market link and the Space of a button, nothing more.
const lines = `
      const link = document.querySelector('a');
      const platform = navigator.userAgentData?.platform;
      if (platform ? platform === 'Android' : /\\bAndroid\\b/.test(navigator.userAgent)) {
        link.href = 'market://details?id=com.tarvelo.trips';
        link.removeAttribute('target');
      }
      link.addEventListener('keydown', (event) => {
        if (event.key === ' ') event.preventDefault();
      });
      link.addEventListener('keyup', (event) => {
        if (event.key === ' ') link.click();
      });
    `;

const bare = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="theme-color" content="#8BC34A" />
    <title>Tarvelo</title>
    <meta
      name="description"
      content="The Tarvelo booking app has been replaced by a new, improved app. Download it to register and continue."
    />
    <link rel="icon" type="image/svg+xml" href="/favicon.svg" />
    <style>
      html, body { height: 100%; margin: 0; overflow: hidden; background: #fafafa; }
      body {
        display: flex; flex-direction: column; align-items: center;
        background: linear-gradient(#000000c8, #000000c8), #fafafa;
        font-family: system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;
        color: #fff;
      }
      .company { width: 50vw; height: 96px; display: flex; justify-content: center; align-items: center; }
      .company img { max-width: 100%; height: auto; }
      p { width: 70vw; margin: 0; text-align: center; font-size: 16px; line-height: 22.4px; letter-spacing: 0.15px; }
      .app { max-width: 100vw; margin-top: 50px; border-radius: 20px; overflow: hidden; display: flex; justify-content: center; }
      .app img { flex: none; display: block; }
      a {
        margin-top: 20px; min-width: 64px; min-height: 36px; padding: 0 8px; border-radius: 4px;
        display: flex; align-items: center; justify-content: center; box-sizing: border-box;
        color: #fff; font-size: 18px; font-weight: 500; letter-spacing: 1.25px; text-decoration: none;
      }
    </style>
  </head>
  <body>
    <div class="company"><img src="company_logo.svg" alt="" /></div>
    <p>Hey! We have updated our Tarvelo booking app with a new improved version, please use the <b>download link below</b> to register and continue!</p>
    <div class="app"><img src="app_logo.svg" alt="" /></div>
    <a href="https://apps.apple.com/gb/app/tarvelotrips/id6478123905" target="_blank" rel="noopener">DOWNLOAD NOW</a>
  </body>
</html>
`;

/** The page that does the notice's job: `bare` with its link a button, its lines and its policy. */
const withTheJob = (policy) =>
  bare
    .replace(
      '<meta charset="utf-8" />',
      `<meta charset="utf-8" />\n    ${pagePolicy.metaPolicy(policy)}`,
    )
    .replace('rel="noopener">', 'rel="noopener" role="button">')
    .replace('</a>\n', `</a>\n    <script>${lines}</script>\n`);

/**
 * Writes a static page into `folder` (the bare one if `bare`), its headers, and copies the logos
 * and the favicon beside it; answers the folder.
 */
export async function writeStaticPage(folder, { bare: isBare = false } = {}) {
  await mkdir(folder, { recursive: true });
  for (const logo of ['company_logo.svg', 'app_logo.svg']) {
    await copyFile(path.join(projectRoot, 'assets', 'images', logo), path.join(folder, logo));
  }
  await copyFile(path.join(projectRoot, 'public', 'favicon.svg'), path.join(folder, 'favicon.svg'));
  await copyFile(path.join(projectRoot, 'public', '_headers'), path.join(folder, '_headers'));
  const style = /<style>([\s\S]*)<\/style>/.exec(bare)[1];
  const inline = isBare
    ? { 'style-src': [style] }
    : { 'style-src': [style], 'script-src': [lines] };
  const policy = await pagePolicy.allowInline(folder, inline);
  await writeFile(path.join(folder, 'index.html'), isBare ? bare : withTheJob(policy));
  return folder;
}
