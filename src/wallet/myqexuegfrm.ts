// Frame `myqexuegfrm`: the red-packet account's lines, credits (logType 1) or debits (2), ten a page.
// A tab restarts it at page 1; the reply of a tab no longer shown is dropped.
import './wallet.css';
import { definePage } from '../lib/page';
import { isRec, text } from '../lib/reply';

/**
 * Holds one `logType` that the request, the row builder and the tab switch share, and one paged
 * list that fills `list`. `getRecordList` is the way in, both at the start and from the window's
 * tabs: it sets the type first and then loads, since the load reads the type.
 */
export default definePage('myqexuegfrm', ({ api, doc, lib, h }) => {
  let logType: 1 | 2 = Number(api.pageParam.isPort) === 2 ? 2 : 1;
  const list = h('ul', { id: 'logList', class: 'wl-list' });
  const empty = h('div', { id: 'emptyTip', class: 'wl-empty', hidden: true },
    h('img', { src: api.resolvePath('image/wallet/norecord.svg'), alt: '' }), h('p', null, '暂无相关记录'));
  doc.body.classList.add('wl-frame');
  doc.body.append(list, empty);

  const pages = lib.pagedList({
    path: 'q300/red-account-logs/lists',
    pageField: 'pages',
    // A function rather than a fixed object, so that each evaluation picks up the `logType` of the
    // moment.
    values: () => ({ token: lib.getItem('usertoken'), logType, pageSize: 10 }),
    loading: '加载中',
    bottom: 20,
    clear: () => list.replaceChildren(),
    rows: (items) => {
      for (const it of items) {
        if (!isRec(it)) continue;
        // The type chooses both colour and column: a debit line shows `it.out` as 'wl-out', a
        // credit line `it.in` as 'wl-in'. No sign is added to either.
        list.append(h('li', { class: 'wl-row' },
          h('div', { class: 'wl-row-main' }, h('p', { class: 'wl-title' }, text(it.desc)), h('p', { class: 'wl-time' }, text(it.add_date))),
          h('span', { class: logType === 1 ? 'wl-in' : 'wl-out' }, lib.money(logType === 2 ? it.out : it.in))));
      }
    },
    empty: (shown) => {
      empty.hidden = !shown;
      doc.body.classList.toggle('wl-white', shown);
    },
  });

  function getRecordList(type: unknown, page: unknown): void {
    // Callers in other pages may pass a number or a string; 2 and '2' mean debits, anything else
    // credits.
    logType = Number(type) === 2 ? 2 : 1;
    pages.load(Number(page));
  }

  lib.isLogin();
  getRecordList(logType, 1);

  return { getRecordList };
});
