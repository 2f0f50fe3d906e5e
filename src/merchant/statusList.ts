// The list frames of the back office: one paged list over a path, by a status (or a log type) that the
// window's tabs choose; a page at a time under the loading toast "加载中", the empty tip on a white page,
// and, where the screen has one, the pull-to-refresh header that reloads page 1.
import './backoffice.css';
import type { PageContext } from '../lib/page';
import { palette } from '../lib/palette';
import { KEYFRAME_PICTURES } from '../lib/utils';
import { isRec } from '../lib/reply';
import type { ItemOf, PathOf, Values } from '../lib/rest';

export interface StatusListOptions<P extends PathOf<'get'>> {
  path: P;
  /** the request's fields besides the token and the page, for a status */
  values: (status: string) => Values<P>;
  status: string;
  emptyText: string;
  /** one row of a record (still outside input: read through the reply readers), or nothing */
  row: (item: ItemOf<P>, status: string) => HTMLElement | null;
  pull?: boolean;
}

const PULL_DONE_MS = 1000;

export function statusList<P extends PathOf<'get'>>(ctx: PageContext, o: StatusListOptions<P>) {
  const { api, doc, win, lib, h } = ctx;
  let status = o.status;
  const list = h('ul', { class: 'bo-list', id: 'list' });
  const empty = h('div', { class: 'bo-empty', id: 'emptyTip', hidden: true }, h('img', { src: api.resolvePath('image/merchant/empty.svg'), alt: '' }), h('p', null, o.emptyText));
  doc.body.classList.add('bo');
  doc.body.append(list, empty);

  const pages = lib.pagedList({
    path: o.path,
    pageField: 'pages',
    values: () => ({ token: lib.getItem('usertoken'), pageSize: 10, ...o.values(status) }) as Values<P>,
    loading: '加载中',
    bottom: 20,
    clear: () => list.replaceChildren(),
    rows: (items) => {
      for (const it of items) {
        const li = isRec(it) ? o.row(it, status) : null;
        if (li) list.append(li);
      }
    },
    empty: (shown) => {
      empty.hidden = !shown;
      doc.body.classList.toggle('bo-white', shown);
    },
  });

  /** the tabs' loader: remembers the status, page 1 empties the list first */
  function load(s: unknown, page: unknown): void {
    status = String(s ?? '');
    pages.load(Number(page) || 1);
  }

  if (o.pull) {
    let timer: number | undefined;
    api.setCustomRefreshHeaderInfo({ bgColor: palette.bg, image: { pull: [...KEYFRAME_PICTURES], load: KEYFRAME_PICTURES.slice(10) } }, () => {
      pages.load(1);
      if (timer !== undefined) win.clearTimeout(timer);
      timer = win.setTimeout(() => {
        timer = undefined;
        api.refreshHeaderLoadDone();
      }, PULL_DONE_MS);
    });
  }

  lib.isLogin();
  load(status, 1);
  return { load, get status() { return status; } };
}
