// Frame `myhongbaolistfrm`: the member's red-packet withdrawals, ten a page, each with the status the
// server gives: "等待转帐" while under review, "转帐成功" once paid, the server's own word otherwise.
import './hongbao.css';
import { definePage } from '../lib/page';
import { isRec, text } from '../lib/reply';

/** the statuses the screen words its own way; any other shows as the server names it */
const STATUS: Record<string, string> = { 待审核: '等待转帐', 转帐成功: '转帐成功' };

export default definePage('myhongbaolistfrm', ({ api, doc, lib, h }) => {
  const list = h('ul', { id: 'recordList', class: 'hb-list' });
  const empty = h('div', { id: 'emptyTip', class: 'hb-empty', hidden: true },
    h('img', { src: api.resolvePath('image/wallet/norecord.svg'), alt: '' }), h('p', null, '暂无相关记录'));
  doc.body.classList.add('hb-frame');
  doc.body.append(list, empty);

  const pages = lib.pagedList({
    path: 'q300/withdraws/lists',
    pageField: 'pages',
    values: () => ({ token: lib.getItem('usertoken'), pageSize: 10 }),
    loading: '加载中',
    bottom: 20,
    clear: () => list.replaceChildren(),
    rows: (items) => {
      for (const it of items) {
        if (!isRec(it)) continue;
        const status = text(it.status_name);
        list.append(h('li', { class: 'hb-record' },
          h('div', { class: 'hb-record-main' },
            h('p', { class: 'hb-title' }, text(it.withdraw_type) === 'alipay' ? '支付宝提现' : '银行卡提现'),
            h('p', { class: 'hb-status' }, STATUS[status] ?? status, `(${text(it.add_time)})`)),
          h('span', { class: 'hb-money' }, text(it.draw_money))));
      }
    },
    empty: (shown) => {
      empty.hidden = !shown;
      doc.body.classList.toggle('hb-white', shown);
    },
  });

  function getRecordList(page: unknown): void {
    pages.load(Number(page));
  }

  // its window's login gate records this list to come back to: a second gate here would clear that
  getRecordList(1);
  return { getRecordList };
});
