// Proof by pixels against the phones: the designer's own file drawn by Chromium as the web app
// shows it (its web copy, which only writes in a size or a viewBox it lacks), and the compiled
// drawing as an Android phone draws it (the loader's view tree drawn by the model of
// react-native-svg's Android renderer, test/android/), in the same box of whole device pixels at
// each density phones run, over the same grey; then the share of pixels that differ beyond
// anti-aliasing. Used by the browser tests and by `npm run corpus`.
import pixelmatch from 'pixelmatch';
import type { Browser, Page } from '@playwright/test';

import { drawAndroid, fromDrawing } from '../test/android';
import type { NativeDrawing, Size } from '../src/svg/types';
import { webCopy } from './compile';
import { decodePng, type Pixels } from './png';

/** At most this share of pixels may differ (anti-aliasing aside). */
export const tolerance = 0.002;

/** The densities proved: the common phones' (xhdpi, 420 dpi, xxhdpi, xxxhdpi). */
export const densities = [2, 2.625, 3, 4] as const;

/** Files that declare a poster's size are drawn scaled down to about this many device pixels a side. */
const largestSide = 1024;

/** The page's grey, under both pictures. */
const grey = 128;

/** Boxes start on multiples of this many CSS pixels: whole device pixels at every density. */
const grid = 8;

/** One file under proof: the file itself, and the drawing the build compiled it into. */
export type Proof = Readonly<{ original: string; drawing: NativeDrawing }>;

/** A share of differing pixels, or why there was nothing to compare. */
export type Share = number | string;

/** The fewest CSS pixels that make whole device pixels at `density` (8 at 2.625). */
const cssStep = (density: number) => [1, 2, 4, 8].find((k) => Number.isInteger(k * density)) ?? 1;

/**
 * The box a drawing of `size` is shown in at `density`, in CSS pixels (dp on the phone): whole
 * device pixels, as the phone's layout rounds a view to the pixel grid, and whole CSS pixels,
 * because Chromium lays an SVG image out in a viewport of whole CSS pixels (a 151.24 px box draws
 * the picture 0.16 % narrower, half a device pixel at the right of a 151 px logo at 2.625). Each
 * side is rounded on its own, so the box's shape is often not quite the file's (a 24 × 14 icon is
 * 24 × 16 at 2.625): both sides fit the file's viewBox into the box they are given, as they must.
 * Posters are scaled down to about `largestSide` device pixels a side.
 */
export function boxAt(size: Size, density: number): Size {
  const fit = Math.min(1, largestSide / density / Math.max(size.width, size.height));
  const step = cssStep(density);
  const nearest = (length: number) => Math.max(step, Math.round((length * fit) / step) * step);
  return { width: nearest(size.width), height: nearest(size.height) };
}

const devicePixels = (box: Size, density: number) => ({
  width: Math.round(box.width * density),
  height: Math.round(box.height * density),
});

const dataUrl = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;

/** A page's screenshot of files laid one under another, before it is decoded and cut up. */
export type Shot = Readonly<{
  png: Uint8Array;
  tops: readonly number[];
  drawn: readonly boolean[];
}>;

/** Chromium's drawing of the files in their boxes, on a page drawn at `density`, in one screenshot. */
async function chromiumShot(
  page: Page,
  density: number,
  files: readonly Readonly<{ svg: string; box: Size }>[],
): Promise<Shot> {
  const ratio = await page.evaluate(() => devicePixelRatio);
  if (ratio !== density) throw new Error(`the page is drawn at ${ratio}, not at ${density}`);
  const tops: number[] = [];
  let height = 0;
  for (const { box } of files) {
    tops.push(height);
    height += Math.ceil(box.height / grid + 1) * grid;
  }
  const width = Math.ceil(Math.max(...files.map(({ box }) => box.width)) / grid) * grid;
  await page.setViewportSize({ width, height: Math.min(height, 1000) });
  await page.setContent(
    `<body style="margin:0;background:rgb(${grey},${grey},${grey});position:relative;height:${height}px">${files
      .map(
        ({ svg, box }, i) =>
          `<img src="${dataUrl(svg)}" style="position:absolute;left:0;top:${tops[i]}px;` +
          `width:${box.width}px;height:${box.height}px">`,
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
  return { png: await page.screenshot({ fullPage: true }), tops, drawn };
}

/** Each file's picture in the shot, in its box; a message for a file Chromium can't draw. */
function shotDrawings(
  { png, tops, drawn }: Shot,
  density: number,
  boxes: readonly Size[],
): (Pixels | string)[] {
  const shot = decodePng(Buffer.from(png.buffer, png.byteOffset, png.byteLength));
  return boxes.map((box, i) => {
    if (!drawn[i]) return 'Chromium draws nothing of the file';
    const { width, height } = devicePixels(box, density);
    return crop(shot, 0, Math.round(tops[i]! * density), width, height);
  });
}

function crop(pixels: Pixels, x: number, y: number, width: number, height: number): Pixels {
  const data = new Uint8Array(width * height * 4);
  for (let row = 0; row < height; row++) {
    const start = ((y + row) * pixels.width + x) * 4;
    data.set(pixels.data.subarray(start, start + width * 4), row * width * 4);
  }
  return { width, height, data };
}

/** An unpremultiplied picture over the page's grey, as Chromium composites an image. */
export function overGrey({ width, height, data }: Pixels): Pixels {
  const out = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3]! / 255;
    for (let c = 0; c < 3; c++) out[i + c] = Math.round(data[i + c]! * alpha + grey * (1 - alpha));
    out[i + 3] = 255;
  }
  return { width, height, data: out };
}

/** What an Android phone at `density` shows of the drawing in `box`, or why it shows nothing. */
export async function androidDrawing(
  drawing: NativeDrawing,
  box: Size,
  density: number,
): Promise<Pixels | string> {
  try {
    return await drawAndroid(fromDrawing(drawing, box), { density });
  } catch (error) {
    return `Android draws nothing: ${(error as Error).message.split('\n')[0]}`;
  }
}

export function differingShare(a: Pixels, b: Pixels): number {
  if (a.width !== b.width || a.height !== b.height) {
    throw new Error(`drawn at ${a.width}×${a.height} and at ${b.width}×${b.height}`);
  }
  const differing = pixelmatch(a.data, b.data, undefined, a.width, a.height, { threshold: 0.1 });
  return differing / (a.width * a.height);
}

/** Chromium's shot of the files at `density`, as the web app shows them (their web copies). */
export const shotOf = (page: Page, density: number, proofs: readonly Proof[]) =>
  chromiumShot(
    page,
    density,
    proofs.map(({ original, drawing }) => ({
      svg: webCopy(original, drawing.size),
      box: boxAt(drawing.size, density),
    })),
  );

/** Each file's share of differing pixels at `density`, between Chromium's shot and the phone's drawing. */
export async function sharesOfShot(
  shot: Shot,
  density: number,
  drawings: readonly NativeDrawing[],
  android: typeof androidDrawing = androidDrawing,
): Promise<Share[]> {
  const boxes = drawings.map((drawing) => boxAt(drawing.size, density));
  const browser = shotDrawings(shot, density, boxes);
  return Promise.all(
    drawings.map(async (drawing, i) => {
      const file = browser[i]!;
      const phone = await android(drawing, boxes[i]!, density);
      if (typeof file === 'string') return file;
      if (typeof phone === 'string') return phone;
      return differingShare(file, overGrey(phone));
    }),
  );
}

/**
 * Each file's share of differing pixels at `density`, on `page` (drawn at that density): many
 * files to one page and one screenshot, which costs less than a screenshot a file.
 */
export async function sharesAt(
  page: Page,
  density: number,
  proofs: readonly Proof[],
  android: typeof androidDrawing = androidDrawing,
): Promise<Share[]> {
  const shot = await shotOf(page, density, proofs);
  return sharesOfShot(
    shot,
    density,
    proofs.map(({ drawing }) => drawing),
    android,
  );
}

/** A page drawn at each density, in contexts of their own (the density is a context's). */
export async function densityPages(browser: Browser): Promise<Map<number, Page>> {
  const pages = await Promise.all(
    densities.map(async (deviceScaleFactor) => {
      const context = await browser.newContext({ deviceScaleFactor });
      return [deviceScaleFactor, await context.newPage()] as const;
    }),
  );
  return new Map(pages);
}

/** One file's share at each density. */
export async function shares(pages: Map<number, Page>, proof: Proof): Promise<Map<number, Share>> {
  const all = await Promise.all(
    [...pages].map(
      async ([density, page]) => [density, (await sharesAt(page, density, [proof]))[0]!] as const,
    ),
  );
  return new Map(all);
}

/** The shares as a test annotation says them: "2: 0.00012, 2.625: 0…". */
export const sharesText = (byDensity: Map<number, Share>) =>
  [...byDensity]
    .map(
      ([density, share]) => `${density}: ${typeof share === 'number' ? share.toFixed(5) : share}`,
    )
    .join(', ');

/** The worst of the shares: a message (nothing drawn) is worse than any number. */
export const worst = (byDensity: Map<number, Share>): Share =>
  [...byDensity.values()].reduce((a, b) =>
    typeof a === 'string' ? a : typeof b === 'string' ? b : Math.max(a, b),
  );

/** The densities at which a file draws otherwise, with their shares: none, for a file proved. */
export const overTolerance = (byDensity: Map<number, Share>) =>
  [...byDensity].filter(([, share]) => typeof share === 'string' || share > tolerance);
