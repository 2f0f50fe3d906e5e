// Lighthouse mobile figures for bench:start: its default mobile settings (simulated throttling on
// the same round trip and CPU factor), each run in a fresh chromium, so a cold cache.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/harness';
import { median } from './child.js';

export interface LighthouseFigures { fcp: number; lcp: number; tbt: number }

async function withChromium<T>(fn: (port: number) => Promise<T>): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'qx-lh-'));
  // as playwright does: chromium's sandbox does not run as root
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const chrome = spawn(findChromium(), [...CHROMIUM_FLAGS, ...sandbox, '--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let err = '';
      chrome.stderr!.on('data', (d) => {
        err += d;
        const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(err);
        if (m) resolve(Number(m[1]));
      });
      chrome.on('exit', (code) => reject(new Error(`chromium exited with ${code}: ${err.slice(-500)}`)));
    });
    return await fn(port);
  } finally {
    if (chrome.exitCode === null && chrome.signalCode === null) {
      const gone = new Promise((r) => chrome.once('exit', r));
      chrome.kill();
      await gone;
    }
    // chromium may still be writing its profile as it goes
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  }
}

async function once(url: string): Promise<LighthouseFigures> {
  return withChromium(async (port) => {
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const audits = result?.lhr.audits;
    const value = (id: string) => Number(audits?.[id]?.numericValue ?? NaN);
    return { fcp: value('first-contentful-paint'), lcp: value('largest-contentful-paint'), tbt: value('total-blocking-time') };
  });
}


/** The median of `runs` runs of each url, taking turns. */
export async function lighthouseRuns(urls: string[], runs: number): Promise<LighthouseFigures[]> {
  const all = urls.map(() => [] as LighthouseFigures[]);
  for (let n = 0; n < runs; n++) for (const [i, url] of urls.entries()) all[i].push(await once(url));
  return all.map((rs) => ({ fcp: median(rs.map((r) => r.fcp)), lcp: median(rs.map((r) => r.lcp)), tbt: median(rs.map((r) => r.tbt)) }));
}
