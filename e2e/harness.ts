// Drives the built app in Debian's chromium through playwright-core.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';

/** the built app the browser tests serve: APP_DIST, else dist/ of the checkout */
export const DIST = resolve(process.env.APP_DIST ?? process.env.E2E_DIST ?? resolve(import.meta.dirname, '..', 'dist'));

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function findChromium(): string {
  const env = process.env.CHROMIUM_PATH;
  if (env && existsSync(env)) return env;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch { /* not on PATH */ }
  }
  throw new Error('chromium not found: sudo apt-get install chromium (or set CHROMIUM_PATH)');
}

export interface LaunchedApp {
  browser: Browser;
  page: Page;
  /** the iframe of a screen, by window and frame name */
  screen(win: string, frame?: string): Frame | null;
  /** waits until the screen's page has started */
  waitScreen(win: string, frame?: string, timeout?: number): Promise<Frame>;
  /** the phone's back key: the browser's back */
  back(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Opens the app at `baseUrl` (serving the built app) as an android or ios phone; `onPage` sees the page before it
 * loads; `start` names another start page than the manifest's (a page nothing opens, started as the app would).
 */
export async function launchApp(o: { system: 'android' | 'ios'; baseUrl: string; size?: { w: number; h: number }; pixelRatio?: number; start?: string; onPage?: (page: Page) => void | Promise<void> }): Promise<LaunchedApp> {
  // launch() gives each browser a fresh, temporary profile
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
  const page = await browser.newPage({ viewport: { width: o.size?.w ?? 375, height: o.size?.h ?? 667 }, deviceScaleFactor: o.pixelRatio ?? 1 });
  if (o.start !== undefined) {
    const start = o.start;
    await page.route('**/config.xml', async (route) => {
      const res = await route.fetch();
      await route.fulfill({ response: res, body: (await res.text()).replace(/<content src="[^"]*"\s*\/>/, () => `<content src="${start}"/>`) });
    });
  }
  await o.onPage?.(page);
  const base = o.baseUrl.endsWith('/') ? o.baseUrl : o.baseUrl + '/';
  await page.goto(`${base}index.html?system=${o.system}`);
  const screen = (win: string, frame = '') => page.frame({ name: `${win}:${frame}` });
  return {
    browser,
    page,
    screen,
    async waitScreen(win, frame = '', timeout = 15000) {
      await page.waitForFunction(
        (name) => {
          const f = [...document.querySelectorAll('iframe')].find((x) => x.name === name);
          return !!f?.contentDocument?.documentElement?.dataset.page;
        },
        `${win}:${frame}`,
        { timeout },
      );
      return screen(win, frame)!;
    },
    async back() {
      await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    },
    close: () => browser.close(),
  };
}
