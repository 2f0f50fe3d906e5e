import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../server/app.js';
import type { Db } from '../server/db/index.js';
import { MemorySender } from '../server/sms.js';
import { sha256 } from '../server/secrets.js';
import { checkPayPass } from '../server/domain/pay-pass.js';
import { CODES_PER_HOUR } from '../server/domain/codes.js';

export interface TestServerOptions {
  /** Seed the database (default true). */
  seed?: boolean;
  /** Serve a built app from this folder. */
  staticDir?: string;
  /** Clock in milliseconds; default Date.now. */
  now?: () => number;
  /** Caps on work (see ServerOptions.limits); the defaults otherwise. */
  limits?: ServerOptions['limits'];
  /** A database file instead of an in-memory database (for steps that open it beside the server). */
  dbFile?: string;
}

/** A real 1×1 PNG, for uploads the server must take as a picture. */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/** A multipart body in the order given: text fields as they are, files as [content, file name]. */
export function multipartBody(parts: Record<string, string | [Buffer | string, string]>): FormData {
  const fd = new FormData();
  for (const [k, v] of Object.entries(parts)) typeof v === 'string' ? fd.append(k, v) : fd.append(k, new Blob([v[0] as BlobPart]), v[1]);
  return fd;
}

/** Runs `fn` with NODE_ENV set to `value` (unset for undefined), and puts the old value back. */
export async function withNodeEnv<T>(value: string | undefined, fn: () => Promise<T>): Promise<T> {
  const was = process.env.NODE_ENV;
  const set = (v: string | undefined) => (v === undefined ? delete process.env.NODE_ENV : (process.env.NODE_ENV = v));
  set(value);
  try {
    return await fn();
  } finally {
    set(was);
  }
}

export interface TestServer {
  /** "http://127.0.0.1:<port>"; the API lives under `${baseUrl}/v1/`. */
  baseUrl: string;
  app: FastifyInstance;
  db: Db;
  /** Every code the server sent; `sender.last(mobile)` is the latest. */
  sender: MemorySender;
  /** The server's request log lines. */
  log: string[];
  /** GET /v1/<path> with `fields` as query parameters. */
  get(path: string, fields?: Record<string, string>): Promise<ApiResult>;
  /** POST /v1/<path> with `fields` as an urlencoded form. */
  post(path: string, fields?: Record<string, string>): Promise<ApiResult>;
  /** POST /v1/<path> as multipart (see `multipartBody`). */
  upload(path: string, parts: Record<string, string | [Buffer | string, string]>): Promise<ApiResult>;
  /** Logs a seeded member in and returns the token. */
  login(mobile?: string, password?: string): Promise<string>;
  /** Registers a new member through the API (code and all) and returns the token. */
  register(mobile: string, password: string): Promise<string>;
  /** Whether `payPass` is the pay password of the member holding `token` (checked as the spending paths check it). */
  payPassIs(token: string, payPass: string): Promise<boolean>;
  /** The id of the member holding `token` (throws for a token of no session). */
  memberId(token: string): number;
  /** POST /sandbox/<path> (the development payment sandbox, outside /v1/) with `fields` as an urlencoded form. */
  sandbox(path: 'prepay' | 'settle', fields: Record<string, string>): Promise<ApiResult>;
  close(): Promise<void>;
}

export interface ApiResult {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

async function result(r: Response): Promise<ApiResult> {
  const text = await r.text();
  let body: unknown = text;
  try { body = JSON.parse(text); } catch { /* not JSON: keep the text */ }
  return { status: r.status, body };
}

/** A seeded server on an in-memory database (or `dbFile`), listening on a free loopback port. */
export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qx-test-'));
  const sender = new MemorySender();
  const log: string[] = [];
  const app = await buildServer({
    dbFile: opts.dbFile ?? ':memory:',
    seed: opts.seed ?? true,
    sender,
    dataDir,
    staticDir: opts.staticDir,
    now: opts.now,
    log: { write: (line: string) => log.push(line) },
    requestLog: true,
    // Every request of a test comes from this machine's address, as if from one client.
    // A refusal to hash is answered at once unless a test asks for the delay.
    limits: { codesPerClientHour: CODES_PER_HOUR, ...opts.limits, hashing: { refusalDelayMs: 0, ...opts.limits?.hashing } },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const baseUrl = `http://127.0.0.1:${port}`;
  const sessionMember = (token: string) =>
    (app.db.prepare('SELECT member_id FROM sessions WHERE token_hash = ?').get(sha256(token)) as { member_id: number } | undefined)?.member_id;
  const get = async (path: string, fields: Record<string, string> = {}) =>
    result(await fetch(`${baseUrl}/v1/${path}?${new URLSearchParams(fields)}`));
  const post = async (path: string, fields: Record<string, string> = {}) =>
    result(await fetch(`${baseUrl}/v1/${path}`, { method: 'POST', body: new URLSearchParams(fields) }));
  return {
    baseUrl,
    get,
    post,
    async upload(path, parts) {
      return result(await fetch(`${baseUrl}/v1/${path}`, { method: 'POST', body: multipartBody(parts) }));
    },
    async login(mobile = '13800000001', password = 'qx123456') {
      const r = await post('members/login', { username: mobile, password, deviceType: '2', deviceNo: 'test' });
      if (r.status !== 200) throw new Error(`login ${mobile} failed: ${r.status}`);
      return r.body.data.token as string;
    },
    async register(mobile, password) {
      const sent = await get('members/send-reg-mobile', { mobile, isVoice: '0' });
      if (sent.status !== 200) throw new Error(`code for ${mobile}: ${sent.status}`);
      const code = sender.last(mobile, 'register')!;
      const r = await post('members/register', { mobile, password, confirmPassword: password, code, recommender: '' });
      if (r.status !== 200) throw new Error(`register ${mobile}: ${r.status} ${JSON.stringify(r.body)}`);
      return r.body.data.token as string;
    },
    app,
    db: app.db,
    sender,
    log,
    async payPassIs(token, payPass) {
      const id = sessionMember(token);
      return id !== undefined && (await checkPayPass(app, id, payPass)) === 'ok';
    },
    memberId(token) {
      const id = sessionMember(token);
      if (id === undefined) throw new Error('no session for this token');
      return id;
    },
    async sandbox(path, fields) {
      return result(await fetch(`${baseUrl}/sandbox/${path}`, { method: 'POST', body: new URLSearchParams(fields) }));
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
