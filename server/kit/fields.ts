import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FieldOf, FileOf, RestPath } from '../../contract/index.js';
import { fail422 } from './envelope.js';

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

/** What a check sees besides its own field's value. */
export interface FormState {
  app: FastifyInstance;
  req: FastifyRequest;
  /** every field's value as read (trimmed where the form says so; '' when absent) */
  values: Record<string, string>;
  /** whether the request carries the field at all */
  has(field: string): boolean;
  /** whether the field has passed its rows so far */
  ok(field: string): boolean;
}

/** true: passes; false: fails with the row's message; a text: fails with that text (a check that tells why). */
export type Check = (value: string, form: FormState, field: string) => boolean | string;

/** One row of a form's rules table: the field, its check, the message when the check fails. */
export type Row<F extends string = string> = readonly [field: F, check: Check, message?: string];

export interface FormOptions {
  /** fields read with blanks around them dropped */
  trim?: readonly string[];
  /** 'all' (default): every field's first failing row, in table order; 'first': the first failing row alone */
  report?: 'all' | 'first';
}

export interface Form<F extends string> {
  readonly rows: readonly Row<F>[];
  /** The request's values of the table's fields, or a thrown 422 with the messages in table order. */
  read(req: FastifyRequest): Record<F, string>;
}

/**
 * A route's fields, declared once as a rules table in the form's order. For each field the first
 * row whose check fails gives its message; the fields that fail are reported in the order they
 * first stand in the table.
 */
export function form<const F extends string>(rows: readonly Row<F>[], opts: FormOptions = {}): Form<F> {
  const trim = new Set(opts.trim ?? []);
  const names = [...new Set(rows.map((r) => r[0]))];
  return {
    rows,
    read(req) {
      const raw = fields(req);
      const values: Record<string, string> = Object.create(null);
      for (const name of names) {
        const v = raw[name] ?? '';
        values[name] = trim.has(name) ? v.trim() : v;
      }
      const errors: Record<string, string> = {};
      const state: FormState = {
        app: req.server,
        req,
        values,
        has: (field) => raw[field] !== undefined,
        ok: (field) => !(field in errors),
      };
      for (const [field, check, message] of rows) {
        if (field in errors) continue;
        const verdict = check(values[field], state, field);
        if (verdict === true) continue;
        errors[field] = typeof verdict === 'string' ? verdict : (message ?? '');
        if (opts.report === 'first') break;
      }
      if (Object.keys(errors).length) throw fail422(errors);
      return values as Record<F, string>;
    },
  };
}

type Joined<U> = (U extends unknown ? (u: U) => void : never) extends (j: infer J) => void ? J : never;
/** The fields every one of paths `P` declares (its files too). */
type Declared<P extends RestPath> = Joined<P extends unknown ? { f: FieldOf<P> | FileOf<P> } : never> extends { f: infer F } ? F & string : never;

/**
 * The rules table of the paths `paths`: a row for a field one of them does not declare in the
 * contract does not compile.
 */
export const formFor =
  <P extends RestPath>(..._paths: P[]) =>
  <const F extends Declared<P>>(rows: readonly Row<F>[], opts: FormOptions = {}): Form<F> =>
    form(rows, opts);

// ---------------------------------------------------------------- checks every form may use

/** A field the form reads as it comes, with no rule of its own. */
export const anyText: Check = () => true;
export const filled: Check = (v) => v.trim() !== '';
export const matches = (pattern: RegExp): Check => (v) => pattern.test(v);
export const sameAs = (other: string): Check => (v, f) => v === f.values[other];
const whole = (v: string) => /^\d{1,9}$/.test(v.trim());
/** Empty, or a whole number of up to nine digits (read with `int`). */
export const wholeOrEmpty: Check = (v) => v.trim() === '' || whole(v);
/** A whole number above zero. */
export const positiveId: Check = (v) => whole(v) && Number(v) > 0;
/** A whole number between `min` and `max`; empty counts as `fallback`. */
export const wholeWithin = (min: number, max: number, fallback: number): Check => (v) =>
  (v.trim() === '' || whole(v)) && int(v, fallback) >= min && int(v, fallback) <= max;

/** A field a check has passed as whole (`wholeOrEmpty`, `positiveId`) as a number; `fallback` when empty. */
export function int(v: string, fallback = 0): number {
  const s = v.trim();
  return s === '' ? fallback : Number(s);
}
