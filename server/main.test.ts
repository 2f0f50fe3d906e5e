// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
/**
 * Both starts below share this directory, so the second finds the database file the first one
 * made.
 */
const dir = mkdtempSync(join(tmpdir(), 'qx-main-'));
const running = new Set<ChildProcess>();
// A child is still in the set only when a start did not finish; it is killed before its directory
// goes.
afterAll(() => {
  for (const child of running) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** Starts the server as `npm start` does, waits for its block, asks the address it names, and stops it. */
async function start(): Promise<{ out: string; page: number }> {
  // Port 0 lets the system pick a free port, so the address has to be read back from the output.
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_FILE: join(dir, 'db', 'qx.db'), DATA_DIR: join(dir, 'data'), STATIC_DIR: join(dir, 'none') };
  // Vitest sets NODE_ENV for its own process, and the child would inherit it.
  delete env.NODE_ENV;
  // node itself, with tsx's loader: a kill reaches the server, not only a wrapper
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] });
  running.add(child);
  child.on('exit', () => running.delete(child));
  let out = '';
  await new Promise<void>((done, fail) => {
    child.stdout.on('data', (b: Buffer) => {
      // Output can arrive in pieces, so all the text so far is searched; Ctrl+C stands in the last
      // line of the block.
      out += b.toString();
      if (out.includes('Ctrl+C')) done();
    });
    // Once the block was seen the promise is settled, so the exit after SIGTERM rejects nothing.
    child.on('exit', (code) => fail(new Error(`the server ended (${code}) before it said where it is: ${out}`)));
  });
  const address = /http:\/\/127\.0\.0\.1:\d+\//.exec(out)![0];
  const page = (await fetch(`${address}v1/categorys/list`)).status;
  // Listening before the kill keeps the exit from being missed; awaiting it keeps the next start
  // from overlapping this one.
  const ended = new Promise((done) => child.on('exit', done));
  child.kill('SIGTERM');
  await ended;
  return { out, page };
}

describe('the server started by hand', () => {
  it('says once where it is, which database it uses and whether it seeded it, and who can log in', async () => {
    const first = await start();
    expect(first.page).toBe(200);
    expect(first.out.match(/http:\/\//g)).toHaveLength(1);
    expect(first.out).toContain(`database ${join(dir, 'db', 'qx.db')}: created now and seeded with the sample data`);
    expect(first.out).toContain('development members: password qx123456, pay password qx654321');
    expect(first.out).toContain('13800000001 member · 13800000002 merchant · 13800000003 salesman · 13800000004 agent');

    const again = await start();
    expect(again.out).toContain(`database ${join(dir, 'db', 'qx.db')}: the one of earlier starts`);
  });
});
