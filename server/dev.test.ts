// @vitest-environment node
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../test/server.js';
import { newShopper, payOrder, placeOrder, skuOf } from '../test/purchase-builders.js';

const root = resolve(import.meta.dirname, '..');
/**
 * Both tests share this folder: the first needs it to hold no `data` folder, the second keeps its
 * database file in it.
 */
const dir = mkdtempSync(join(tmpdir(), 'qx-dev-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** `npm run dev -- …` with DB_FILE as given (none: the default, from `cwd`). */
function step(args: string[], dbFile: string | undefined, cwd = root): Promise<{ code: number | null; out: string; err: string }> {
  const env = { ...process.env };
  // Vitest sets NODE_ENV for its own process; without it the child runs as from a plain shell,
  // which `main` accepts as development.
  delete env.NODE_ENV;
  if (dbFile === undefined) delete env.DB_FILE;
  else env.DB_FILE = dbFile;
  // The loader and script paths are absolute because `cwd` may be the temporary folder, from which
  // a bare `tsx` would not resolve.
  const child = spawn(process.execPath, ['--import', join(root, 'node_modules/tsx/dist/loader.mjs'), join(root, 'server/dev.ts'), ...args], { cwd, env });
  let out = '';
  let err = '';
  child.stdout.on('data', (b: Buffer) => { out += b.toString(); });
  child.stderr.on('data', (b: Buffer) => { err += b.toString(); });
  // `close` comes after both output streams have ended, so `out` and `err` are complete; `exit`
  // could come earlier. A failing step still resolves, with its code.
  return new Promise((done) => child.on('close', (code) => done({ code, out, err })));
}

describe('the development steps', () => {
  it('say which database they read, and make none where there is none', async () => {
    const missing = join(dir, 'nothing', 'qx.db');
    const r = await step(['ship', '20260101000000123456'], missing);
    expect(r.code).toBe(1);
    expect(r.err).toContain(`no database at ${missing}`);
    expect(existsSync(missing)).toBe(false);
    // without DB_FILE: the default file under the folder they run in, as npm start has it
    const r2 = await step(['ship', '20260101000000123456'], undefined, dir);
    expect(r2.err).toContain(`no database at ${join(dir, 'data', 'qingxue.db')}`);
    expect(existsSync(join(dir, 'data'))).toBe(false);
  });

  it("ship an order of the running server's database, and name the database when the order is not in it", async () => {
    const dbFile = join(dir, 'running.db');
    const s = await startTestServer({ dbFile });
    try {
      const { token } = await newShopper(s, '13755550001');
      const o = await placeOrder(s, token, skuOf(s, 4));
      await payOrder(s, token, o.order_no);
      const shipped = await step(['ship', o.order_no, 'ZTO'], dbFile);
      // With no tracking number given, `shipOrder` joins the carrier and the order number's last
      // 12 characters: 20260101000000123456 would give ZTO000000123456.
      expect([shipped.code, shipped.out]).toEqual([0, `database ${dbFile}\norder ${o.order_no} shipped: ZTO ZTO${o.order_no.slice(-12)}\n`]);
      // Read through the server, which was open all along, so the child process's write must be
      // visible to its connection.
      expect((await s.get('orders/detail', { token, orderId: String(o.id) })).body.data.status).toBe(2);
      // The arguments are well formed, so the refusal comes from the order lookup, after the
      // database line has gone to stdout.
      const none = await step(['refund', '20260101000000123456', '4'], dbFile);
      expect([none.code, none.out, none.err]).toEqual([1, `database ${dbFile}\n`, 'no order 20260101000000123456 in this database\n']);
    } finally {
      await s.close();
    }
  });
});
