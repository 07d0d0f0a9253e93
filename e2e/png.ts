// The pixels of the PNG screenshots that Playwright takes, decoded by pngjs (always RGBA).
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

export type Pixels = { width: number; height: number; data: Uint8Array };
export type Rgba = [number, number, number, number];

export function decodePng(png: Buffer): Pixels {
  const { width, height, data } = PNG.sync.read(png);
  return { width, height, data };
}

/** What the page shows, decoded. */
export const screen = async (page: Page) => decodePng(await page.screenshot());

export function pixelAt(pixels: Pixels, x: number, y: number): Rgba {
  const i = (Math.floor(y) * pixels.width + Math.floor(x)) * 4;
  const d = pixels.data;
  return [d[i]!, d[i + 1]!, d[i + 2]!, d[i + 3]!];
}

/** Whether two colours differ by at most `tolerance` in every channel. */
export function isColour(actual: Rgba, hex: string, tolerance = 8): boolean {
  const expected = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return expected.every((channel, i) => Math.abs(channel - actual[i]!) <= tolerance);
}

/** Same size, and no channel of any pixel more than `tolerance` apart. */
export function closePixels(a: Pixels, b: Pixels, tolerance: number): boolean {
  if (a.width !== b.width || a.height !== b.height) return false;
  return a.data.every((value, i) => Math.abs(value - b.data[i]!) <= tolerance);
}

export function samePixels(a: Pixels, b: Pixels): boolean {
  return (
    a.width === b.width && a.height === b.height && Buffer.from(a.data).equals(Buffer.from(b.data))
  );
}
