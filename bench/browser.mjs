// One page load in headless Chromium and what it cost, read from the page's own timing.
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import chromiumLookup from '../scripts/chromium.cjs';

const { chromiumPath } = chromiumLookup;

export const viewport = { width: 390, height: 844 };

export const launchBrowser = () => chromium.launch({ executablePath: chromiumPath() });

// Runs in the page before its own scripts. Every image is marked for the Element Timing API, so the
// browser reports the moment it paints it; the notice is complete once the first contentful paint
// and the paints of all expected images have happened.
function instrument(expectedImages) {
  const bench = { fcp: undefined, images: [], expectedImages };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') bench.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.images.push(entry.renderTime || entry.loadTime);
  }).observe({ type: 'element', buffered: true });
  let marked = 0;
  new MutationObserver(() => {
    for (const image of document.images) {
      if (!image.hasAttribute('elementtiming'))
        image.setAttribute('elementtiming', `image-${marked++}`);
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Loads `url` in a fresh context (empty cache) and measures it. */
export async function measure(browser, url, expectedImages) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.addInitScript(instrument, expectedImages);
    const scripts = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.body());
    });
    const cdp = await context.newCDPSession(page);
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(
      () =>
        window.__bench.fcp !== undefined &&
        window.__bench.images.length >= window.__bench.expectedImages,
      null,
      { timeout: 30_000 },
    );
    const { fcp, images } = await page.evaluate(() => window.__bench);
    const complete = Math.max(fcp, ...images);
    const bodies = await Promise.all(scripts);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return {
      fcp,
      complete,
      jsRaw: bodies.reduce((sum, body) => sum + body.length, 0),
      jsGzip: bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0),
      heap: usedSize,
    };
  } finally {
    await context.close();
  }
}
