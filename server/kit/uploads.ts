import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, openSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { MultipartFile, MultipartValue } from '@fastify/multipart';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import { imageSize } from 'image-size';
import { ApiError, fail, fail422 } from './envelope.js';
import type { Check } from './fields.js';
import { takeTurn } from './limits.js';
import { memberOf } from './member-scope.js';
import './instance.js';

export const MAX_FILE_BYTES = 5 * 1024 * 1024;
// Text fields are read before the token is known, so they stay few and short.
const LIMITS = { fileSize: MAX_FILE_BYTES, files: 4, fields: 16, fieldSize: 8 * 1024, parts: 24 };
export const FILE_TOO_LARGE = '上传文件不能超过5MB';
const NOT_A_PICTURE = '请上传图片文件';
/** Largest side of a picture we keep; anything larger is no avatar or card photo. */
const MAX_SIDE = 8192;
/** The head of a file that is read to tell its kind and size (image-size reads no more either). */
const HEAD_BYTES = 512 * 1024;

/** A picture from a multipart body, in a temporary file until a route keeps it. */
export interface UploadedFile {
  file: true;
  /** the temporary file; `saveUpload` / `savePrivate` move it to its place */
  tmp: string;
  ext: string;
  mimetype: string;
  size: number;
  width: number;
  height: number;
}

const kinds: Record<string, { ext: string; mimetype: string; magic: (b: Buffer) => boolean }> = {
  jpg: { ext: 'jpg', mimetype: 'image/jpeg', magic: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  png: { ext: 'png', mimetype: 'image/png', magic: (b) => b.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])) },
  gif: { ext: 'gif', mimetype: 'image/gif', magic: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  webp: { ext: 'webp', mimetype: 'image/webp', magic: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
};

/**
 * The kind of a picture from its head: the first bytes must say one of our kinds and the header must
 * decode with sensible dimensions; a file that only starts like a picture is none.
 */
export function pictureKind(head: Buffer): { ext: string; mimetype: string; width: number; height: number } | null {
  let size;
  try {
    size = imageSize(head);
  } catch {
    return null;
  }
  const kind = size.type ? kinds[size.type] : undefined;
  if (!kind || !kind.magic(head)) return null;
  const { width, height } = size;
  if (!(width >= 1 && height >= 1 && width <= MAX_SIDE && height <= MAX_SIDE)) return null;
  return { ext: kind.ext, mimetype: kind.mimetype, width, height };
}

interface UploadState {
  parts: AsyncIterator<MultipartFile | MultipartValue>;
  /** the first file part, reached but not yet read: it waits for the token check */
  pending?: MultipartFile;
  files: Record<string, UploadedFile>;
  tmps: string[];
  /** the reply has gone or the client has: a file made after this goes at once */
  ended?: boolean;
}

const states = new WeakMap<FastifyRequest, UploadState>();

function tmpDir(app: FastifyInstance): string {
  const dir = join(app.dataDir, 'tmp');
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  return dir;
}

function addField(req: FastifyRequest, part: MultipartValue): void {
  const body = (req.body ?? (req.body = Object.create(null))) as Record<string, unknown>;
  if (typeof part.value === 'string') body[part.fieldname] = part.value;
}

/** Streams one file part to a temporary file, keeping only its head in memory, and checks that it is a picture. */
async function receive(req: FastifyRequest, state: UploadState, part: MultipartFile): Promise<void> {
  const tmp = join(tmpDir(req.server), randomBytes(16).toString('hex'));
  // Made here, before a byte is read: a stream that opened it later could make it after the
  // cleanup of an aborted upload had run, and it would stay.
  const fd = openSync(tmp, 'wx', 0o600);
  state.tmps.push(tmp);
  if (state.ended) rmSync(tmp, { force: true });
  const head: Buffer[] = [];
  let headBytes = 0;
  let size = 0;
  const tap = new Transform({
    transform(chunk: Buffer, _enc, done) {
      size += chunk.length;
      if (headBytes < HEAD_BYTES) {
        head.push(chunk.subarray(0, HEAD_BYTES - headBytes));
        headBytes += Math.min(chunk.length, HEAD_BYTES - headBytes);
      }
      done(null, chunk);
    },
  });
  await pipeline(part.file, tap, createWriteStream(tmp, { fd }));
  if (part.file.truncated) throw fail422({ file: FILE_TOO_LARGE });
  const kind = pictureKind(Buffer.concat(head));
  if (!kind) throw fail422({ [part.fieldname]: NOT_A_PICTURE });
  state.files[part.fieldname] = { file: true, tmp, size, ...kind };
}

/**
 * Runs `read` while the body keeps coming fast enough. An upload holds one of the few places until its body
 * is read, so one that sends less than `minBytesPerSecond` over a window of `stallMs` (nothing at all, or a
 * byte now and then) is dropped, its connection cut: the place comes free at once (the abort hooks) and the
 * server never waits on a client that has stalled, gone silent or trickles.
 */
async function whileFlowing(req: FastifyRequest, limits: UploadLimits, read: () => Promise<void>): Promise<void> {
  const raw = req.raw;
  const least = (limits.minBytesPerSecond * limits.stallMs) / 1000;
  let got = 0;
  const timer = setInterval(() => {
    if (got < least && !raw.complete) raw.destroy();
    got = 0;
  }, limits.stallMs);
  const more = (chunk: Buffer) => { got += chunk.length; };
  raw.on('data', more);
  try {
    await read();
  } finally {
    clearInterval(timer);
    raw.off('data', more);
  }
}

/**
 * A body the multipart reader cannot follow (no boundary, cut short, a broken part) is the client's doing: a
 * 400, and nothing for the failure log. The reader's own errors carry no code; the limits' (FST_…) and the
 * file system's do, and are left as they are.
 */
async function asClientError<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (e) {
    if (e instanceof Error && !(e instanceof ApiError) && (e as NodeJS.ErrnoException).code === undefined) throw fail(400, '错误的请求');
    throw e;
  }
}

/** Reads the parts after the token check: the waiting file, then the rest; fields after a file count too. */
async function readRest(req: FastifyRequest): Promise<void> {
  const state = states.get(req);
  if (!state) return;
  await whileFlowing(req, req.server.uploadLimits, () => asClientError(() => readParts(req, state)));
}

async function readParts(req: FastifyRequest, state: UploadState): Promise<void> {
  let part: MultipartFile | MultipartValue | undefined = state.pending;
  state.pending = undefined;
  while (part) {
    if (part.type === 'file') await receive(req, state, part);
    else addField(req, part);
    const next = await state.parts.next();
    part = next.done ? undefined : next.value;
  }
}

/** The body's text fields up to its first file, so the token is known before any file is read. */
async function readLeadingFields(req: FastifyRequest): Promise<void> {
  if (req.isMultipart()) await asClientError(() => leadingFields(req));
}

async function leadingFields(req: FastifyRequest): Promise<void> {
  const state: UploadState = { parts: req.parts()[Symbol.asyncIterator](), files: Object.create(null), tmps: [] };
  states.set(req, state);
  req.body = Object.create(null);
  for (;;) {
    const next = await state.parts.next();
    if (next.done) return;
    if (next.value.type === 'file') {
      state.pending = next.value;
      return;
    }
    addField(req, next.value);
  }
}

/**
 * After the reply: temporary files that no route kept go, and a body left unread (a refusal before
 * its files) is let run out unbuffered, or cut off when it goes on past what an upload may hold.
 */
function finish(req: FastifyRequest): void {
  const state = states.get(req);
  if (!state) return;
  states.delete(req);
  state.ended = true;
  for (const tmp of state.tmps) rmSync(tmp, { force: true });
  if (req.raw.readableEnded) return;
  state.pending?.file.destroy();
  let left = LIMITS.files * MAX_FILE_BYTES;
  req.raw.on('data', (chunk: Buffer) => {
    left -= chunk.length;
    if (left < 0) req.raw.destroy();
  });
  req.raw.resume();
}

export interface UploadLimits {
  /** uploads read at once, across all members; more are answered 429 at once */
  inFlight: number;
  /** uploads a member may send per `window` ms on one path */
  perMember: number;
  window: number;
  /** the window over which an upload being read must keep `minBytesPerSecond`, else it is dropped */
  stallMs: number;
  /** what an upload being read must send on average over each window: a slow phone line sends far more */
  minBytesPerSecond: number;
}

export const defaultUploadLimits: UploadLimits = { inFlight: 8, perMember: 20, window: 10 * 60_000, stallMs: 10_000, minBytesPerSecond: 4096 };

/**
 * Wraps the paths that take pictures: only they read multipart bodies. Inside a member scope, so the
 * order is: the fields before the first file, the member of the token (401 before any file is read),
 * the member's upload rate, a place among the uploads in flight, then the files, streamed to a size cap.
 */
export function uploadScope(plugin: (app: FastifyInstance) => unknown): FastifyPluginAsync {
  return async (app) => {
    const limits = app.uploadLimits;
    await app.register(multipart, { limits: LIMITS });
    await app.register(rateLimit, { global: false });
    const perMember = app.rateLimit({
      max: limits.perMember,
      timeWindow: limits.window,
      keyGenerator: (req) => `member:${memberOf(req).id}`,
      errorResponseBuilder: () => fail(429, '上传过于频繁，请稍后再试'),
    });
    const gate = app.uploadGate;
    app.addHook('preValidation', readLeadingFields);
    const admit: preHandlerAsyncHookHandler = async (req, reply) => {
      if (!req.isMultipart()) return;
      await perMember.call(app, req, reply);
      // The gate has no waiting line: an upload holds its connection open, so a full house is told at once.
      await takeTurn(gate, String(memberOf(req).id), req, reply, '服务器繁忙，请稍后再试');
      await readRest(req);
    };
    app.addHook('preHandler', admit);
    app.addHook('onResponse', async (req) => finish(req));
    app.addHook('onRequestAbort', async (req) => finish(req));
    await plugin(app);
  };
}

/** The files of a multipart body, by field name (only inside an upload scope). */
export function files(req: FastifyRequest): Record<string, UploadedFile> {
  return states.get(req)?.files ?? Object.create(null);
}

/** A form row's check that the field holds a picture. */
export const uploaded: Check = (_, f, field) => files(f.req)[field] !== undefined;

function keep(f: UploadedFile, dir: string): string {
  const name = `${randomBytes(16).toString('hex')}.${f.ext}`;
  renameSync(f.tmp, join(dir, name));
  return name;
}

/** Moves an upload to a random name (never the client's) under /uploads/ and returns its address. */
export function saveUpload(app: FastifyInstance, f: UploadedFile): { path: string; url: string } {
  const name = keep(f, join(app.dataDir, 'uploads'));
  return { path: join(app.dataDir, 'uploads', name), url: `/uploads/${name}` };
}

/** Moves an upload to a folder the static server does not serve (ID card pictures); returns its file name. */
export function savePrivate(app: FastifyInstance, folder: string, f: UploadedFile): string {
  const dir = join(app.dataDir, folder);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  return keep(f, dir);
}

/** Deletes a file that `saveUpload` kept, by its address; other addresses (seed pictures) are left alone. */
export function dropUpload(app: FastifyInstance, url: string): void {
  const m = /^\/uploads\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))$/.exec(url);
  if (m) rmSync(join(app.dataDir, 'uploads', m[1]), { force: true });
}
