// The page writer's guard that the app's script and the page it hydrates draw each logo alike.
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { assertBundleAgrees, renderNotice } from '../scripts/web/render.cjs';
import { expect, test } from './fixtures';
import { appScriptPath } from './webBuild';

// Needs E2E_WEB_BUILD to name the folder of a finished build, since the page and its script are
// both read from there.
test('the build’s own script carries each logo as the page has it', async () => {
  const folder = process.env.E2E_WEB_BUILD!;
  const html = await readFile(path.join(folder, 'index.html'), 'utf8');
  const src = appScriptPath(html);
  const { assets } = await renderNotice(folder);
  expect(assets).toHaveLength(2);
  // Together with the length check this accepts exactly these two logos in either order, so the
  // test doesn't depend on the order in which they are rendered.
  expect(assets).toEqual(
    expect.arrayContaining([
      { uri: expect.stringMatching(/company_logo\.[0-9a-f]+\.svg$/), width: 240, height: 96 },
      { uri: expect.stringMatching(/app_logo\.[0-9a-f]+\.svg$/), width: 160, height: 160 },
    ]),
  );
  // `src` starts with a slash; path.join still puts it under the build folder, where path.resolve
  // would take it as absolute.
  expect(() =>
    assertBundleAgrees(readFileSync(path.join(folder, src), 'utf8'), assets),
  ).not.toThrow();
});

// Metro writes an asset module as { uri, width, height }, or as its URL alone without a size.
const bundle =
  '__d(function(g,r,i,a,m,e,d){m.exports={uri:"/assets/logo.1.svg",width:200,height:2e3,toString(){return this.uri}}},23,[]);\n' +
  '__d(function(g,r,i,a,m,e,d){m.exports="/assets/plain.2.svg"},24,[]);';
test.describe('a script that draws a logo otherwise than the page stops the build', () => {
  // A case without `refused` must pass; the others must throw a message matching the pattern. In
  // the sample bundle logo.1.svg is 200 by 2e3, so a height of 2000 agrees and 200 is refused,
  // while plain.2.svg has no size, so only the bare URL agrees and 10x10 is refused.
  const cases = [
    {
      name: 'the same size, as the minifier writes it',
      asset: { uri: '/assets/logo.1.svg', width: 200, height: 2000 },
    },
    { name: 'a URL alone', asset: '/assets/plain.2.svg' },
    {
      name: 'another size',
      asset: { uri: '/assets/logo.1.svg', width: 200, height: 200 },
      refused: /does not carry \/assets\/logo\.1\.svg at 200x200 .*--clear/,
    },
    {
      name: 'a size where the script has none',
      asset: { uri: '/assets/plain.2.svg', width: 10, height: 10 },
      refused: /does not carry \/assets\/plain\.2\.svg at 10x10/,
    },
    {
      name: 'a URL alone where it has a size',
      asset: '/assets/logo.1.svg',
      refused: /logo\.1\.svg as/,
    },
    { name: 'a file it does not name', asset: '/assets/other.svg', refused: /other\.svg/ },
  ];
  for (const { name, asset, refused } of cases) {
    test(name, () => {
      // Wrapped in a function so that the error is thrown inside expect, and given one asset at a
      // time so that a refusal can only concern that one.
      const check = () => assertBundleAgrees(bundle, [asset]);
      if (refused) expect(check).toThrow(refused);
      else expect(check).not.toThrow();
    });
  }
});
