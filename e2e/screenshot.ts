// `npm run screenshot`: the notice as a phone shows it, for the README.
import path from 'node:path';

import { test } from './fixtures';
import { openNotice, waitForPictures } from './notice';
import { projectRoot } from './webBuild';

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

test('docs/notice.png', async ({ page }) => {
  await openNotice(page);
  await waitForPictures(page, 2);
  await page.screenshot({ path: path.join(projectRoot, 'docs', 'notice.png') });
});
