// Finding and measuring the notice in the page as it is drawn.
import type { Locator, Page, Route } from '@playwright/test';

import { expect } from './fixtures';

export const message =
  'Hey! We have updated our Tarvelo booking app with a new improved version, please use the ' +
  'download link below to register and continue!';

export type Logo = 'company_logo' | 'app_logo';
export type Box = { x: number; y: number; width: number; height: number };
export type Picture = { box: Box; drawn: Box };

/** An SVG document of the given size; `body` draws into it. */
export function svg(width: number, height: number, body: string, extra = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ${extra}>${body}</svg>`;
}

export const solid = (width: number, height: number, fill: string) =>
  svg(width, height, `<rect width="${width}" height="${height}" fill="${fill}"/>`);

export type AssetReply = { svg: string } | { body: string } | { status: number };

function logoUrl(logo: Logo) {
  // The exported file name carries a content hash: /assets/assets/drawings/company_logo.<hash>.svg
  return new RegExp(`/${logo}\\.[0-9a-f]+\\.svg$`);
}

/** Answers the page's request for one of the two logos in place of the real file. */
export async function replaceLogo(page: Page, logo: Logo, reply: AssetReply): Promise<void> {
  await page.route(logoUrl(logo), (route) =>
    'status' in reply
      ? route.fulfill({ status: reply.status, contentType: 'text/plain', body: 'Not found' })
      : route.fulfill({
          contentType: 'image/svg+xml',
          body: 'svg' in reply ? reply.svg : reply.body,
        }),
  );
}

/** Holds back one logo's file until the returned function is called. */
export async function holdLogo(page: Page, logo: Logo): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(logoUrl(logo), async (route: Route) => {
    await released;
    await route.fallback();
  });
  return release;
}

/** The control: a link with a button's role. */
export const downloadButton = (page: Page) => page.getByRole('button', { name: 'DOWNLOAD NOW' });

export async function openNotice(page: Page): Promise<void> {
  await page.goto('/');
  await expect(downloadButton(page)).toBeVisible();
  await expect(page.getByText(message, { exact: true })).toBeVisible();
}

/**
 * Runs in the page: the notice's elements in order, each as its tag and attributes, a logo's URL
 * as the name of its file (the development server names it otherwise), a class by the order in
 * which the notice first uses it (the release names its looks by a letter or two, the development
 * server by what they are), and its own text. It stands alone, so that any driver can run it.
 */
export function noticeTree(): string[] {
  const logoName = (url: string) => /(company|app)_logo/.exec(decodeURIComponent(url))?.[0] ?? url;
  const looks = new Map<string, string>();
  const look = (name: string) => {
    if (!looks.has(name)) looks.set(name, `look${looks.size + 1}`);
    return looks.get(name)!;
  };
  const valueOf = (name: string, value: string) =>
    name === 'src'
      ? logoName(value)
      : name === 'class'
        ? value.split(' ').map(look).join(' ')
        : value;
  return [...document.querySelectorAll('#root main, #root main *')].map((element) => {
    const attributes = [...element.attributes]
      .map(({ name, value }) => `${name}=${valueOf(name, value)}`)
      .sort();
    const text = [...element.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent)
      .join('');
    return [element.tagName.toLowerCase(), ...attributes, text].join(' ');
  });
}

/**
 * The logos' pictures. Each lies over an unseen copy of itself (aria-hidden), which holds its box
 * open at the file's size once the file is in.
 */
export const pictureSelector = '#root img:not([aria-hidden="true"])';

/** Waits until `count` pictures, and the copies under them, are drawn and decoded. */
export async function waitForPictures(page: Page, count: number): Promise<void> {
  await expect(page.locator(pictureSelector)).toHaveCount(count);
  for (const image of await page.locator('#root img').all()) {
    await image.evaluate((img: HTMLImageElement) => img.decode());
  }
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box`);
  return box;
}

export type Layout = {
  message: Box;
  /** Each line of the message, from its first to its last glyph. */
  lines: Box[];
  button: Box;
  /** The drawn pictures, top to bottom: the box each sits in, and the picture itself. */
  pictures: Picture[];
};

/**
 * Runs in the page: each line of the text inside `target` (an element, or a selector for one), from
 * its first to its last glyph. It stands alone, so that any driver can run it.
 */
export function linesOf(target: Element | string): Box[] {
  const element = typeof target === 'string' ? document.querySelector(target)! : target;
  const found: { x: number; y: number; right: number; bottom: number }[] = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const content = node.textContent ?? '';
    for (let i = 0; i < content.length; i++) {
      if (/\s/.test(content[i]!)) continue;
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const glyph = range.getBoundingClientRect();
      const line = found.find((l) => Math.abs(l.y - glyph.y) < glyph.height / 2);
      if (line) {
        line.x = Math.min(line.x, glyph.x);
        line.right = Math.max(line.right, glyph.right);
        line.bottom = Math.max(line.bottom, glyph.bottom);
      } else {
        found.push({ x: glyph.x, y: glyph.y, right: glyph.right, bottom: glyph.bottom });
      }
    }
  }
  return found.map((l) => ({ x: l.x, y: l.y, width: l.right - l.x, height: l.bottom - l.y }));
}

export async function measure(page: Page): Promise<Layout> {
  const text = page.getByText(message, { exact: true });
  const lines = await text.evaluate(linesOf);
  const pictures: Picture[] = [];
  for (const img of await page.locator(pictureSelector).all()) {
    // The layer the picture is centred in covers its box exactly.
    pictures.push({ box: await boxOf(img.locator('xpath=..')), drawn: await boxOf(img) });
  }
  pictures.sort((a, b) => a.box.y - b.box.y);
  return {
    message: await boxOf(text.locator('xpath=..')),
    lines,
    button: await boxOf(downloadButton(page)),
    pictures,
  };
}

export const bottom = (box: Box) => box.y + box.height;
export const centreX = (box: Box) => box.x + box.width / 2;

/**
 * Runs in the page: adds an inline script, an inline style and an image from another origin, as an
 * injection would, and answers what came of each (the policy refuses all three).
 */
export async function injectForeign() {
  const script = document.createElement('script');
  script.textContent = 'window.__inlineRan = true';
  document.body.append(script);
  const style = document.createElement('style');
  style.textContent = 'body { opacity: 0.5 }';
  document.body.append(style);
  const image = new Image();
  const drawn = await new Promise((resolve) => {
    image.onload = () => resolve('drawn');
    image.onerror = () => resolve('refused');
    image.src = 'https://elsewhere.example/logo.svg';
  });
  // The refusals' reports come as tasks of their own.
  await new Promise((resolve) => setTimeout(resolve, 100));
  return {
    inlineRan: (window as { __inlineRan?: boolean }).__inlineRan ?? false,
    opacity: getComputedStyle(document.body).opacity,
    drawn,
  };
}
