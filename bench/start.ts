// Start-screen benchmark: cold loads of the app on a phone-like network and CPU (chromium's own
// throttling through CDP), the time to the first paint and to the home banner painted inside its
// iframe, beside the same figures for a plain static HTML page of the same home-feed content served
// by the same server (the limit of this network). A command, not a test: nothing asserts on time.
//
//   npm run bench:start -- [--runs 3] [--system android|ios] [--lighthouse] [--against <another built app>]
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/harness';
import { startTestServer } from '../test/server';
import { arg, median, serveInChild } from './child.js';
import { PROBE, PROFILE, VIEWPORT } from './start-probe.js';

const DIST = resolve(process.env.APP_DIST ?? resolve(import.meta.dirname, '..', 'dist'));
const FEED = 'root:index2frm';
/** the shell frame: its first contentful paint is the header, the app's first real content */
const SHELL = 'root:indexhead';
const STATIC_PAGE = 'bench-static-feed.html';
const LOAD_TIMEOUT = 120_000;

type System = 'android' | 'ios';

interface Report { what: string; at: number; frame: string; top: boolean }
interface LoadFigures { bannerMs: number; fcpMs: number; contentMs: number; requests: number; kb: number }

async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
}

/** Throttles every document of the page's renderer: network conditions and CPU. */
async function throttle(context: BrowserContext, page: Parameters<BrowserContext['newCDPSession']>[0]) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: (PROFILE.downKbps * 1000) / 8,
    uploadThroughput: (PROFILE.upKbps * 1000) / 8,
    connectionType: 'cellular4g',
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
  return cdp;
}

/**
 * One cold load (a fresh browser, so a fresh profile and cache) until the banner has painted. The first
 * real content is the first contentful paint of `contentFrame` (the top document's where it is '').
 */
async function coldLoad(url: string, bannerFrame: string, contentFrame: string): Promise<LoadFigures> {
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const reports: Report[] = [];
    let done: () => void = () => undefined;
    const finished = new Promise<void>((r) => (done = r));
    const fcpOf = (frame: string | null) => reports.find((r) => r.what === 'first-contentful-paint' && (frame === null ? r.top : !r.top && r.frame === frame));
    const seen = () =>
      reports.some((r) => r.what === 'banner' && r.frame === bannerFrame) && fcpOf(null) && fcpOf(contentFrame || null);
    await context.exposeFunction('__qxReport', (r: Report) => {
      reports.push(r);
      if (seen()) done();
    });
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    const cdp = await throttle(context, page);
    // what went over the wire before the banner painted: requests the browser answered from a cache
    // (memory, disk or a preload of the same document) crossed no network and are left out
    const arrived = new Map<string, { at: number; bytes: number }>();
    const cached = new Set<string>();
    // the network's clock against the epoch, from the first request's wall time
    let clock: number | undefined;
    cdp.on('Network.requestWillBeSent', (e) => (clock ??= e.wallTime * 1000 - e.timestamp * 1000));
    cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId));
    cdp.on('Network.responseReceived', (e) => {
      const r = e.response;
      if (r.fromDiskCache || r.fromPrefetchCache || r.fromServiceWorker) cached.add(e.requestId);
    });
    cdp.on('Network.loadingFinished', (e) => {
      if (!cached.has(e.requestId) && clock !== undefined) arrived.set(e.requestId, { at: clock + e.timestamp * 1000, bytes: e.encodedDataLength });
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`no banner within ${LOAD_TIMEOUT} ms: ${url}; reports: ${JSON.stringify(reports)}`)), LOAD_TIMEOUT)));
    await page.goto(url, { waitUntil: 'commit' });
    await Promise.race([finished, timeout]).finally(() => clearTimeout(timer));
    const origin = reports.find((r) => r.top && r.what === 'origin')!.at;
    const banner = reports.find((r) => r.what === 'banner' && r.frame === bannerFrame)!.at;
    const fcp = fcpOf(null)!.at;
    const content = fcpOf(contentFrame || null)!.at;
    const by = [...arrived.values()].filter((f) => f.at <= banner);
    const total = by.reduce((sum, f) => sum + f.bytes, 0);
    return { bannerMs: banner - origin, fcpMs: fcp - origin, contentMs: content - origin, requests: by.length, kb: total / 1024 };
  } finally {
    await browser.close();
  }
}

/**
 * The static page: the feed frame's document as drawn (unthrottled), without its scripts, with the
 * stylesheets it uses written into the page, so it shows the same content from one document.
 */
async function snapshotFeed(baseUrl: string, system: System): Promise<string> {
  const browser = await launch();
  try {
    const page = await browser.newPage({ viewport: VIEWPORT });
    await page.goto(`${baseUrl}/index.html?system=${system}`);
    await page.waitForFunction((name) => {
      const d = [...document.querySelectorAll('iframe')].find((f) => f.name === name)?.contentDocument;
      const blocks = d ? [...d.querySelectorAll('#sliderBanner, .i2-block')] : [];
      return blocks.length >= 20 && blocks.every((b) => b.querySelector('img:not(.i2-placeholder)')) &&
        [...d!.querySelectorAll<HTMLImageElement>('img:not([loading="lazy"])')].every((i) => i.complete);
    }, FEED, { timeout: 30_000, polling: 100 });
    const feed = page.frame({ name: FEED })!;
    return await feed.evaluate(() => {
      const css = [...document.styleSheets].map((s) => [...s.cssRules].map((r) => r.cssText).join('\n')).join('\n');
      const root = document.documentElement.cloneNode(true) as HTMLElement;
      root.querySelectorAll('script, link, style').forEach((e) => e.remove());
      root.removeAttribute('data-page');
      // pictures keep their own addresses; the first slide is the banner this page measures
      root.querySelector('.i2-slide:first-child > img')?.setAttribute('elementtiming', 'qx-banner');
      const style = document.createElement('style');
      style.textContent = css;
      root.querySelector('head')!.appendChild(style);
      return '<!doctype html>\n' + root.outerHTML;
    });
  } finally {
    await browser.close();
  }
}

/** Child process: the real server on a seeded database, serving a copy of dist/ (the static page is added to it). */
async function serve(): Promise<void> {
  const dir = process.env.QX_BENCH_STATIC!;
  const server = await startTestServer({ staticDir: dir });
  process.stdout.write(JSON.stringify({ baseUrl: server.baseUrl }) + '\n');
  process.stdin.resume();
  process.stdin.on('end', async () => {
    await server.close();
    process.exit(0);
  });
}

/** a ratio as the tables print it; none where the divisor is 0 (a page with no blocking time) */
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '-').padStart(10);


/** A copy of a built app in a temporary folder, served by the real server in a child process. */
async function serveCopy(dist: string): Promise<{ baseUrl: string; dir: string; stop(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'qx-bench-start-'));
  cpSync(dist, dir, { recursive: true });
  process.env.QX_BENCH_STATIC = dir;
  const { child, first } = await serveInChild<{ baseUrl: string }>(import.meta.url);
  return {
    baseUrl: first.baseUrl,
    dir,
    stop() {
      child.stdin!.end();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function main(): Promise<void> {
  const ai = process.argv.indexOf('--against');
  const against = ai >= 0 ? resolve(process.argv[ai + 1] ?? '') : undefined;
  for (const d of [DIST, against]) {
    if (d !== undefined && !existsSync(join(d, 'index.html'))) {
      console.error(`${d} has no built app: run \`npm run build\` first.`);
      process.exitCode = 1;
      return;
    }
  }
  const runs = Math.min(arg('runs', 3), 15);
  const i = process.argv.indexOf('--system');
  const system: System = i >= 0 && process.argv[i + 1] === 'ios' ? 'ios' : 'android';
  const withLighthouse = process.argv.includes('--lighthouse');

  const servers = [await serveCopy(DIST)];
  try {
    if (against) servers.push(await serveCopy(against));
    const { baseUrl, dir } = servers[0];
    // an unthrottled first load draws the feed for the static page and warms the server
    writeFileSync(join(dir, STATIC_PAGE), await snapshotFeed(baseUrl, system));
    const pages: Array<[name: string, url: string, bannerFrame: string, contentFrame: string]> = [
      ['app', `${baseUrl}/index.html?system=${system}`, FEED, SHELL],
      ...(against ? [['against', `${servers[1].baseUrl}/index.html?system=${system}`, FEED, SHELL] as [string, string, string, string]] : []),
      ['static page', `${baseUrl}/${STATIC_PAGE}`, '', ''],
    ];
    const figures = pages.map(() => [] as LoadFigures[]);
    // taking turns, so that drift on the machine hits all alike
    for (let n = 0; n < runs; n++) for (const [k, [, url, frame, content]] of pages.entries()) figures[k].push(await coldLoad(url, frame, content));

    const plain = figures.length - 1;
    const m = (k: number, f: keyof LoadFigures) => median(figures[k].map((x) => x[f]));
    const row = (name: string, f: keyof LoadFigures, digits = 0) =>
      name.padEnd(34) + pages.map((_, k) => m(k, f).toFixed(digits).padStart(14)).join('') +
      pages.slice(0, -1).map((_, k) => ratio(m(k, f), m(plain, f))).join('');
    console.log(`\n${system}, ${runs} cold loads each, ${PROFILE.latencyMs} ms round trip, ${PROFILE.downKbps / 1000} Mbps down, ` +
      `${PROFILE.upKbps} kbps up, CPU ${PROFILE.cpuSlowdown}× slower (median; ratio = ÷ static page)` +
      (against ? `\nagainst: ${against}` : ''));
    console.log('figure'.padEnd(34) + pages.map(([name]) => name.padStart(14)).join('') + pages.slice(0, -1).map(([name]) => `ratio ${name}`.padStart(10)).join(''));
    console.log(row('first contentful paint, ms', 'fcpMs'));
    console.log(row('first real content (header), ms', 'contentMs'));
    console.log(row('home banner painted, ms', 'bannerMs'));
    console.log(row('network requests by the banner', 'requests'));
    console.log(row('KB received by the banner', 'kb', 1));
    const each = (fs: LoadFigures[]) => fs.map((f) => `${f.bannerMs.toFixed(0)}/${f.contentMs.toFixed(0)}/${f.fcpMs.toFixed(0)}`).join(' ');
    console.log(`each load, banner/first real content/first paint ms: ${pages.map(([name], k) => `${name} ${each(figures[k])}`).join('; ')}`);

    if (withLighthouse) {
      // loaded only when asked for: lighthouse is a large development dependency
      const { lighthouseRuns } = await import('./start-lighthouse.js');
      const lh = await lighthouseRuns(pages.map(([, url]) => url), runs);
      const lrow = (name: string, f: 'fcp' | 'lcp' | 'tbt') =>
        name.padEnd(34) + lh.map((x) => x[f].toFixed(0).padStart(14)).join('') + lh.slice(0, -1).map((x) => ratio(x[f], lh[plain][f])).join('');
      console.log(`\nLighthouse mobile (its own simulated throttling, median of ${runs}; it sees no paint inside an iframe)`);
      console.log(lrow('FCP, ms', 'fcp'));
      console.log(lrow('LCP, ms', 'lcp'));
      console.log(lrow('TBT, ms', 'tbt'));
    }
  } finally {
    for (const s of servers) s.stop();
  }
}

if (process.argv.includes('--serve')) await serve();
else await main();
