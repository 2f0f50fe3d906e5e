import { stmt } from './db/index.js';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db/index.js';
import type { CodeSender } from './sms.js';
import { sha256 } from './secrets.js';
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    sender: CodeSender;
    /** Milliseconds since the epoch; injectable so tests can move time. */
    now: () => number;
    dataDir: string;
  }
}

/** An error that leaves the server as an envelope `{code, data, message}` with its HTTP status. */
export class ApiError extends Error {
  constructor(readonly status: number, readonly data: unknown, message = 'Error') {
    super(message);
  }
}

export function ok<T>(data: T) {
  return { code: 200, data, message: 'OK' };
}

/** Validation failure; `fields` keeps the order in which the form shows its fields. */
export function fail422(fields: Record<string, string>): ApiError {
  return new ApiError(422, { message: JSON.stringify(fields) }, 'Data Validation Failed.');
}

export function fail(status: number, message: string): ApiError {
  return new ApiError(status, { message }, message);
}

/** A picture from a multipart body; its type is read from its first bytes, never from the client's word. */
export interface UploadedFile {
  file: true;
  buffer: Buffer;
  ext: string;
  mimetype: string;
  size: number;
}

/** Stores an upload under a random name (never the client's) and returns its address under /uploads/. */
export function saveUpload(app: FastifyInstance, f: UploadedFile): { path: string; url: string } {
  const name = `${randomBytes(16).toString('hex')}.${f.ext}`;
  const path = join(app.dataDir, 'uploads', name);
  writeFileSync(path, f.buffer, { flag: 'wx' });
  return { path, url: `/uploads/${name}` };
}

/**
 * The text fields of a request: query parameters, then the body (form, multipart or JSON) over them.
 * Repeated fields take their last value; non-text values are dropped.
 */
export function fields(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const src of [req.query, req.body]) {
    if (!src || typeof src !== 'object') continue;
    for (const [k, raw] of Object.entries(src as Record<string, unknown>)) {
      const v = Array.isArray(raw) ? raw[raw.length - 1] : raw;
      if (typeof v === 'string') out[k] = v;
      else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
    }
  }
  return out;
}

/** The files of a multipart body, by field name. */
export function files(req: FastifyRequest): Record<string, UploadedFile> {
  const out: Record<string, UploadedFile> = Object.create(null);
  const body = req.body;
  if (!body || typeof body !== 'object') return out;
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    const f = Array.isArray(v) ? v[v.length - 1] : v;
    if (f && typeof f === 'object' && (f as UploadedFile).file === true) out[k] = f as UploadedFile;
  }
  return out;
}

export interface MemberRow {
  id: number;
  mobile: string;
  nick_name: string;
  avatar: string;
  level: number;
  promotion_code: string;
  recommender_id: number | null;
  is_shop: number;
  is_ywy: number;
  is_agent: number;
  pay_pass_hash: string | null;
  balance_fen: number;
  red_balance_fen: number;
  point_balance_fen: number;
  point_all_fen: number;
  point_freeze_fen: number;
  team_money_fen: number;
  all_xue_fen: number;
  xuepoint_fen: number;
  wait_snows_fen: number;
}

const unauthorized = () => new ApiError(401, { message: 'Unauthorized' }, 'Unauthorized');

/** The stored hash of the request's `token`, or a 401 when it is not a token at all. */
function tokenHash(req: FastifyRequest): string {
  const token = fields(req).token ?? '';
  if (!/^[0-9a-f]{64}$/.test(token)) throw unauthorized();
  return sha256(token);
}

/** The member whose `token` the request carries, or a 401. Every member path starts here. */
export function requireMember(req: FastifyRequest): MemberRow {
  const row = stmt(req.server.db, 'SELECT m.* FROM sessions s JOIN members m ON m.id = s.member_id WHERE s.token_hash = ?')
    .get(tokenHash(req)) as MemberRow | undefined;
  if (!row) throw unauthorized();
  return row;
}

/** The same check as `requireMember`, for paths that need only the id: reading the whole row costs more than the rest of such a path. */
export function requireMemberId(req: FastifyRequest): number {
  const row = stmt(req.server.db, 'SELECT m.id FROM sessions s JOIN members m ON m.id = s.member_id WHERE s.token_hash = ?')
    .get(tokenHash(req)) as { id: number } | undefined;
  if (!row) throw unauthorized();
  return row.id;
}

/** Yuan text such as "12.50" into whole fen; null when it is not a non-negative amount with at most two decimals. */
export function fen(yuanText: string | number): number | null {
  const s = String(yuanText).trim();
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(s);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Whole fen as a yuan number (1250 → 12.5), for fields the screens read as numbers. */
export function yuan(fenAmount: number): number {
  return Math.round(fenAmount) / 100;
}

/** Whole fen as yuan text with two decimals (1250 → "12.50"). */
export function yuanText(fenAmount: number): string {
  const n = Math.round(fenAmount);
  const sign = n < 0 ? '-' : '';
  const a = Math.abs(n);
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

/** A whole number field; `fallback` when empty; null when it holds anything else. */
export function intField(v: string | undefined, fallback: number): number | null {
  if (v === undefined || v.trim() === '') return fallback;
  return /^\d{1,9}$/.test(v.trim()) ? Number(v.trim()) : null;
}

/** Page number and size from a request; `pageKey` is `page` or `pages`, as each path names it. */
export function pageArgs(
  f: Record<string, string>,
  pageKey: 'page' | 'pages' = 'page',
  defaultSize = 10,
  maxSize = 100,
): { page: number; perPage: number; offset: number } {
  const page = Math.max(1, intField(f[pageKey], 1) ?? 1);
  const size = intField(f.pageSize, defaultSize) ?? defaultSize;
  const perPage = Math.min(Math.max(1, size), maxSize);
  return { page, perPage, offset: (page - 1) * perPage };
}

/** The ListPage of every paged reply. `href(page)` writes a page's address for `_links`. */
export function paged<T>(
  items: T[],
  totalCount: number,
  page: number,
  perPage: number,
  href: (page: number) => string = (p) => `?page=${p}`,
) {
  const pageCount = Math.ceil(totalCount / perPage);
  const last = Math.max(1, pageCount);
  const links: Record<string, { href: string }> = { self: { href: href(page) } };
  if (page < pageCount) links.next = { href: href(page + 1) };
  links.last = { href: href(last) };
  return { items, _meta: { totalCount, pageCount, currentPage: page, perPage }, _links: links };
}

/** Builds `href` for `paged` from the request's own path and fields, the token left out. */
export function pageHref(req: FastifyRequest, pageKey: 'page' | 'pages' = 'page') {
  const path = req.url.split('?')[0];
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(fields(req))) if (k !== 'token' && k !== pageKey) q.set(k, v);
  // The other fields are the same in every link; only the page number, last, differs.
  const rest = q.toString();
  return (page: number) => `${path}?${rest ? `${rest}&` : ''}${pageKey}=${page}`;
}

export type RouteModule = (app: FastifyInstance) => void | Promise<void>;
