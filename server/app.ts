import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, type Stats } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { openDatabase, type Db } from './db/index.js';
import { seedDatabase } from './db/seed.js';
import type { SeedSize } from './db/seed-scale.js';
import { defaultSender, type CodeSender } from './sms.js';
import { isDevelopment } from './environment.js';
import { ApiError, envelope, fieldsEnvelope } from './kit/envelope.js';
import { BODY_LIMIT, boundedBodies } from './kit/bodies.js';
import { defaultHashLimits, FairGate, runAfterReply, type HashLimits } from './kit/limits.js';
import { defaultUploadLimits, type UploadLimits } from './kit/uploads.js';
import { areas } from './areas/index.js';
import { hasRecentLoginFailures } from './domain/login-guard.js';
import { pictureRoute } from './pictures.js';
import { CODES_PER_CLIENT_HOUR, CODES_PER_HOUR, CODES_PER_MOBILE_HOUR } from './domain/codes.js';
import { DEFAULT_PAY_WITHIN_MS, expireDue, UNPAID_ORDERS_PER_MEMBER, UNPAID_UNITS_PER_SKU } from './domain/orders.js';
import sandbox from './sandbox.js';
import qr from './qr.js';
import './kit/instance.js';

export interface LogSink {
  write(line: string): unknown;
}

export interface ServerOptions {
  dbFile: string;
  /** The built app (`dist/`), served on the same port; none when absent. */
  staticDir?: string;
  /** Seed an empty database. */
  seed?: boolean;
  /** How large a catalogue the seed makes (default the small seed). */
  seedSize?: SeedSize;
  /** Where verification codes go; without one, the console, and only in development (sms.ts). */
  sender?: CodeSender;
  /** Uploads and other server-written files. */
  dataDir?: string;
  now?: () => number;
  /** Where the server's log lines go (default stdout): failures always, requests when `requestLog`. */
  log?: LogSink | false;
  /** One JSON line per request: method, route, status. Never bodies, queries or tokens. Default off. */
  requestLog?: boolean;
  /** Caps on work a client can make the server do (defaults in kit/limits.ts, kit/uploads.ts, domain/codes.ts, domain/orders.ts). */
  limits?: {
    hashing?: Partial<HashLimits>;
    uploads?: Partial<UploadLimits>;
    codesPerHour?: number;
    codesPerClientHour?: number;
    codesPerMobileHour?: number;
    /** unpaid orders a member may hold at once (domain/orders.ts) */
    unpaidOrders?: number;
    /** units of one SKU a member's unpaid orders may hold together (domain/orders.ts) */
    unpaidUnits?: number;
  };
  /** How long an unpaid order holds its units and points (default 30 minutes). */
  orderPayWithinMs?: number;
}

// frame-ancestors: only the host page may frame the screens, so no other site can lay the
// pay keypad under its own (a meta tag cannot say this; the header does).
export const CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: http: https:; " +
  "media-src 'self' blob:; connect-src 'self'; frame-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'self'";

/**
 * The policy with the map's route service (the build setting `VITE_ROUTE_SERVICE`, which `npm start` builds
 * and serves with) among the addresses the screens may ask; the policy as it stands without one, or for a
 * setting that is no http(s) address.
 */
export function contentSecurityPolicy(routeService: string | undefined = process.env.VITE_ROUTE_SERVICE): string {
  let origin = '';
  try {
    const u = routeService ? new URL(routeService) : undefined;
    if (u && (u.protocol === 'https:' || u.protocol === 'http:')) origin = u.origin;
  } catch {
    origin = '';
  }
  return origin ? CSP.replace("connect-src 'self'", `connect-src 'self' ${origin}`) : CSP;
}

const FOR_GOOD = 'public, max-age=31536000, immutable';

/** The version the build gives a document by its content (src/container/screenFiles.ts). */
export const contentVersion = (content: string | Buffer) => createHash('sha256').update(content).digest('hex').slice(0, 12);

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const sender = opts.sender ?? defaultSender();
  const db: Db = openDatabase(opts.dbFile);
  if (opts.seed) {
    const empty = (db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n === 0;
    if (empty) await seedDatabase(db, opts.seedSize);
  }
  const dataDir = resolve(opts.dataDir ?? 'data');
  const uploadDir = join(dataDir, 'uploads');
  mkdirSync(uploadDir, { recursive: true });
  // Uploads not kept when a server stopped mid-request.
  rmSync(join(dataDir, 'tmp'), { recursive: true, force: true });
  const log: LogSink | false = opts.log === undefined ? process.stdout : opts.log;

  // Fastify's own logger stays off: its error lines can quote parts of a body.
  // A connection that sends nothing for a minute is closed, and a request must have come whole within two
  // minutes (a 5 MB picture over a slow phone line does): a silent or trickling client cannot keep a
  // connection, or one of the few places of the uploads, for good. Idle keep-alive connections go sooner.
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    connectionTimeout: 60_000,
    requestTimeout: 120_000,
    keepAliveTimeout: 10_000,
  });
  app.decorate('db', db);
  app.decorate('sender', sender);
  app.decorate('now', opts.now ?? Date.now);
  app.decorate('dataDir', dataDir);
  app.decorateRequest('member', null);
  const hashing = { ...defaultHashLimits, ...opts.limits?.hashing };
  const uploads = { ...defaultUploadLimits, ...opts.limits?.uploads };
  // Clients that have guessed wrong of late wait behind the others for a hash (domain/login-guard.ts).
  app.decorate('hashGate', new FairGate(hashing.slots, hashing.perClient, hashing.queue, (client) => !hasRecentLoginFailures(app, client)));
  app.decorate('hashRefusalDelayMs', hashing.refusalDelayMs);
  // No waiting line for uploads: each holds a connection and its body open; one place per member.
  app.decorate('uploadGate', new FairGate(uploads.inFlight, 1, 0));
  app.decorate('uploadLimits', uploads);
  app.decorate('codesPerHour', opts.limits?.codesPerHour ?? CODES_PER_HOUR);
  app.decorate('codesPerClientHour', opts.limits?.codesPerClientHour ?? CODES_PER_CLIENT_HOUR);
  app.decorate('codesPerMobileHour', opts.limits?.codesPerMobileHour ?? CODES_PER_MOBILE_HOUR);
  app.decorate('unpaidOrdersPerMember', opts.limits?.unpaidOrders ?? UNPAID_ORDERS_PER_MEMBER);
  app.decorate('unpaidUnitsPerSku', opts.limits?.unpaidUnits ?? UNPAID_UNITS_PER_SKU);
  app.decorate('orderPayWithinMs', opts.orderPayWithinMs ?? DEFAULT_PAY_WITHIN_MS);
  app.addHook('onClose', async () => db.close());
  app.addHook('onResponse', (req, _reply, done) => { runAfterReply(req); done(); });
  app.addHook('onRequestAbort', (req, done) => { runAfterReply(req); done(); });

  // Callback hooks, not async ones: they run on every reply, and a promise each adds up.
  app.addHook('onSend', (_req, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    done(null, payload);
  });
  if (log && opts.requestLog) {
    app.addHook('onResponse', (req, reply, done) => {
      const route = req.routeOptions.url ?? '(unmatched)';
      log.write(JSON.stringify({ time: new Date().toISOString(), method: req.method, route, status: reply.statusCode }) + '\n');
      done();
    });
  }

  // Text replies (scripts, styles, documents, JSON, the drawn SVG pictures) go out compressed: on a
  // phone's line the bytes, not the server, are the cost. Registered before any route, which it wraps.
  // Request bodies are never inflated: a small compressed body could stand for a huge one.
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024, globalDecompression: false });

  // Forms and JSON of a few kilobytes and fields (kit/bodies.ts). Multipart bodies are read only by the
  // upload paths (kit/uploads.ts); elsewhere they are a 415.
  boundedBodies(app);

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    // The client went away mid-request (an upload cut off or dropped as stalled): no failure of ours, and
    // no one is there to read a reply.
    if (req.raw.aborted) return reply.hijack();
    if (err instanceof ApiError) return reply.status(err.status).send(err.body);
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500 && log) {
      // Name, code and frames only: the message of a failing statement may quote input.
      const frames = (err.stack ?? '').split('\n').slice(1, 6).join('\n');
      log.write(JSON.stringify({ time: new Date().toISOString(), level: 'error', route: req.routeOptions.url ?? '(unmatched)', name: err.name, code: err.code, frames }) + '\n');
    }
    const limits: Record<string, string> = {
      FST_REQ_FILE_TOO_LARGE: '上传文件不能超过5MB',
      FST_FILES_LIMIT: '上传文件过多',
      FST_PARTS_LIMIT: '表单内容过多',
      FST_FIELDS_LIMIT: '表单内容过多',
    };
    if (err.code && limits[err.code]) return reply.status(422).send(fieldsEnvelope({ file: limits[err.code] }));
    const text = status === 500 ? '内部服务器出错' : status === 413 ? '请求内容过大' : status === 415 ? '不支持的请求格式' : '错误的请求';
    return reply.status(status).send(envelope(status, text));
  });

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    // A known path asked with the other method: 405, which the client answers with its own toast.
    if (path.startsWith('/v1/') && ['GET', 'POST'].some((method) => method !== req.method && app.hasRoute({ method, url: path }))) {
      return reply.status(405).send(envelope(405, 'Method Not Allowed'));
    }
    reply.status(404).send(envelope(404, 'Not Found'));
  });

  // Unpaid orders past their time give their units and points back before any path reads or writes
  // orders, stock or points: applied on the way in, so no timer is needed (one indexed look when none is due).
  app.addHook('preHandler', (req, _reply, done) => {
    if (req.url.startsWith('/v1/') || req.url.startsWith('/sandbox/')) expireDue(app);
    done();
  });

  // Every /v1/ route as it is registered, to be held against the contract.
  const restRoutes: string[] = [];
  app.decorate('restRoutes', restRoutes);
  app.addHook('onRoute', (r) => {
    if (!r.url.startsWith('/v1/')) return;
    for (const m of [r.method].flat()) if (m !== 'HEAD') restRoutes.push(`${m} ${r.url.slice('/v1/'.length)}`);
  });

  // Each area in its own encapsulated plugin under /v1.
  for (const area of areas) await app.register(area, { prefix: '/v1' });

  // The payment sandbox is a development stand-in for the payment services: never in a deployment.
  if (isDevelopment()) await app.register(sandbox);

  app.get('/img/:kind/:name', pictureRoute);
  await app.register(qr);

  await app.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
  });

  if (opts.staticDir && existsSync(opts.staticDir)) {
    const root = resolve(opts.staticDir);
    // The build names every file under assets/ by its content: a browser keeps it for good and never
    // asks again. Documents name those files, so they are checked on every use, as is everything else;
    // but the screens' one document, asked for under the version the host names it by, is kept too.
    const hashed = join(root, 'assets') + sep;
    const pageDocument = join(root, 'page.html');
    // read again whenever the file changes (a new build under a running server)
    let page = { stamp: '', version: '' };
    const versionOf = (stat: Stats) => {
      const stamp = `${stat.mtimeMs}:${stat.size}`;
      if (page.stamp !== stamp) page = { stamp, version: contentVersion(readFileSync(pageDocument)) };
      return page.version;
    };
    const csp = contentSecurityPolicy();
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      list: false,
      setHeaders(res, path, stat) {
        if (path.endsWith('.html')) {
          res.header('Content-Security-Policy', csp);
          const v = (res.request.query as { v?: unknown }).v;
          res.header('Cache-Control', path === pageDocument && typeof v === 'string' && v === versionOf(stat) ? FOR_GOOD : 'no-cache');
        } else if (path.startsWith(hashed)) {
          res.header('Cache-Control', FOR_GOOD);
        }
      },
    });
  }

  return app;
}
