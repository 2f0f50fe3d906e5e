// Storefront benchmark: how long the home feed and a product's detail take to
// draw in headless chromium against the real local server, beside the same
// pages drawn from a static copy of the same replies (recorded in a first
// run and served from memory by the same framework), and how much JavaScript
// each page loads. A command, not a test: nothing asserts on time.
//
//   npm run build && npm run bench:storefront -- [--runs 5] [--system android|ios|both]
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/harness';
import { startTestServer } from '../test/server';

const DIST = resolve(process.env.APP_DIST ?? resolve(import.meta.dirname, '..', 'dist'));
const FEED = 'root:index2frm';
/** the first trending product: a plain product cell */
const PRODUCT_CELL = '#chanpin_bottom img';
const STEP_TIMEOUT = 20_000;

type System = 'android' | 'ios';

function args() {
  const a = process.argv.slice(2);
  const val = (k: string) => {
    const i = a.indexOf(k);
    return i >= 0 ? a[i + 1] : undefined;
  };
  const runs = Math.min(20, Math.max(1, Number(val('--runs') ?? 5) || 5));
  const sys = val('--system') ?? 'android';
  const systems: System[] = sys === 'both' ? ['android', 'ios'] : sys === 'ios' ? ['ios'] : ['android'];
  return { runs, systems };
}

interface Recorded { status: number; type: string; body: Buffer }

/** Serves the built app from disk and every recorded reply from memory. */
async function startStaticCopy(replies: Map<string, Recorded>): Promise<{ baseUrl: string; misses: string[]; close(): Promise<void> }> {
  const app: FastifyInstance = Fastify({ logger: false });
  const misses: string[] = [];
  const fromMemory = async (req: { url: string }, reply: { status(n: number): unknown; type(t: string): unknown; send(b: unknown): unknown }) => {
    const r = replies.get(req.url);
    if (!r) {
      misses.push(req.url);
      return reply.status(404), reply.send({ code: 404 });
    }
    reply.status(r.status);
    reply.type(r.type);
    return reply.send(r.body);
  };
  app.all('/v1/*', fromMemory as never);
  app.get('/img/*', fromMemory as never);
  await app.register(fastifyStatic, { root: DIST, prefix: '/', index: ['index.html'], list: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return { baseUrl: `http://127.0.0.1:${port}`, misses, close: () => app.close() };
}

// Both run in the top document of the app (they are sent to the browser as they stand).

/** The feed frame shows every block (banner included) and its pictures have loaded (those far down once near). */
function feedDrawn(frame: string): boolean {
  const f = [...document.querySelectorAll('iframe')].find((x) => x.name === frame);
  const d = f?.contentDocument;
  const blocks = d ? [...d.querySelectorAll('#sliderBanner, .i2-block')] : [];
  if (!d || blocks.length < 20) return false;
  if (!blocks.every((el) => el.querySelector('img:not(.i2-placeholder)'))) return false;
  return [...d.querySelectorAll('img')].every((i) => i.loading === 'lazy' || (i.complete && i.naturalWidth > 0));
}

/** "drawn" once the detail frame shows the product's name and its pictures; "missing" when the page is not there. */
function detailState(frame: string): false | 'drawn' | 'missing' {
  const f = [...document.querySelectorAll('iframe')].find((x) => x.name === frame);
  const d = f?.contentDocument;
  if (!d) return false;
  if (d.querySelector('.qx-not-found')) return 'missing';
  if (!d.querySelector('.pv-name')?.textContent) return false;
  return [...d.querySelectorAll('img')].every((i) => !i.getAttribute('src') || (i.complete && i.naturalWidth > 0)) && 'drawn';
}

interface RunResult { feedMs: number; detailMs: number | null; scripts: Map<string, Set<string>> }

async function oneRun(baseUrl: string, system: System, record?: Map<string, Recorded>): Promise<RunResult> {
  let browser: Browser | undefined;
  const scripts = new Map<string, Set<string>>();
  try {
    // a fresh profile each run: nothing cached from the run before
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
    const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
    page.on('request', (r) => {
      if (r.resourceType() !== 'script') return;
      const name = r.frame().name() || '(host page)';
      if (!scripts.has(name)) scripts.set(name, new Set());
      scripts.get(name)!.add(new URL(r.url()).pathname);
    });
    if (record) {
      page.on('response', async (r) => {
        const u = new URL(r.url());
        if (!u.pathname.startsWith('/v1/') && !u.pathname.startsWith('/img/')) return;
        try {
          record.set(u.pathname + u.search, { status: r.status(), type: r.headers()['content-type'] ?? 'application/octet-stream', body: await r.body() });
        } catch { /* a reply without a body */ }
      });
    }

    const t0 = performance.now();
    await page.goto(`${baseUrl}/index.html?system=${system}`);
    await page.waitForFunction(feedDrawn, FEED, { timeout: STEP_TIMEOUT, polling: 'raf' });
    const feedMs = performance.now() - t0;

    const detailFrame = system === 'android' ? 'root:productviewfrm' : 'productview:productviewfrm';
    const feed = page.frame({ name: FEED });
    let detailMs: number | null = null;
    if (feed) {
      const t1 = performance.now();
      await feed.locator(PRODUCT_CELL).first().click();
      const state = await page
        .waitForFunction(detailState, detailFrame, { timeout: STEP_TIMEOUT, polling: 'raf' })
        .then((h) => h.jsonValue())
        .catch(() => 'missing');
      if (state === 'drawn') detailMs = performance.now() - t1;
    }
    if (record) await page.waitForLoadState('networkidle').catch(() => undefined);
    return { feedMs, detailMs, scripts };
  } finally {
    await browser?.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN;
};

function gzipBytes(paths: Iterable<string>): { files: number; raw: number; gz: number } {
  let files = 0, raw = 0, gz = 0;
  for (const p of paths) {
    const file = join(DIST, p.replace(/^\/+/, ''));
    if (!file.startsWith(DIST) || !existsSync(file)) continue;
    const buf = readFileSync(file);
    files++;
    raw += buf.length;
    gz += gzipSync(buf, { level: 9 }).length;
  }
  return { files, raw, gz };
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) {
    console.error('dist/ has no built app: run `npm run build` first.');
    process.exitCode = 1;
    return;
  }
  const { runs, systems } = args();
  const real = await startTestServer({ staticDir: DIST });
  try {
    for (const system of systems) {
      // a first run records the replies for the static copy and warms the server
      const replies = new Map<string, Recorded>();
      const first = await oneRun(real.baseUrl, system, replies);
      const copy = await startStaticCopy(replies);
      try {
        const feed = { real: [] as number[], copy: [] as number[] };
        const detail = { real: [] as number[], copy: [] as number[] };
        for (let i = 0; i < runs; i++) {
          // alternate, so that drift on the machine hits both alike
          for (const [which, url] of [['real', real.baseUrl], ['copy', copy.baseUrl]] as const) {
            const r = await oneRun(url, system);
            feed[which].push(r.feedMs);
            if (r.detailMs !== null) detail[which].push(r.detailMs);
          }
        }
        const line = (name: string, a: number[], b: number[]) =>
          `${name.padEnd(22)}${median(a).toFixed(0).padStart(8)}${median(b).toFixed(0).padStart(12)}${(median(a) / median(b)).toFixed(2).padStart(8)}`;
        console.log(`\n${system}, ${runs} runs each (median ms; ratio = real / static copy)`);
        console.log(`${'step'.padEnd(22)}${'real'.padStart(8)}${'static copy'.padStart(12)}${'ratio'.padStart(8)}`);
        console.log(line('open app → home feed', feed.real, feed.copy));
        if (detail.real.length && detail.copy.length) console.log(line('tap product → detail', detail.real, detail.copy));
        else console.log('tap product → detail   skipped: the product page did not draw (not built yet?)');
        if (copy.misses.length) console.log(`static copy had no recording for ${copy.misses.length} request(s), e.g. ${copy.misses[0]}`);

        console.log('\nJavaScript each screen loads (from dist/, gzip -9; a chunk shared by several screens counts in each)');
        for (const [frame, paths] of first.scripts) {
          const g = gzipBytes(paths);
          console.log(`${frame.padEnd(30)}${String(g.files).padStart(4)} files${(g.raw / 1024).toFixed(1).padStart(9)} KB${(g.gz / 1024).toFixed(1).padStart(8)} KB gzip`);
        }
      } finally {
        await copy.close();
      }
    }
  } finally {
    await real.close();
  }
}

await main();
