// Proof by pixels: a file drawn by Chromium twice at the same size, as it is (what the web app
// shows) and as the phones get it (the compiled drawing written back to SVG), and the share of
// pixels that differ beyond anti-aliasing. Used by the browser tests and by `npm run corpus`.
import pixelmatch from 'pixelmatch';
import type { Page } from '@playwright/test';

import type { Size } from './compile';
import { decodePng, type Pixels } from './png';

/** At most this share of pixels may differ (anti-aliasing aside). */
export const tolerance = 0.002;

/**
 * The scale real files are proved at: the lowest density of the phones that get the drawing. At 1×
 * Chromium flattens a curve written as cubics a little otherwise than the same curve written as an
 * arc, a few edge pixels of a 24-pixel icon; at 2× and over that is gone, and what stays is a fault.
 */
export const phoneScale = 2;

/** Files that declare a poster's size are drawn scaled down to this many pixels a side. */
const largestSide = 1024;

const dataUrl = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;

/** The two markups drawn one above the other at `size` × `scale` (or smaller, if huge); their pixels. */
export async function drawBoth(
  page: Page,
  browserSvg: string,
  nativeSvg: string,
  size: Size,
  scale = 1,
  timeout?: number,
) {
  const fit = Math.min(scale, largestSide / Math.max(size.width, size.height));
  const width = size.width * fit;
  const height = size.height * fit;
  await page.setContent(
    `<body style="margin:0;background:#808080">${[browserSvg, nativeSvg]
      .map(
        (svg) =>
          `<div style="width:${Math.ceil(width)}px;height:${Math.ceil(height)}px">` +
          `<img src="${dataUrl(svg)}" style="display:block;width:${width}px;height:${height}px">` +
          '</div>',
      )
      .join('')}</body>`,
  );
  // Both drawn: a file the browser can't read would be an empty image, alike on both sides.
  await page.waitForFunction(
    () => [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    undefined,
    { timeout },
  );
  const boxes = page.locator('body > div');
  const [browser, native] = await Promise.all(
    [0, 1].map(async (i) => decodePng(await boxes.nth(i).screenshot())),
  );
  return { browser: browser!, native: native! };
}

export function differingShare(a: Pixels, b: Pixels): number {
  if (a.width !== b.width || a.height !== b.height) {
    throw new Error(`drawn at ${a.width}×${a.height} and at ${b.width}×${b.height}`);
  }
  const differing = pixelmatch(a.data, b.data, undefined, a.width, a.height, { threshold: 0.1 });
  return differing / (a.width * a.height);
}

/** The largest share of differing pixels over `scales`. */
export async function worstShare(
  page: Page,
  original: string,
  compiled: Readonly<{ svg: string; size: Size }>,
  scales: readonly number[] = [1],
  timeout?: number,
): Promise<number> {
  let worst = 0;
  for (const scale of scales) {
    const { browser, native } = await drawBoth(
      page,
      original,
      compiled.svg,
      compiled.size,
      scale,
      timeout,
    );
    worst = Math.max(worst, differingShare(browser, native));
  }
  return worst;
}

export type Pair = Readonly<{ original: string; svg: string; size: Size }>;

function crop(pixels: Pixels, x: number, y: number, width: number, height: number): Pixels {
  const data = new Uint8Array(width * height * 4);
  for (let row = 0; row < height; row++) {
    const start = ((y + row) * pixels.width + x) * 4;
    data.set(pixels.data.subarray(start, start + width * 4), row * width * 4);
  }
  return { width, height, data };
}

/**
 * The share of differing pixels of each pair, many pairs to one page and one screenshot (a
 * screenshot per box costs more than the drawing): for `npm run corpus`'s thousands of files. A
 * file Chromium can't draw at all gives a message instead.
 */
export async function pairShares(
  page: Page,
  pairs: readonly Pair[],
  scale = 1,
): Promise<(number | string)[]> {
  const boxes = pairs.map(({ size }) => {
    const fit = Math.min(scale, largestSide / Math.max(size.width, size.height));
    return { width: size.width * fit, height: size.height * fit };
  });
  const rows = boxes.map(({ width, height }) => ({
    width: Math.ceil(width),
    height: Math.ceil(height),
  }));
  const image = (svg: string, { width, height }: Size) =>
    `<img src="${dataUrl(svg)}" style="display:block;width:${width}px;height:${height}px">`;
  await page.setViewportSize({
    width: Math.max(1, ...rows.map((r) => 2 * r.width)),
    height: 100,
  });
  await page.setContent(
    `<body style="margin:0;background:#808080">${pairs
      .map(
        ({ original, svg }, i) =>
          `<div style="display:flex;height:${rows[i]!.height}px">` +
          [original, svg]
            .map(
              (markup) =>
                `<div style="flex:none;width:${rows[i]!.width}px">${image(markup, boxes[i]!)}</div>`,
            )
            .join('') +
          '</div>',
      )
      .join('')}</body>`,
  );
  const drawn = await page.evaluate(() =>
    Promise.all(
      [...document.images].map((image) =>
        image.decode().then(
          () => image.naturalWidth > 0,
          () => false,
        ),
      ),
    ),
  );
  const shot = decodePng(await page.screenshot({ fullPage: true }));
  let y = 0;
  return rows.map(({ width, height }, i) => {
    const top = y;
    y += height;
    if (!drawn[2 * i]) return 'Chromium draws nothing of the file';
    if (!drawn[2 * i + 1]) return 'Chromium draws nothing of the compiled drawing';
    const a = crop(shot, 0, top, width, height);
    const b = crop(shot, width, top, width, height);
    return differingShare(a, b);
  });
}
