// The one paged list: pages are asked one at a time and appended in order.
// A page on its way holds back the next bottom event; a page that failed
// (however it failed) is asked for again by the next one; a newer start of
// the list (a pull, a search, another tab) drops the reply of an older one.
import type { Api } from '../container/types';
import type { ItemOf, PathOf } from '../../contract';
import { fieldMessages, readListPage, type ListPageView } from './reply';
import { sendRequest, type Values } from './rest';

export interface PagedListOptions<P extends PathOf<'get'> = PathOf<'get'>> {
  path: P;
  /** the request's fields besides the page number: token, criteria, page size */
  values: () => Values<P>;
  /** the name of the page number's field (`page` by default) */
  pageField?: 'page' | 'pages';
  /**
   * Where the list ends: at `_meta.pageCount` of a ListPage (default, and
   * `_meta.totalCount` 0 shows the empty tip), at `currentPage` of the shop
   * list's ShopListPage (`total` 0 shows it), or at a page that brings no rows
   * (a first one shows it).
   */
  ends?: 'meta' | 'shops' | 'emptyPage';
  /** the title of a 2000 ms loading toast shown before each page; the request leaves once it shows */
  loading?: string;
  /** listens to `scrolltobottom` with this threshold */
  bottom?: number;
  /** empties the list before its first page is asked for */
  clear(): void;
  /** appends the records of one page, in order */
  rows(items: ItemOf<P>[], page: number, view: ListPageView): void;
  /** shows or hides the empty tip */
  empty(shown: boolean): void;
  /** shows or hides the list's own page indicator while a page is on its way */
  indicator?(shown: boolean): void;
  /** a 422 failure of a page, with its field messages; without it they are shown with `four22str` */
  on422?(messages: string): void;
}

export interface PagedList {
  /** Asks for page `n` now, in place of any page on its way; page 1 empties the list first. */
  load(n: number): void;
  /** The bottom of the list: the next page, unless one is on its way or the list has ended. */
  next(): void;
  /** the last page shown (0 before the first) */
  readonly page: number;
  /** a page is on its way */
  readonly loading: boolean;
}

export function createPagedList<P extends PathOf<'get'>>(api: Api, four22str: (messages: string) => void, o: PagedListOptions<P>): PagedList {
  const ends = o.ends ?? 'meta';
  let page = 0;
  let pageCount = 0;
  let totalCount = 0;
  /** rows the last page brought, for lists that end at an empty page */
  let lastRows = 0;
  let seq = 0;
  let pending = 0;

  function shown(n: number, data: unknown): void {
    const view = readListPage(data, ends === 'shops' ? 'shops' : 'list');
    page = n;
    if (ends === 'emptyPage') {
      lastRows = view.items.length;
      if (lastRows === 0) {
        if (n === 1) o.empty(true);
        return;
      }
      o.empty(false);
      o.rows(view.items as ItemOf<P>[], n, view);
      return;
    }
    pageCount = view.pageCount;
    totalCount = view.totalCount;
    if (totalCount === 0) {
      o.empty(true);
      return;
    }
    o.empty(false);
    o.rows(view.items as ItemOf<P>[], n, view);
  }

  function load(n: number): void {
    if (!Number.isSafeInteger(n) || n < 1) return;
    const mine = ++seq;
    pending = mine;
    if (n === 1) o.clear();
    o.indicator?.(true);
    const values = { ...o.values(), [o.pageField ?? 'page']: n };
    // only the newest request's end speaks for the list
    const end = (): boolean => {
      if (pending !== mine) return false;
      pending = 0;
      if (o.loading) api.hideProgress();
      o.indicator?.(false);
      return true;
    };
    const go = (): void => {
      if (pending !== mine) return;
      void sendRequest(
        api,
        'get',
        { values },
        o.path,
        (ret) => {
          if (end()) shown(n, (ret as { data?: unknown }).data);
        },
        (err) => {
          if (!end()) return;
          const messages = fieldMessages(err) ?? '';
          if (o.on422) o.on422(messages);
          else four22str(messages);
        },
      ).then(end);
    };
    if (o.loading) api.showProgress({ title: o.loading, duration: 2000 }, go);
    else go();
  }

  function ended(): boolean {
    if (ends === 'emptyPage') return lastRows === 0;
    return totalCount === 0 || page >= pageCount;
  }

  const list: PagedList = {
    load,
    next() {
      if (pending !== 0 || ended()) return;
      load(page + 1);
    },
    get page() {
      return page;
    },
    get loading() {
      return pending !== 0;
    },
  };
  if (o.bottom !== undefined) api.addEventListener('scrolltobottom', () => list.next(), { threshold: o.bottom });
  return list;
}
