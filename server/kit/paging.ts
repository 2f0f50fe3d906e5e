import type { FastifyRequest } from 'fastify';
import { fields } from './fields.js';

/**
 * Page number and size from a request; `pageKey` is `page` or `pages`, as each path names it. Anything but
 * a whole number reads as the default. A whole number however large is that page, past the last one: read as
 * the default it would hand a client paging by number the first page again.
 */
export function pageArgs(
  f: Record<string, string>,
  pageKey: 'page' | 'pages' = 'page',
  defaultSize = 10,
  maxSize = 100,
): { page: number; perPage: number; offset: number } {
  // held at the largest exact number, so the page and its links print as digits
  const whole = (v: string | undefined, fallback: number) =>
    v !== undefined && /^\d+$/.test(v.trim()) ? Math.min(Number(v.trim()), Number.MAX_SAFE_INTEGER) : fallback;
  const page = Math.max(1, whole(f[pageKey], 1));
  const perPage = Math.min(Math.max(1, whole(f.pageSize, defaultSize)), maxSize);
  return { page, perPage, offset: Math.min((page - 1) * perPage, Number.MAX_SAFE_INTEGER) };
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
