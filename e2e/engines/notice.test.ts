// The checks that matter most, in Firefox ESR and in WebKit (Safari's engine, what iPhone visitors
// use): where the notice lies at 390x844, that nothing scrolls, the link a press hands over, the
// keys a button answers, the development app's render of the very notice the page has (the same
// elements on the same pixels), an Android browser sent to the market, the page's own policy on a
// host that sends none, and no page error. The page's own collector reports the errors, since
// WebKit's driver passes on no console output.
import { test as base, expect } from '@playwright/test';

import { appStoreLink } from '../fixtures';
import { closePixels, decodePng } from '../png';
import { bottom, injectForeign, linesOf, message, noticeTree, type Box } from '../notice';
import { launch, type Driver, type Engine } from './drivers';

const marketLink = 'market://details?id=com.tarvelo.trips';
const androidFirefox = 'Mozilla/5.0 (Android 14; Mobile; rv:128.0) Gecko/128.0 Firefox/128.0';

const viewport = { width: 390, height: 844 };
const W = viewport.width;

const test = base.extend<{ driver: Driver }, { engine: Engine; worker: Driver }>({
  engine: ['firefox', { option: true, scope: 'worker' }],
  worker: [
    async ({ engine }, provide) => {
      const driver = await launch(engine);
      await driver.resize(viewport.width, viewport.height);
      await provide(driver);
      await driver.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  // The worker's browser, and after each test: no page error in the page it ends on.
  driver: async ({ worker }, provide) => {
    await provide(worker);
    const errors = await worker.run(
      () => (window as unknown as { __pageErrors?: string[] }).__pageErrors,
    );
    expect(errors, 'page errors').toEqual([]);
  },
});

type PageLayout = Omit<Layout, 'lines'>;
type Layout = {
  pictures: Box[];
  message: Box;
  lines: Box[];
  control: Box;
  /** How high a line of 22.4 pixels is laid out in this engine. */
  lineBox: number;
  page: { width: number; height: number; scrollHeight: number };
};

// Runs in the page: where everything lies, once both logos are drawn.
async function layoutOf(messageText: string): Promise<PageLayout> {
  const boxOf = (element: Element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  };
  const pictures = () =>
    [...document.querySelectorAll<HTMLImageElement>('#root img:not([aria-hidden="true"])')].filter(
      (image) => image.complete && image.naturalWidth > 0,
    );
  const controlOf = () => document.querySelector('#root a[role="button"]');
  for (let wait = 0; pictures().length < 2 || !controlOf(); wait++) {
    if (wait > 200) throw new Error('the notice is not complete after 10 s');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await Promise.all(pictures().map((image) => image.decode()));
  // The message is the page's first paragraph.
  const paragraph = document.querySelector('#root [dir="auto"]')!;
  if (paragraph.textContent !== messageText)
    throw new Error(`not the message: ${paragraph.textContent}`);
  const probe = document.createElement('div');
  probe.textContent = 'x';
  probe.style.lineHeight = '22.4px';
  document.body.append(probe);
  const lineBox = probe.getBoundingClientRect().height;
  probe.remove();
  const control = controlOf()!;
  return {
    pictures: pictures()
      .map((image) => boxOf(image.parentElement!))
      .sort((a, b) => a.y - b.y),
    message: boxOf(paragraph.parentElement!),
    control: boxOf(control),
    lineBox,
    page: {
      width: innerWidth,
      height: innerHeight,
      scrollHeight: document.scrollingElement!.scrollHeight,
    },
  };
}

function expectNoticeLaidOut(layout: Layout, engine: Engine) {
  // WebKit lays a line height of 22.4 pixels out as 22: known, and allowed for here alone.
  expect(layout.lineBox).toBeCloseTo(engine === 'webkit' ? 22 : 22.4, 2);
  expect(layout.page).toEqual({ width: W, height: 844, scrollHeight: 844 });
  const [company, app] = layout.pictures;
  expect(company).toEqual({ x: 0.25 * W, y: 0, width: 0.5 * W, height: 96 });
  expect(layout.message.y).toBeCloseTo(96, 1);
  expect(layout.message.width).toBeCloseTo(0.7 * W, 1);
  expect(layout.message.x).toBeCloseTo(0.15 * W, 1);
  expect(layout.lines.length).toBeGreaterThan(1);
  expect(layout.message.height).toBeCloseTo(layout.lines.length * layout.lineBox, 1);
  expect(app!.y - bottom(layout.message)).toBeCloseTo(50, 1);
  expect(app).toMatchObject({ x: (W - 160) / 2, width: 160, height: 160 });
  expect(layout.control.y - bottom(app!)).toBeCloseTo(20, 1);
  expect(layout.control.x + layout.control.width / 2).toBeCloseTo(W / 2, 1);
}

// A screenshot of what the page shows once it has settled: WebKit's driver takes the frame last
// painted, and WebKit first paints a fresh picture from tiles it redraws a moment later, a few
// levels apart at its edges.
async function shot(driver: Driver) {
  await driver.run(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await new Promise((resolve) => setTimeout(resolve, 300));
  return driver.screenshot();
}

// The notice as the page (or the development app) has it.
const measureNotice = async (driver: Driver): Promise<Layout> => ({
  ...(await driver.run(layoutOf, [message])),
  lines: await driver.run(linesOf, ['#root [dir="auto"]']),
});

const control = '#root a[role="button"]';

// Runs in the page: where the control leads, and in which window.
const linkOf = () => {
  const link = document.querySelector('#root a')!;
  return [link.getAttribute('href'), link.getAttribute('target')];
};

// Each click that reaches the link, where it leads and in which window, kept and stopped rather
// than followed (the store is off this machine); and whether each Space going down was kept from
// scrolling the page.
const keepOpens = (driver: Driver) =>
  driver.run(() => {
    const opened: [string | null, string | null][] = [];
    const spaceDowns: boolean[] = [];
    Object.assign(window, { __opened: opened, __spaceDowns: spaceDowns });
    addEventListener('click', (event) => {
      const link = (event.target as Element).closest('a');
      opened.push([link?.getAttribute('href') ?? null, link?.getAttribute('target') ?? null]);
      event.preventDefault();
    });
    addEventListener('keydown', (event) => {
      if (event.key === ' ') spaceDowns.push(event.defaultPrevented);
    });
  });
const opened = (driver: Driver) =>
  driver.run(() => (window as unknown as { __opened: unknown }).__opened);

test('the notice lies where it should at 390x844, and nothing scrolls', async ({
  driver,
  engine,
}) => {
  await driver.goto(process.env.E2E_COLLECTED_URL!);
  const layout = await measureNotice(driver);
  expectNoticeLaidOut(layout, engine);

  const scrolled = await driver.run(async () => {
    window.scrollTo(0, 1000);
    document.scrollingElement!.scrollTop = 1000;
    document.body.scrollTop = 1000;
    await new Promise((resolve) => setTimeout(resolve, 100));
    return [window.scrollY, document.scrollingElement!.scrollTop];
  });
  expect(scrolled).toEqual([0, 0]);
});

// The development app (`npm run web`) renders the notice the exported page has: the same elements
// with the same attributes, laid out alike, on the same pixels.
test('the development app renders the very notice the page has, on the same pixels', async ({
  driver,
  engine,
}, testInfo) => {
  await driver.goto(process.env.E2E_COLLECTED_URL!);
  const page = await measureNotice(driver);
  expectNoticeLaidOut(page, engine);
  const pageTree = await driver.run(noticeTree);
  const pagePng = await shot(driver);

  await driver.goto(process.env.E2E_DEV_APP_URL!);
  const app = await measureNotice(driver);
  expect(app).toEqual(page);
  expect(pageTree.length).toBeGreaterThan(10);
  expect(await driver.run(noticeTree)).toEqual(pageTree);
  const appPng = await shot(driver);
  // WebKit draws a logo either from a raster it keeps or afresh, now and then a few levels apart
  // on some pixels of its edges (up to 5 levels on about 50 pixels, seen over many runs); Firefox
  // draws it the same to the bit.
  const tolerance = engine === 'webkit' ? 8 : 0;
  if (!closePixels(decodePng(pagePng), decodePng(appPng), tolerance)) {
    await testInfo.attach('the exported page', { body: pagePng, contentType: 'image/png' });
    await testInfo.attach('the development app', { body: appPng, contentType: 'image/png' });
    expect.soft(false, 'the same pixels').toBe(true);
  }
});

type EmptyPlaces = {
  complete: boolean[];
  drawn: boolean[];
  /** The unseen copies under the pictures, which hold the boxes open once their files are in. */
  sizers: Box[];
  places: Box[];
  message: Box;
  control: Box;
};

// Runs in the page without its script: the notice again, its logos asked for from `source` (an
// image keeps the picture it has while another loads, so the elements are new).
function logosFrom(source: 'held' | 'missing' | 'not SVG') {
  const root = document.querySelector('#root')!;
  const query = source === 'not SVG' ? 'not-svg' : source;
  root.innerHTML = root.innerHTML.replace(
    /src="([^"]+_logo\.[0-9a-f]+\.svg)"/g,
    (_, src: string) => `src="${src}?${query}"`,
  );
}

// Runs in the page: once its logos have failed (or, `held`, have had their time to arrive), where
// it all lies.
async function emptyPlaces(held: boolean): Promise<EmptyPlaces> {
  const root = document.querySelector('#root')!;
  const images = [...root.querySelectorAll('img')];
  const settled = (image: HTMLImageElement) =>
    image.complete ||
    new Promise((resolve) => image.addEventListener('error', resolve, { once: true }));
  const control = document.querySelector('#root a[role="button"]')!;
  if (held) await new Promise((resolve) => setTimeout(resolve, 300));
  else await Promise.all(images.map(settled));
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const boxOf = (element: Element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  };
  const pictures = images.filter((image) => !image.hasAttribute('aria-hidden'));
  return {
    complete: images.map((image) => image.complete),
    drawn: images.map((image) => image.naturalWidth > 0),
    sizers: images.filter((image) => image.hasAttribute('aria-hidden')).map(boxOf),
    places: pictures.map((image) => boxOf(image.parentElement!.parentElement!)),
    message: boxOf(document.querySelector('#root [dir="auto"]')!.parentElement!),
    control: boxOf(control),
  };
}

// Until a logo's file is in, and for good when the host fails to serve it, its place is as small
// as the column allows: the company logo's 0.5 W wide and without height, the app logo's nothing.
// No room for an unseen copy either, in WebKit too (which keeps 20 by 20 for a broken image's icon
// as a block, but none for an inline one with an empty alt).
async function expectPlacesEmpty(driver: Driver, found: EmptyPlaces, settled: boolean) {
  expect(found.complete).toEqual(Array(4).fill(settled));
  expect(found.drawn).toEqual([false, false, false, false]);
  for (const sizer of found.sizers) expect(sizer).toMatchObject({ width: 0, height: 0 });
  const [company, app] = found.places;
  expect(company).toEqual({ x: 0.25 * W, y: 0, width: 0.5 * W, height: 0 });
  expect(found.message.y).toBe(0);
  expect(app).toEqual({ x: W / 2, y: bottom(found.message) + 50, width: 0, height: 0 });
  expect(found.control.y - bottom(found.message)).toBeCloseTo(70, 1);
  // The message's first line at the top (WebKit lays its line out 22 high).
  const lines = await driver.run(linesOf, ['#root [dir="auto"]']);
  expect(lines[0]!.y).toBeLessThan(driver.engine === 'webkit' ? 22 : 22.4);
}

// The page's markup and stylesheet alone keep them empty.
for (const source of ['held', 'missing', 'not SVG'] as const) {
  test(`logos ${source === 'held' ? 'on their way' : source} leave their places empty, and the rest where it belongs`, async ({
    driver,
  }) => {
    await driver.goto(process.env.E2E_HOLDING_URL!);
    await measureNotice(driver);
    await driver.run(logosFrom, [source]);
    const found = await driver.run(emptyPlaces, [source === 'held']);
    await expectPlacesEmpty(driver, found, source !== 'held');
  });
}

// And in the development app: its render in the browser keeps them empty too.
for (const failure of ['missing', 'not-svg'] as const) {
  test(`logos ${failure === 'missing' ? 'missing' : 'not SVG'} leave their places empty in the development app`, async ({
    driver,
  }) => {
    await driver.goto(`${process.env.E2E_DEV_APP_URL!}?logos=${failure}`);
    await driver.run(async () => {
      for (let wait = 0; !document.querySelector('#root a[role="button"]'); wait++) {
        if (wait > 200) throw new Error('the app has drawn no notice after 10 s');
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    });
    await expectPlacesEmpty(driver, await driver.run(emptyPlaces, [false]), true);
  });
}

test('each press, Enter and Space hand the App Store web link to a new tab, once each', async ({
  driver,
}) => {
  await driver.goto(process.env.E2E_COLLECTED_URL!);
  await measureNotice(driver);
  await keepOpens(driver);
  await driver.click(control);
  await driver.click(control);
  await driver.run(() => document.querySelector<HTMLElement>('#root a')!.focus());
  await driver.press('Enter');
  await driver.press('Space');
  expect(await opened(driver)).toEqual(Array(4).fill([appStoreLink, '_blank']));
  // Space kept from scrolling the page, as a button keeps it.
  expect(
    await driver.run(() => (window as unknown as { __spaceDowns: unknown }).__spaceDowns),
  ).toEqual([true]);
});

// A host that sends no headers (E2E_BARE_URL): the policy the page carries refuses what the
// header's would.
test('on a host that sends no headers, the page refuses an injected script and style, and a foreign image', async ({
  driver,
}) => {
  await driver.goto(process.env.E2E_BARE_URL!);
  await measureNotice(driver);
  const refused = {
    ...(await driver.run(injectForeign)),
    // Taken out of the page's errors: they are what the test asks for.
    refusals: await driver.run(() =>
      (window as unknown as { __pageErrors: string[] }).__pageErrors
        .splice(0)
        .map((text) => text.split(' ').slice(0, 2).join(' '))
        .sort(),
    ),
  };
  expect(refused).toEqual({
    inlineRan: false,
    opacity: '1',
    drawn: 'refused',
    refusals: ['refused: img-src', 'refused: script-src-elem', 'refused: style-src-elem'],
  });
});

test('an Android browser gets the market link from the page, in this tab', async ({ engine }) => {
  test.setTimeout(60_000);
  const android = await launch(engine, { userAgent: androidFirefox });
  try {
    await android.resize(viewport.width, viewport.height);
    // The page's own lines set it, in this tab.
    await android.goto(process.env.E2E_COLLECTED_URL!);
    await android.run(layoutOf, [message]);
    expect(await android.run(linkOf)).toEqual([marketLink, null]);
    await keepOpens(android);
    await android.click(control);
    expect(await opened(android)).toEqual([[marketLink, null]]);
    const errors = await android.run(
      () => (window as unknown as { __pageErrors?: string[] }).__pageErrors,
    );
    expect(errors, 'page errors').toEqual([]);
  } finally {
    await android.close();
  }
});

// Runs in the page, at once (with JavaScript switched off, a driver's script gets no timers): where
// the logos' boxes, the message and the control lie once all four images are in, else null.
function boxesNow() {
  const images = [...document.querySelectorAll<HTMLImageElement>('#root img')];
  if (images.length !== 4 || images.some((image) => !image.complete || !image.naturalWidth)) {
    return null;
  }
  const boxOf = (element: Element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  };
  return {
    pictures: images
      .filter((image) => !image.hasAttribute('aria-hidden'))
      .map((image) => boxOf(image.parentElement!)),
    message: boxOf(document.querySelector('#root [dir="auto"]')!.parentElement!),
    control: boxOf(document.querySelector('#root a[role="button"]')!),
  };
}

async function settledBoxes(driver: Driver) {
  for (let wait = 0; wait < 200; wait++) {
    const boxes = await driver.run(boxesNow);
    if (boxes) return boxes;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the notice is not complete after 10 s');
}

// With JavaScript switched off the page is the same notice, and its link the App Store web link in
// a new tab: in an Android browser too, where the page's lines would have set the market link.
test('with JavaScript switched off, the notice is laid out the same and its link is the App Store web link', async ({
  driver,
  engine,
}) => {
  test.setTimeout(60_000);
  await driver.goto(process.env.E2E_COLLECTED_URL!);
  expectNoticeLaidOut(await measureNotice(driver), engine);
  const withScript = await settledBoxes(driver);
  const noScript = await launch(engine, { userAgent: androidFirefox, javaScript: false });
  try {
    await noScript.resize(viewport.width, viewport.height);
    await noScript.goto(process.env.E2E_BASE_URL!);
    expect(await settledBoxes(noScript)).toEqual(withScript);
    expect(await noScript.run(linkOf)).toEqual([appStoreLink, '_blank']);
  } finally {
    await noScript.close();
  }
});
