// One page load in headless Chromium and what it cost, read from the page's own timing.
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import chromiumLookup from '../scripts/chromium.cjs';

const { chromiumPath } = chromiumLookup;

export const viewport = { width: 390, height: 844 };

export const launchBrowser = () => chromium.launch({ executablePath: chromiumPath() });

// Runs in the page before its own scripts. Every image is marked for the Element Timing API, so the
// browser reports the moment it paints it; the notice is complete once the first contentful paint
// and the paints of all expected images have happened. `done` settles then, so the benchmark waits
// on one promise instead of polling the page, which would cost it work on every frame.
function instrument(expectedImages) {
  let settle;
  const bench = { fcp: undefined, images: [], done: new Promise((resolve) => (settle = resolve)) };
  window.__bench = bench;
  const check = () => {
    if (bench.fcp !== undefined && bench.images.length >= expectedImages) settle();
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') bench.fcp = entry.startTime;
    }
    check();
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.images.push(entry.renderTime || entry.loadTime);
    check();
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
    const { fcp, images } = await page.evaluate(
      (timeout) =>
        Promise.race([
          window.__bench.done.then(() => ({
            fcp: window.__bench.fcp,
            images: window.__bench.images,
          })),
          new Promise((_, reject) =>
            setTimeout(() => reject(new Error(`not complete after ${timeout} ms`)), timeout),
          ),
        ]),
      30_000,
    );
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
