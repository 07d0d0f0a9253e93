// The checks that matter most, in Firefox ESR and in WebKit (Safari's engine, what iPhone visitors
// use): where the notice lies at 390x844, that nothing scrolls, the link a press hands over, the
// page before its script, and no page error. The page's own collector reports the errors, since
// WebKit's driver passes on no console output.
import { test as base, expect } from '@playwright/test';

import { appStoreLink } from '../fixtures';
import { closePixels, decodePng } from '../png';
import { bottom, linesOf, message, type Box } from '../notice';
import { launch, type Driver, type Engine } from './drivers';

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
  control: Box & { tag: string };
  /** How high a line of 22.4 pixels is laid out in this engine. */
  lineBox: number;
  page: { width: number; height: number; scrollHeight: number };
};

// Runs in the page: where everything lies, once both logos are drawn.
async function layoutOf(messageText: string, controlTag: 'button' | 'a'): Promise<PageLayout> {
  const boxOf = (element: Element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  };
  const pictures = () =>
    [...document.querySelectorAll<HTMLImageElement>('#root img:not([aria-hidden="true"])')].filter(
      (image) => image.complete && image.naturalWidth > 0,
    );
  // The app's button, or the page's own link: the page shows its link until the app takes over.
  const controlOf = () => document.querySelector(`#root ${controlTag}`);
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
    control: { ...boxOf(control), tag: control.tagName.toLowerCase() },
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

// The app's notice, with its button, or the page's own, with its link.
const measureNotice = async (driver: Driver, control: 'button' | 'a'): Promise<Layout> => ({
  ...(await driver.run(layoutOf, [message, control])),
  lines: await driver.run(linesOf, ['#root [dir="auto"]']),
});

test('the notice lies where it should at 390x844, and nothing scrolls', async ({
  driver,
  engine,
}) => {
  await driver.goto(process.env.E2E_COLLECTED_URL!);
  const layout = await measureNotice(driver, 'button');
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

test('each press hands the App Store web link to a new tab', async ({ driver }) => {
  await driver.goto(process.env.E2E_COLLECTED_URL!);
  await measureNotice(driver, 'button');
  // Kept in the page rather than opened: the store is off this machine.
  await driver.run(() => {
    const opened: [string, string | undefined][] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL, target?: string) => (
      opened.push([String(url), target]),
      null
    );
  });
  await driver.click('button');
  await driver.click('button');
  const opened = await driver.run(() => (window as unknown as { __opened: unknown }).__opened);
  expect(opened).toEqual([
    [appStoreLink, '_blank'],
    [appStoreLink, '_blank'],
  ]);
});

test('before its script the page draws the same notice, on the same pixels, with a link', async ({
  driver,
  engine,
}, testInfo) => {
  await driver.goto(process.env.E2E_COLLECTED_URL!);
  const app = await measureNotice(driver, 'button');
  const appPng = await shot(driver);

  await driver.goto(process.env.E2E_NO_SCRIPT_URL!);
  const page = await measureNotice(driver, 'a');
  expectNoticeLaidOut(page, engine);
  const { tag: _appTag, ...appControl } = app.control;
  const { tag: _pageTag, ...pageControl } = page.control;
  expect(pageControl).toEqual(appControl);
  expect(page.pictures).toEqual(app.pictures);
  expect(
    await driver.run(() => {
      const link = document.querySelector('#root a')!;
      return [link.getAttribute('href'), link.getAttribute('target'), link.getAttribute('rel')];
    }),
  ).toEqual([appStoreLink, '_blank', 'noopener']);
  const pagePng = await shot(driver);
  // WebKit draws a logo either from a raster it keeps or afresh, now and then a few levels apart
  // on some pixels of its edges (up to 5 levels on about 50 pixels, seen over many runs), whoever
  // draws it; Firefox draws it the same to the bit.
  const tolerance = engine === 'webkit' ? 8 : 0;
  if (!closePixels(decodePng(pagePng), decodePng(appPng), tolerance)) {
    await testInfo.attach('the app', { body: appPng, contentType: 'image/png' });
    await testInfo.attach('the page before its script', {
      body: pagePng,
      contentType: 'image/png',
    });
    expect.soft(false, 'the same pixels').toBe(true);
  }
});
