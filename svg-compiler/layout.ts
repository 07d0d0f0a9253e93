// Whether the notice still works on a small phone with these logos: at 360×640 the page doesn't
// scroll, so a button pushed below the screen is out of reach, and an app logo wider than the page
// loses its sides. A warning for the designer, with the size that would fit; never a refusal. A logo
// Android can't draw at all is refused, with the size it can.
import {
  bitmapBytes,
  densestScreen,
  fitsBitmap,
  maxBitmapBytes,
  pictureBox,
} from '../src/svg/geometry';
import type { Size } from '../src/svg/types';
import type { Compiled } from './tree';

export const smallScreen: Size = { width: 360, height: 640 };

// What stands between and below the logos at that width: the message wraps in 0.7 of the width
// at 16 px text (1.4 line height); at about half an em a letter, the longest wrapping a phone font
// gives it is six lines. Then the two gaps and the button's height.
const message = 6 * 1.4 * 16;
const gaps = 50 + 20;
const button = 36;

const round = (value: number) => Math.floor(value * 10) / 10;

export type Logos = Readonly<{ company?: Size; app?: Size }>;

/** The warnings for these logos, each with the fix. */
export function layoutWarnings({ company, app }: Logos, screen: Size = smallScreen): string[] {
  const companyBox = pictureBox(company, { width: screen.width / 2 });
  const appBox = pictureBox(app, { maxWidth: screen.width });
  const rest = message + gaps + button;
  const bottom = companyBox.height + appBox.height + rest;
  const warnings: string[] = [];
  if (bottom > screen.height) {
    const room = screen.height - rest;
    const fix = (own: Size | undefined, other: number, name: string) => {
      if (!own) return [];
      const height = room - other;
      if (height <= 0) return [];
      const width = (own.width * height) / own.height;
      return [`${name}: declare width and height of at most ${round(width)}×${round(height)}`];
    };
    warnings.push(
      `at ${screen.width}×${screen.height} the DOWNLOAD NOW button would end at y=${round(bottom)}, ` +
        `below the screen (logos ${round(companyBox.height)} + ${round(appBox.height)} high)`,
      ...fix(app, companyBox.height, 'app logo'),
      ...fix(company, appBox.height, 'company logo'),
    );
  }
  if (app && app.width > screen.width)
    warnings.push(
      `at ${screen.width}×${screen.height} the app logo (${round(app.width)} wide) would be cut to its middle ${screen.width}: ` +
        `declare width and height of at most ${screen.width}×${round((app.height * screen.width) / app.width)}`,
    );
  return warnings;
}

const megabytes = (bytes: number) => Math.round(bytes / 2 ** 20);

/**
 * The compile, refused with the largest size of the same shape that fits, when Android could not
 * draw the logo on its densest screens: it draws an SVG view into one bitmap of the view's whole
 * size, and a logo is drawn at most at the size it declares.
 */
export function withBitmapBound(compiled: Compiled): Compiled {
  const size = compiled.tree?.size;
  if (!size || fitsBitmap(size)) return compiled;
  // The scale s at which 4 (a s + 1)(b s + 1), the bitmap's bytes, is the most there may be.
  const [a, b] = [size.width * densestScreen, size.height * densestScreen];
  const c = 1 - maxBitmapBytes / 4;
  const scale = (Math.sqrt((a + b) ** 2 - 4 * a * b * c) - a - b) / (2 * a * b);
  const message =
    `at ${size.width}×${size.height} Android can't draw it at density ${densestScreen}: its bitmap ` +
    `would be ${megabytes(bitmapBytes(size))} MB, over the ${megabytes(maxBitmapBytes)} MB a ` +
    `phone draws; declare width and height of at most ${round(size.width * scale)}×${round(size.height * scale)}`;
  return {
    refusals: [{ line: 1, element: 'svg', message }],
    rewrites: compiled.rewrites,
    tooLarge: true,
  };
}
