// One page load in headless Chromium and what it cost, read from the page's own timing.
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import chromiumLookup from '../scripts/browsers.cjs';

const { chromiumPath } = chromiumLookup;

export const viewport = { width: 390, height: 844 };

export const launchBrowser = () => chromium.launch({ executablePath: chromiumPath() });

// How each load is made. Desktop: this machine as it is. Mobile: a phone on a slow 4G network,
// roughly Lighthouse's mobile preset (1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip, the CPU
// 4x slower), through the DevTools protocol.
export const profiles = {
  desktop: { network: null, cpuSlowdown: 1 },
  mobile: {
    network: { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 },
    cpuSlowdown: 4,
  },
};

// Runs in the page before its own scripts. Every image, and the label of every control that hands
// off (a link, or a button), is marked for the Element Timing API, so the browser reports the
// moment it paints it. The notice is complete once the first contentful paint and the paints of
// all expected images have happened; a press would hand off from the first paint of such a
// control (a link answers as soon as it is there, before any script). `done` settles once all of
// that is in, so the benchmark waits on one promise instead of polling the page. Every task of
// the main thread over 50 ms (a long task, during which a press waits) is counted.
function instrument({ expectedImages, expectsControl }) {
  let settle;
  const bench = {
    fcp: undefined,
    images: [],
    controls: [],
    longTasks: 0,
    done: new Promise((resolve) => (settle = resolve)),
  };
  window.__bench = bench;
  const check = () => {
    if (
      bench.fcp !== undefined &&
      bench.images.length >= expectedImages &&
      (!expectsControl || bench.controls.length > 0)
    )
      settle();
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') bench.fcp = entry.startTime;
    }
    check();
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const time = entry.renderTime || entry.loadTime;
      if (entry.identifier.startsWith('image-')) bench.images.push(time);
      else bench.controls.push(time);
    }
    check();
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => (bench.longTasks += list.getEntries().length)).observe({
    type: 'longtask',
    buffered: true,
  });
  let marked = 0;
  // The element that holds a control's label text itself.
  const labelOf = (control) =>
    [control, ...control.querySelectorAll('*')].find((element) =>
      [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent.trim()),
    );
  new MutationObserver(() => {
    for (const image of document.images) {
      // Only images that draw: the page's hidden images that hold the logos' boxes open don't.
      if (image.getAttribute('aria-hidden') === 'true') continue;
      if (!image.hasAttribute('elementtiming'))
        image.setAttribute('elementtiming', `image-${marked++}`);
    }
    for (const control of document.querySelectorAll('a[href], button')) {
      const label = labelOf(control);
      if (label && !label.hasAttribute('elementtiming'))
        label.setAttribute('elementtiming', `control-${marked++}`);
    }
  }).observe(document, { childList: true, subtree: true });
}

/** A fresh context (empty cache) under `profile`, with the DevTools session that throttles it. */
async function throttledPage(browser, profile) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Performance.enable');
  if (profile.network) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  if (profile.cpuSlowdown !== 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  }
  return { context, page, cdp };
}

/**
 * The time the page's renderer spent running script (`ScriptDuration`), under the profile's
 * slowdown, in a load of its own without the benchmark's observers: they watch every node the
 * page adds, which costs in proportion to the page's elements (3 to 4 ms at the phone profile for
 * a page of three times the static page's elements), and none of that is the page's.
 */
async function plainScripting(browser, url, profile) {
  const { context, page, cdp } = await throttledPage(browser, profile);
  try {
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await page.waitForLoadState('networkidle', { timeout: 60_000 });
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'ScriptDuration').value * 1000;
  } finally {
    await context.close();
  }
}

/**
 * Loads `url` in a fresh context (empty cache) under `profile` and measures it. `expectsControl`:
 * whether the page has a control that hands off.
 */
export async function measure(browser, url, { images: expectedImages, expectsControl }, profile) {
  const { context, page, cdp } = await throttledPage(browser, profile);
  try {
    await page.addInitScript(instrument, { expectedImages, expectsControl });
    const scripts = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.body());
    });
    // Every byte the page's loading took off the network: headers and (compressed) bodies.
    let bytes = 0;
    cdp.on('Network.loadingFinished', ({ encodedDataLength }) => (bytes += encodedDataLength));
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    const { fcp, images, controls } = await page.evaluate(
      (timeout) =>
        Promise.race([
          window.__bench.done.then(() => ({
            fcp: window.__bench.fcp,
            images: window.__bench.images,
            controls: window.__bench.controls,
          })),
          new Promise((_, reject) =>
            setTimeout(() => reject(new Error(`not complete after ${timeout} ms`)), timeout),
          ),
        ]),
      60_000,
    );
    const complete = Math.max(fcp, ...images);
    const handOff = controls.length > 0 ? Math.min(...controls) : null;
    // Whatever the page asks for after its notice is complete is in, and has run, before the
    // bytes and the heap are read.
    await page.waitForLoadState('networkidle', { timeout: 60_000 });
    const longTasks = await page.evaluate(() => window.__bench.longTasks);
    // The heap is read at full speed: the slowdown changes how long, not how much.
    if (profile.cpuSlowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const bodies = await Promise.all(scripts);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return {
      fcp,
      complete,
      handOff,
      bytes,
      scripting: await plainScripting(browser, url, profile),
      longTasks,
      jsRaw: bodies.reduce((sum, body) => sum + body.length, 0),
      jsGzip: bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0),
      heap: usedSize,
    };
  } finally {
    await context.close();
  }
}
