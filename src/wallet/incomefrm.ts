// Frames `incomefrm` and `payfrm` of the wallet's group: the points log, credits (`int` 1) or debits
// (`int` 2), ten a page, with the frame's own loading line.
import './wallet.css';
import { definePage } from '../lib/page';
import { isRec, text } from '../lib/reply';

const EMPTY = {
  1: { picture: 'image/wallet/noincome.svg', say: '暂无收入记录' },
  2: { picture: 'image/wallet/nopay.svg', say: '暂无支出记录' },
} as const;

export default definePage(['incomefrm', 'payfrm'], ({ api, doc, lib, h }) => {
  // Only an `int` that converts to 2 selects debits; undefined or text such as "x" becomes NaN and
  // falls back to credits, so EMPTY[logType] below has an entry whatever the caller passed.
  const logType: 1 | 2 = Number(api.pageParam.int) === 2 ? 2 : 1;
  const list = h('ul', { id: 'logList', class: 'wl-list' });
  const indicator = h('div', { id: 'loading', class: 'wl-loading', hidden: true }, '加载中…');
  const empty = h('div', { id: 'emptyTip', class: 'wl-empty', hidden: true },
    h('img', { src: api.resolvePath(EMPTY[logType].picture), alt: '' }), h('p', null, EMPTY[logType].say));
  doc.body.classList.add('wl-frame');
  doc.body.append(list, indicator, empty);

  const pages = lib.pagedList({
    path: 'member/points/log-list',
    pageField: 'pages',
    values: () => ({ token: lib.getItem('usertoken'), logType, pageSize: 10 }),
    bottom: 10,
    clear: () => list.replaceChildren(),
    rows: (items) => {
      for (const it of items) {
        if (!isRec(it)) continue;
        // The sign comes from the kind of log and not from the data: a credit row reads `in` and
        // gets "+", a debit row reads `out` and gets "-".
        const amount = logType === 1 ? `+${lib.points(it.in)}` : `-${lib.points(it.out)}`;
        list.append(h('li', { class: 'wl-row' },
          h('div', { class: 'wl-row-main' }, h('p', { class: 'wl-title' }, text(it.remark)), h('p', { class: 'wl-time' }, text(it.add_time))),
          h('span', { class: logType === 1 ? 'wl-in' : 'wl-out' }, amount)));
      }
    },
    empty: (shown) => {
      empty.hidden = !shown;
      doc.body.classList.toggle('wl-white', shown);
    },
    indicator: (on) => (indicator.hidden = !on),
  });

  // The result of the login check is not used, so page 1 is asked for even when nobody is logged
  // in. Both calls come after the body is filled, because the pager's callbacks write to the list,
  // the loading line and the empty tip.
  lib.isLogin();
  pages.load(1);

  return { getQlist: (_type: unknown, page: unknown) => pages.load(Number(page)) };
});
