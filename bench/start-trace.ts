// One cold load of the start screen under the benchmark's profile with a chromium trace: where the
// renderer's main thread spends its time up to the banner's paint. A command, not a test.
//
//   npx tsx bench/start-trace.ts [--system ios] [--out trace.json] [--url http://…/index.html]
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/harness';
import { startTestServer } from '../test/server';

const DIST = resolve(process.env.APP_DIST ?? resolve(import.meta.dirname, '..', 'dist'));
const PROFILE = { latencyMs: 150, downKbps: 1600, upKbps: 750, cpuSlowdown: 4 };
const CATEGORIES = [
  'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'v8', 'blink', 'loading',
  'toplevel', 'blink.user_timing', 'disabled-by-default-v8.cpu_profiler', 'disabled-by-default-devtools.timeline.frame',
];

const PROBE = `(() => {
  const report = (what, t) => window.__qxReport?.({ what, at: performance.timeOrigin + t, frame: window.name, top: window === window.top });
  if (window === window.top && location.protocol.startsWith('http')) report('origin', 0);
  new PerformanceObserver((l) => l.getEntries().forEach((e) => report(e.name, e.startTime))).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => l.getEntries().forEach((e) => {
    if (e.identifier === 'qx-banner') report('banner', e.renderTime || e.loadTime);
  })).observe({ type: 'element', buffered: true });
  new MutationObserver(() => {
    const img = document.querySelector('.i2-slide:first-child > img:not([elementtiming])');
    if (img) img.setAttribute('elementtiming', 'qx-banner');
  }).observe(document, { childList: true, subtree: true });
})();`;

const argOf = (n: string) => { const i = process.argv.indexOf(`--${n}`); return i >= 0 ? process.argv[i + 1] : undefined; };

async function main() {
  const system = argOf('system') === 'ios' ? 'ios' : 'android';
  const out = argOf('out') ?? join(tmpdir(), 'qx-start-trace.json');
  let url = argOf('url');
  let stop = async () => undefined as unknown;
  if (!url) {
    const dir = mkdtempSync(join(tmpdir(), 'qx-trace-'));
    cpSync(DIST, dir, { recursive: true });
    const server = await startTestServer({ staticDir: dir });
    url = `${server.baseUrl}/index.html?system=${system}`;
    stop = async () => { await server.close(); rmSync(dir, { recursive: true, force: true }); };
  }
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
  try {
    // a first unthrottled load warms the server (not the browser: a new context has its own cache)
    {
      const c = await browser.newContext();
      const p = await c.newPage();
      await p.goto(url);
      await p.waitForTimeout(3000);
      await c.close();
    }
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const reports: Array<{ what: string; at: number; frame: string; top: boolean }> = [];
    let done = () => undefined as void;
    const finished = new Promise<void>((r) => (done = r));
    await context.exposeFunction('__qxReport', (r: (typeof reports)[number]) => {
      reports.push(r);
      if (r.what === 'banner') setTimeout(done, 1500);
    });
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: PROFILE.latencyMs, downloadThroughput: PROFILE.downKbps * 125, uploadThroughput: PROFILE.upKbps * 125 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
    await browser.startTracing(page, { categories: CATEGORIES });
    await page.goto(url, { waitUntil: 'commit' });
    await finished;
    const trace = await browser.stopTracing();
    writeFileSync(out, trace);
    const origin = reports.find((r) => r.top && r.what === 'origin')!.at;
    const rel = reports.map((r) => ({ ...r, ms: Math.round(r.at - origin) }));
    writeFileSync(out + '.reports.json', JSON.stringify(rel, null, 1));
    for (const r of rel) console.log(r.ms, r.what, r.frame || '(top)');
    console.log('trace:', out);
  } finally {
    await browser.close();
    await stop();
  }
}
await main();
