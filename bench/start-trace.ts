// Where the start's time goes: cold loads of the start screen on the benchmark's phone profile with a
// chromium trace, read for the renderer's main thread (the host's and every screen's document share
// it) up to the header's and the banner's paint. A command, not a test: nothing asserts on time.
//
//   npm run bench:start-trace -- [--runs 3] [--system ios] [--against <another built app>] [--out trace.json]
//
// Per build it prints the medians of the paints and of the main thread's time before them: the wall
// time its tasks took, and the CPU time they used (less moved by other work on the machine than wall
// times are). With --out the first load of this build is kept (open it in chromium's performance panel)
// and its main thread is summed by kind of work per 100 ms, with the script functions that took most.
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/harness';
import { arg, median, serveInChild } from './child.js';
import { PROBE, PROFILE, VIEWPORT } from './start-probe.js';
import { startTestServer } from '../test/server';

const DIST = resolve(process.env.APP_DIST ?? resolve(import.meta.dirname, '..', 'dist'));
const FEED = 'root:index2frm';
const SHELL = 'root:indexhead';
const TIMELINE = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'v8', 'blink', 'loading', 'toplevel', 'blink.user_timing'];
const SAMPLES = 'disabled-by-default-v8.cpu_profiler';

interface TraceEvent { name: string; cat?: string; ph: string; ts: number; dur?: number; tdur?: number; pid: number; tid: number; id?: string; args?: Record<string, any> }
interface Report { what: string; at: number; frame: string; top: boolean }
interface Figures { header: number; banner: number; wallToHeader: number; cpuToHeader: number; wallToBanner: number; cpuToBanner: number }

/** One cold load with a trace, until the banner has painted; the trace and the paints from the navigation's start. */
async function tracedLoad(url: string, samples: boolean): Promise<{ events: TraceEvent[]; raw: Buffer; header: number; banner: number }> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const reports: Report[] = [];
    let done = () => undefined as void;
    const finished = new Promise<void>((r) => (done = r));
    await context.exposeFunction('__qxReport', (r: Report) => {
      reports.push(r);
      if (r.what === 'banner') done();
    });
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false, latency: PROFILE.latencyMs, downloadThroughput: (PROFILE.downKbps * 1000) / 8, uploadThroughput: (PROFILE.upKbps * 1000) / 8, connectionType: 'cellular4g',
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
    await browser.startTracing(page, { categories: samples ? [...TIMELINE, SAMPLES] : TIMELINE });
    await page.goto(url, { waitUntil: 'commit' });
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([finished, new Promise((_, no) => (timer = setTimeout(() => no(new Error(`no banner: ${url}`)), 120_000)))]).finally(() => clearTimeout(timer));
    // the paint the banner's time names is in the trace once the next frame has gone
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
    const raw = await browser.stopTracing();
    const parsed = JSON.parse(raw.toString('utf8'));
    const events: TraceEvent[] = Array.isArray(parsed) ? parsed : parsed.traceEvents;
    const origin = reports.find((r) => r.top && r.what === 'origin')!.at;
    const header = reports.find((r) => r.what === 'first-contentful-paint' && r.frame === SHELL)!.at - origin;
    const banner = reports.find((r) => r.what === 'banner' && r.frame === FEED)!.at - origin;
    return { events, raw, header, banner };
  } finally {
    await browser.close();
  }
}

/** The renderer's main thread: its events from the host page's navigation on, the start as time 0 (µs). */
function mainThread(events: TraceEvent[]): { t0: number; pid: number; tid: number; tasks: TraceEvent[]; all: TraceEvent[] } {
  const nav = events.find((e) => e.name === 'navigationStart' && /\/index\.html/.test(String(e.args?.data?.documentLoaderURL ?? '')));
  if (!nav) throw new Error('no navigation of the host page in the trace');
  const all = events.filter((e) => e.pid === nav.pid && e.tid === nav.tid && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // the outermost events: the thread's tasks
  const tasks: TraceEvent[] = [];
  let end = -Infinity;
  for (const e of all) if (e.ts >= end) {
    tasks.push(e);
    end = e.ts + e.dur!;
  }
  return { t0: nav.ts, pid: nav.pid, tid: nav.tid, tasks, all };
}

/** Wall and CPU time of the main thread's tasks from the navigation until `ms`. */
function busyUntil(m: ReturnType<typeof mainThread>, ms: number): { wall: number; cpu: number } {
  const t1 = m.t0 + ms * 1000;
  let wall = 0;
  let cpu = 0;
  for (const e of m.tasks) {
    if (e.ts + e.dur! <= m.t0 || e.ts >= t1) continue;
    const part = (Math.min(e.ts + e.dur!, t1) - Math.max(e.ts, m.t0)) / e.dur!;
    wall += (e.dur! * part) / 1000;
    cpu += ((e.tdur ?? e.dur!) * part) / 1000;
  }
  return { wall, cpu };
}

const KINDS: Array<[kind: string, test: RegExp]> = [
  ['compile', /compile|Compile|v8\.parse|produceModuleCache|produceCache|consumeCache/],
  ['svg picture', /SVGImage|IsolatedSVG/],
  ['request', /requestResource|ResourceLoad|WebURLLoader/],
  ['document', /CommitNavigation|Document::Document|WindowProxy|DeserializeContext|ContextCreated|InstallConditional|createChildframe|Frame::Detach|CreateParser|StartLoadingResponse|DispatchUnload/],
  ['parse', /ParseHTML|Tokenizer|ParseAuthorStyleSheet|CSSParser|parseStyleSheet/],
  ['style+layout', /Layout|Style|recalc|Shape|Inline|Font|layout/],
  ['paint', /Paint|Commit|Lifecycle|Layeriz|Raster|Composit|BeginMainFrame|HitTest|Intersection/],
  ['script', /FunctionCall|EvaluateScript|evaluateModule|Microtask|callFunction|TimerFire|EventDispatch|AsyncTask|V8\.|GC|v8\./],
];
const kindOf = (name: string) => KINDS.find(([, t]) => t.test(name))?.[0] ?? 'other';

/** The main thread's self time by kind of work, per 100 ms, up to `ms`. */
function byKind(m: ReturnType<typeof mainThread>, ms: number): string {
  const step = 100_000;
  const t1 = m.t0 + ms * 1000;
  const rows: Array<Record<string, number>> = [];
  const add = (from: number, to: number, kind: string) => {
    for (let b = Math.max(0, Math.floor((from - m.t0) / step)); m.t0 + b * step < Math.min(to, t1); b++) {
      const lo = Math.max(from, m.t0 + b * step);
      const hi = Math.min(to, m.t0 + (b + 1) * step, t1);
      if (hi > lo) (rows[b] ??= {})[kind] = (rows[b][kind] ?? 0) + (hi - lo) / 1000;
    }
  };
  // each event's own time (less its children's) goes to its kind
  const stack: Array<TraceEvent & { at: number }> = [];
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur! <= upTo) {
      const e = stack.pop()!;
      add(e.at, e.ts + e.dur!, kindOf(e.name));
      if (stack.length) stack[stack.length - 1].at = e.ts + e.dur!;
    }
  };
  for (const e of m.all) {
    close(e.ts);
    if (stack.length) {
      const p = stack[stack.length - 1];
      add(p.at, e.ts, kindOf(p.name));
    }
    stack.push({ ...e, at: e.ts });
  }
  close(Infinity);
  const kinds = [...KINDS.map(([k]) => k), 'other'];
  const lines = ['ms      busy ' + kinds.map((k) => k.padStart(13)).join('')];
  rows.forEach((r, b) => {
    if (!r) return;
    const busy = Object.values(r).reduce((s, v) => s + v, 0);
    lines.push(`${String(b * 100).padStart(5)} ${busy.toFixed(0).padStart(6)}%` + kinds.map((k) => (r[k] ?? 0).toFixed(0).padStart(13)).join(''));
  });
  return lines.join('\n');
}

/** The script functions that took most of the main thread's time up to `ms` (the sampling profiler's, self). */
function topFunctions(events: TraceEvent[], m: ReturnType<typeof mainThread>, ms: number, n = 25): string {
  const nodes = new Map<number, { callFrame: { functionName: string; url?: string; lineNumber?: number }; parent?: number }>();
  const samples: Array<[number, number]> = [];
  let at = 0;
  let id: string | undefined;
  for (const e of events) {
    if (e.pid !== m.pid) continue;
    if (e.name === 'Profile' && e.tid === m.tid) {
      at = e.args!.data.startTime;
      id = e.id;
    } else if (e.name === 'ProfileChunk' && e.id === id) {
      const cp = e.args!.data.cpuProfile ?? {};
      for (const node of cp.nodes ?? []) nodes.set(node.id, node);
      (cp.samples ?? []).forEach((s: number, i: number) => samples.push([(at += e.args!.data.timeDeltas[i]), s]));
    }
  }
  const self = new Map<string, number>();
  for (let i = 1; i < samples.length; i++) {
    const [ts, node] = samples[i - 1];
    if (ts < m.t0 || ts > m.t0 + ms * 1000) continue;
    const f = nodes.get(node)?.callFrame;
    if (!f) continue;
    const file = (f.url ?? '').replace(/^.*\//, '');
    const key = file ? `${f.functionName || '(anonymous)'}  ${file}:${(f.lineNumber ?? 0) + 1}` : f.functionName;
    self.set(key, (self.get(key) ?? 0) + (samples[i][0] - ts) / 1000);
  }
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `${v.toFixed(1).padStart(8)}  ${k}`).join('\n');
}

async function serve(): Promise<void> {
  const server = await startTestServer({ staticDir: process.env.QX_BENCH_STATIC! });
  process.stdout.write(JSON.stringify({ baseUrl: server.baseUrl }) + '\n');
  process.stdin.resume();
  process.stdin.on('end', async () => {
    await server.close();
    process.exit(0);
  });
}

async function main(): Promise<void> {
  const ai = process.argv.indexOf('--against');
  const builds = [DIST, ...(ai >= 0 ? [resolve(process.argv[ai + 1] ?? '')] : [])];
  for (const d of builds) {
    if (!existsSync(join(d, 'index.html'))) {
      console.error(`${d} has no built app: run \`npm run build\` first.`);
      process.exitCode = 1;
      return;
    }
  }
  const runs = arg('runs', 3, 15);
  const si = process.argv.indexOf('--system');
  const system = si >= 0 && process.argv[si + 1] === 'ios' ? 'ios' : 'android';
  const oi = process.argv.indexOf('--out');
  const out = oi >= 0 ? resolve(process.argv[oi + 1] ?? 'start-trace.json') : undefined;

  const servers: Array<{ url: string; stop(): void }> = [];
  try {
    for (const d of builds) {
      const dir = mkdtempSync(join(tmpdir(), 'qx-bench-trace-'));
      cpSync(d, dir, { recursive: true });
      process.env.QX_BENCH_STATIC = dir;
      const { child, first } = await serveInChild<{ baseUrl: string }>(import.meta.url);
      servers.push({ url: `${first.baseUrl}/index.html?system=${system}`, stop: () => (child.stdin!.end(), rmSync(dir, { recursive: true, force: true })) });
    }
    const figures = builds.map(() => [] as Figures[]);
    for (let n = 0; n < runs; n++) {
      for (const [k, s] of servers.entries()) {
        const keep = out !== undefined && n === 0 && k === 0;
        const load = await tracedLoad(s.url, keep);
        const m = mainThread(load.events);
        const toHeader = busyUntil(m, load.header);
        const toBanner = busyUntil(m, load.banner);
        figures[k].push({ header: load.header, banner: load.banner, wallToHeader: toHeader.wall, cpuToHeader: toHeader.cpu, wallToBanner: toBanner.wall, cpuToBanner: toBanner.cpu });
        if (keep) {
          writeFileSync(out, load.raw);
          console.log(`trace of the first load: ${out}\n\nmain thread up to the banner (${load.banner.toFixed(0)} ms; header ${load.header.toFixed(0)} ms), ms of each kind per 100 ms:`);
          console.log(byKind(m, load.banner));
          console.log('\nscript functions, self ms up to the banner:');
          console.log(topFunctions(load.events, m, load.banner));
        }
      }
    }
    const row = (name: string, f: keyof Figures) => name.padEnd(44) + figures.map((fs) => median(fs.map((x) => x[f])).toFixed(0).padStart(12)).join('');
    console.log(`\n${system}, ${runs} traced cold loads each (tracing slows them; compare builds, not these with bench:start), medians`);
    console.log('figure'.padEnd(44) + builds.map((_, k) => (k ? 'against' : 'app').padStart(12)).join(''));
    console.log(row('header painted, ms', 'header'));
    console.log(row('banner painted, ms', 'banner'));
    console.log(row('main thread busy before the header, ms', 'wallToHeader'));
    console.log(row('  of it CPU time, ms', 'cpuToHeader'));
    console.log(row('main thread busy before the banner, ms', 'wallToBanner'));
    console.log(row('  of it CPU time, ms', 'cpuToBanner'));
  } finally {
    for (const s of servers) s.stop();
  }
}

if (process.argv.includes('--serve')) await serve();
else await main();
