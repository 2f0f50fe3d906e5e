import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

const kept = new WeakMap<FastifyInstance, Map<string, Buffer>>();

/**
 * A 32-byte server key: the deployment setting `envName` (64 hex digits), or else a key the server makes
 * once in the data folder (`keys/<name>.key`), readable by its owner only. Never in the repository.
 */
export function serverKey(app: FastifyInstance, name: string, envName: string): Buffer {
  const env = process.env[envName] ?? '';
  if (/^[0-9a-f]{64}$/i.test(env)) return Buffer.from(env, 'hex');
  let byName = kept.get(app);
  if (!byName) kept.set(app, (byName = new Map()));
  const known = byName.get(name);
  if (known) return known;
  const dir = join(app.dataDir, 'keys');
  const file = join(dir, `${name}.key`);
  if (!existsSync(file)) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    try {
      writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    chmodSync(file, 0o600);
  }
  const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
  byName.set(name, key);
  return key;
}
