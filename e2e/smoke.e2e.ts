/*
 * Checks that the built app starts at all, on either system, with as little behind it as possible.
 * `serve` prefers the app server and falls back to plain files from `DIST`; both give a `baseUrl`
 * and a `close`, so the tests need not know which one runs. The tests then look at the start
 * window, the separation of its frame and the back key.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { DIST, launchApp } from './harness';

/**
 * An extension not listed is sent as `application/octet-stream`.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.json': 'application/json', '.svg': 'image/svg+xml' };

// The app server when it runs; otherwise a plain static server over dist/.
async function serve(): Promise<{ baseUrl: string; close(): Promise<void> }> {
  try {
    // Imported here and not at the top, so a module that fails to load also leads to the fallback.
    const { startTestServer } = await import('../test/server');
    // The `await` matters: without it a failed start would reject past this `catch`.
    return await startTestServer({ staticDir: DIST });
  } catch (e) {
    console.warn('app server unavailable, serving dist/ directly:', (e as Error).message);
  }
  const server: Server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(DIST, path === '/' ? 'index.html' : path);
    if (!file.startsWith(DIST)) return res.writeHead(404).end();
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system choose a free port, which can be read only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

let srv: Awaited<ReturnType<typeof serve>>;
beforeAll(async () => { srv = await serve(); });
afterAll(async () => { await srv?.close(); });

describe.each(['android', 'ios'] as const)('the app on %s', (system) => {
  it('starts the start page in window root; the frame it opens runs in its own document', async () => {
    const app = await launchApp({ system, baseUrl: srv.baseUrl });
    try {
      const root = await app.waitScreen('root');
      expect(await root.evaluate(() => document.documentElement.dataset.page)).toBe('index');
      expect(await app.page.locator('.qx-stage').getAttribute('data-system')).toBe(system);
      const head = await app.waitScreen('root', 'indexhead');
      // A mark on root's `window` must not be visible in the frame; seeing 1 there would mean both
      // share one global object.
      await root.evaluate(() => ((window as unknown as { probe: number }).probe = 1));
      expect(await head.evaluate(() => (window as unknown as { probe?: number }).probe)).toBeUndefined();
      expect(await app.page.locator('iframe[data-win="root"][data-frame="indexhead"]').count()).toBe(1);
      // the back key reaches the start window's keyback handler, whose toast the host draws
      await app.back();
      await expect.poll(() => app.page.locator('.qx-toast').textContent()).toBe('请按页面返回健或者左滑返回');
    } finally {
      await app.close();
    }
  });
});
