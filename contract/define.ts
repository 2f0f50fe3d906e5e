// How a REST path is declared, once, for the server's route and the screens that call it: its
// method, whether it needs the member, the fields it reads, and the type of its reply's `data`.

export type Method = 'get' | 'post';

export interface PathDeclaration {
  readonly method: Method;
  /** the member's `token` goes with every request, and a request without a live one gets 401 */
  readonly member: boolean;
  /** the fields the path reads, besides the member's `token` */
  readonly fields: readonly string[];
  /** the fields sent as picture files (an upload path) */
  readonly files?: readonly string[];
  /** the type of the `data` of a 200 (`of<T>()`); nothing at run time */
  readonly data: unknown;
  /** the type of what the reply carries beside `code`, `data` and `message` (`of<T>()`) */
  readonly beside?: unknown;
}

/** A type for the compiler alone: the declaration holds nothing at run time. */
export const of = <T>(): T => undefined as T;

/** The paths of one file, their names and fields kept as written. */
export function paths<const T extends Record<string, PathDeclaration>>(t: T): T {
  return t;
}

type Joined<U> = (U extends unknown ? (u: U) => void : never) extends (j: infer J) => void ? J : never;

/** The paths of every file as one table; a path declared in two files is a fault found at start. */
export function compose<const T extends readonly Record<string, PathDeclaration>[]>(...parts: T): Joined<T[number]> {
  const all: Record<string, PathDeclaration> = {};
  for (const part of parts) {
    for (const [path, d] of Object.entries(part)) {
      if (Object.hasOwn(all, path)) throw new Error(`REST path ${path} is declared twice`);
      all[path] = d;
    }
  }
  return all as Joined<T[number]>;
}

/** The `_meta` of a paged list. */
export interface PageMeta {
  totalCount: number;
  pageCount: number;
  currentPage: number;
  perPage: number;
}

/** The `data` of every paged list but the shop list: one page of records. */
export interface ListPage<T> {
  items: T[];
  _meta: PageMeta;
  _links: Record<string, { href: string }>;
}

/** Times are "YYYY-MM-DD HH:mm:ss", China time; "" when there is none. */
export type TimeText = string;
/** Money as yuan text with two decimals ("12.30"). */
export type YuanText = string;
