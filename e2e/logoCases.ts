// The logos that tests run builds of their own with (their sizes are read when the app is built):
// global-setup.ts makes each build once, before the tests, and the `logos` option of a test picks
// its build (fixtures.ts).
import type { Logos } from './builds';
import { solid, svg, type Box } from './notice';

export const fill = '#2196F3';
const W = 390;

/** The company logo's cases: a file, the box it gets and where it is drawn (0.5 W is 195 here). */
export const companyLogoCases: { name: string; file: string; box: Box; drawn: Box }[] = [
  {
    name: 'a small logo keeps its own size',
    file: solid(120, 40, fill),
    box: { x: 97.5, y: 0, width: 195, height: 40 },
    drawn: { x: 135, y: 0, width: 120, height: 40 },
  },
  {
    name: 'a narrow, tall logo is not enlarged',
    file: solid(60, 150, fill),
    box: { x: 97.5, y: 0, width: 195, height: 150 },
    drawn: { x: 165, y: 0, width: 60, height: 150 },
  },
  {
    name: 'a logo wider than the box shrinks to its width, centred in a box of its own height',
    file: solid(300, 100, fill),
    box: { x: 97.5, y: 0, width: 195, height: 100 },
    drawn: { x: 97.5, y: 17.5, width: 195, height: 65 },
  },
  {
    // Its viewBox is its size, as on Android and iOS: the box keeps that height, the picture
    // shrunk to the box's width is centred in it.
    name: 'a logo sized by its viewBox alone is drawn at the size its viewBox gives',
    file: svg(390, 60, `<rect width="390" height="60" fill="${fill}"/>`).replace(
      'width="390" height="60"',
      'viewBox="0 0 390 60"',
    ),
    box: { x: 97.5, y: 0, width: 195, height: 60 },
    drawn: { x: 97.5, y: 15, width: 195, height: 30 },
  },
  {
    // 1.5 in by 0.5 in is 144 by 48 CSS pixels, as on Android and iOS.
    name: 'a logo sized in inches, as a design tool exports it',
    file: svg(
      144,
      48,
      `<rect width="144" height="48" fill="${fill}"/>`,
      'viewBox="0 0 144 48"',
    ).replace('width="144" height="48" viewBox', 'width="1.5in" height="0.5in" viewBox'),
    box: { x: 97.5, y: 0, width: 195, height: 48 },
    drawn: { x: 123, y: 0, width: 144, height: 48 },
  },
];

/** Three bands: only the middle one, exactly W wide, may show. */
export const wideAppLogo = svg(
  600,
  120,
  `<rect width="600" height="120" fill="#F44336"/><rect x="105" width="${W}" height="120" fill="${fill}"/>`,
);

export const narrowAppLogo = solid(300, 50, fill);

export const tallAppLogo = solid(200, 2000, fill);

export const logoBuilds: Logos[] = [
  ...companyLogoCases.map(({ file }) => ({ company_logo: file })),
  { app_logo: wideAppLogo },
  { app_logo: narrowAppLogo },
  { app_logo: tallAppLogo },
];
