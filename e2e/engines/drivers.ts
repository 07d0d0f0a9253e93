// Firefox ESR and WebKit, the two engines besides Chromium, behind one small interface. Firefox is
// driven over WebDriver BiDi (puppeteer-core, no driver of its own); WebKit through WebKitWebDriver,
// which runs WebKitGTK's MiniBrowser on an Xvfb display of its own. Both are Debian's; nothing
// downloads a browser. Neither is let out of this machine: every connection but the loopback's
// goes to a proxy that doesn't exist.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { launch as launchPuppeteer } from 'puppeteer-core';
import { Key, until, WebDriver, type WebElement } from 'selenium-webdriver';
import { Executor, HttpClient } from 'selenium-webdriver/http';

import { findExecutable, onPath } from '../../scripts/browsers.cjs';
import { freePort } from '../freePort';

export type Engine = 'firefox' | 'webkit';

export interface Driver {
  readonly engine: Engine;
  /** Opens `url` and waits for its load event. */
  goto(url: string): Promise<void>;
  /** The inner size of the window, in CSS pixels. */
  resize(width: number, height: number): Promise<void>;
  /** Runs `fn` in the page with `args`, as Playwright's evaluate does: it must stand alone. */
  run<T, Args extends unknown[] = []>(
    fn: (...args: Args) => T | Promise<T>,
    args?: Args,
  ): Promise<T>;
  /** A press with the engine's own input events on the element `selector` finds. */
  click(selector: string): Promise<void>;
  /** A key pressed and let go, with the engine's own input events, on the focused element. */
  press(key: 'Enter' | 'Space'): Promise<void>;
  /** The viewport as a PNG. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

// The source of a call of `fn` with `args`, as a promise. Both protocols run it outside the
// page's policy, which allows the page no eval of its own.
const inPage = (fn: (...args: never[]) => unknown, args: unknown[] = []) =>
  `Promise.resolve((${fn.toString()}).apply(null, ${JSON.stringify(args)}))`;

// A port nothing listens on: the proxy that every connection off the loopback is sent to.
const nowhere = 9;

/**
 * How the browser presents itself: its user-agent string where one is given; and with
 * `javaScript: false`, the page's own scripts switched off (the driver's still run).
 */
export type LaunchOptions = { userAgent?: string; javaScript?: boolean };

async function launchFirefox({ userAgent, javaScript = true }: LaunchOptions): Promise<Driver> {
  const executablePath = findExecutable({
    what: 'Firefox',
    setting: 'FIREFOX_PATH',
    candidates: onPath('firefox-esr', 'firefox'),
    install: 'apt-get install firefox-esr',
  });
  const browser = await launchPuppeteer({
    browser: 'firefox',
    executablePath,
    headless: true,
    extraPrefsFirefox: {
      'network.proxy.type': 1,
      'network.proxy.http': '127.0.0.1',
      'network.proxy.http_port': nowhere,
      'network.proxy.ssl': '127.0.0.1',
      'network.proxy.ssl_port': nowhere,
      'network.proxy.share_proxy_settings': true,
      'network.proxy.no_proxies_on': '',
      'network.dns.disablePrefetch': true,
      ...(userAgent ? { 'general.useragent.override': userAgent } : {}),
      ...(javaScript ? {} : { 'javascript.enabled': false }),
    },
  });
  const page = await browser.newPage();
  return {
    engine: 'firefox',
    goto: async (url) => void (await page.goto(url, { waitUntil: 'load' })),
    resize: (width, height) => page.setViewport({ width, height }),
    run: (fn, args) => page.evaluate(inPage(fn, args)) as never,
    click: (selector) => page.click(selector),
    press: (key) => page.keyboard.press(key === 'Space' ? ' ' : key),
    screenshot: async () => Buffer.from(await page.screenshot()),
    close: () => browser.close(),
  };
}

// MiniBrowser's toolbar holds its window at least 447 pixels wide; a stylesheet of our own lets
// GTK shrink it to almost nothing, so the page can be as narrow as a phone.
const shrunkToolbar =
  '* { min-width: 0; min-height: 0; margin: 0; padding: 0; border-width: 0; font-size: 1px; ' +
  '-gtk-icon-transform: scale(0.01); }\n';

function spawned(command: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(command, args, { env, stdio: ['ignore', 'ignore', 'pipe', 'pipe'] });
  let log = '';
  child.stderr!.on('data', (chunk) => (log += chunk));
  child.once('exit', (code, signal) => {
    if (code && !signal) console.error(`${command} ended with ${code}:\n${log}`);
  });
  return child;
}

/** Starts Xvfb on a display it picks itself and answers it. */
async function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawned(
    findExecutable({ what: 'Xvfb', candidates: onPath('Xvfb'), install: 'apt-get install xvfb' }),
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    process.env,
  );
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    xvfb.stdio[3]!.on('data', (chunk) => {
      text += chunk;
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended with ${code} before it started`)));
  });
  return { display, process: xvfb };
}

async function launchWebKit({ userAgent, javaScript = true }: LaunchOptions): Promise<Driver> {
  const driverPath = findExecutable({
    what: 'WebKitWebDriver',
    setting: 'WEBKIT_WEBDRIVER_PATH',
    candidates: onPath('WebKitWebDriver'),
    install: 'apt-get install webkit2gtk-driver',
  });
  const miniBrowser = findExecutable({
    what: 'WebKitGTK MiniBrowser',
    setting: 'WEBKIT_MINIBROWSER_PATH',
    candidates: ['x86_64-linux-gnu', 'aarch64-linux-gnu'].map(
      (arch) => `/usr/lib/${arch}/webkit2gtk-4.1/MiniBrowser`,
    ),
    install: 'apt-get install webkit2gtk-driver',
  });
  const config = await mkdtemp(path.join(os.tmpdir(), 'tarvelo-webkit-'));
  await mkdir(path.join(config, 'gtk-3.0'));
  await writeFile(path.join(config, 'gtk-3.0', 'gtk.css'), shrunkToolbar);
  const xvfb = await startXvfb();
  const port = await freePort();
  const env = { ...process.env, DISPLAY: xvfb.display, XDG_CONFIG_HOME: config };
  const driverProcess = spawned(driverPath, [`--port=${port}`], env);
  const stop = async () => {
    driverProcess.kill();
    xvfb.process.kill();
    await rm(config, { recursive: true, force: true });
  };
  try {
    const executor = new Executor(new HttpClient(`http://127.0.0.1:${port}`));
    let driver: WebDriver | undefined;
    for (let attempt = 0; !driver; attempt++) {
      try {
        driver = await WebDriver.createSession(executor, {
          'webkitgtk:browserOptions': {
            binary: miniBrowser,
            args: [
              '--automation',
              `--proxy=http://127.0.0.1:${nowhere}`,
              '--ignore-host=127.0.0.1',
              ...(userAgent ? [`--user-agent=${userAgent}`] : []),
              ...(javaScript ? [] : ['--enable-javascript=false']),
            ],
          },
        });
      } catch (error) {
        // The driver takes a moment to listen.
        if (attempt > 50) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    const session = driver;
    // Looked for until it is there: right after a script has seen it, WebKit's driver now and
    // then doesn't find it yet.
    const element = (selector: string): Promise<WebElement> =>
      session.wait(until.elementLocated({ css: selector }), 5_000);
    return {
      engine: 'webkit',
      goto: async (url) => {
        // By way of a blank page: asked for the page it is on, the driver may answer before the
        // old document has gone.
        await session.get('about:blank');
        await session.get(url);
      },
      resize: async (width, height) => {
        // The window's size includes the toolbar: ask again for the difference.
        await session.manage().window().setRect({ width, height });
        const [innerWidth, innerHeight] = await session.executeScript<[number, number]>(
          'return [innerWidth, innerHeight]',
        );
        await session
          .manage()
          .window()
          .setRect({ width: 2 * width - innerWidth, height: 2 * height - innerHeight });
      },
      run: async (fn, args) => {
        const answer = await session.executeAsyncScript<{ value?: unknown; error?: string }>(
          `const done = arguments[arguments.length - 1];
           (${inPage(fn, args)}).then((value) => done({ value }), (error) => done({ error: String(error) }));`,
        );
        if (answer.error !== undefined) throw new Error(`in the page: ${answer.error}`);
        return answer.value as never;
      },
      click: async (selector) => (await element(selector)).click(),
      press: async (key) => {
        const code = key === 'Enter' ? Key.ENTER : Key.SPACE;
        await session.actions({ async: true }).keyDown(code).keyUp(code).perform();
      },
      screenshot: async () => Buffer.from(await session.takeScreenshot(), 'base64'),
      close: async () => {
        await session.quit().catch(() => {});
        await stop();
      },
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

export const launch = (engine: Engine, options: LaunchOptions = {}) =>
  engine === 'firefox' ? launchFirefox(options) : launchWebKit(options);
