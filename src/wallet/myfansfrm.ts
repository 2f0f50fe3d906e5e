// Frame `myfansfrm`: the member's fans, ten a page, with the frame's own loading line; a pull starts
// the list again, and a fan's mobile number offers to call it (the system asks first).
import './code.css';
import { definePage } from '../lib/page';
import { isRec, serverPicture, text } from '../lib/reply';
import { pullToRefresh } from '../lib/pullRefresh';
import { DEFAULT_AVATAR } from '../lib/pictures';

/** What a number from the server may hold to be dialled: phone characters alone. */
const PHONE = /^[0-9+*#\- ]{3,20}$/;

export default definePage('myfansfrm', (ctx) => {
  const { api, doc, lib, h } = ctx;
  const list = h('ul', { id: 'fansList', class: 'fan-list' });
  const indicator = h('div', { id: 'loading', class: 'fan-loading', hidden: true }, '加载中…');
  const empty = h('div', { id: 'emptyTip', class: 'fan-empty', hidden: true },
    h('img', { src: api.resolvePath('image/wallet/nofans.svg'), alt: '' }), h('p', null, '暂无粉丝信息'));
  doc.body.classList.add('mf2');
  doc.body.append(list, indicator, empty);

  function loadCallTell(mobile: unknown): void {
    const n = text(mobile);
    if (PHONE.test(n)) api.call({ type: 'tel_prompt', number: n });
  }

  const pages = lib.pagedList({
    path: 'member/teams/lists',
    pageField: 'pages',
    values: () => ({ token: lib.getItem('usertoken'), pageSize: 10 }),
    bottom: 10,
    clear: () => list.replaceChildren(),
    rows: (items) => {
      for (const it of items) {
        if (!isRec(it)) continue;
        const mobile = text(it.mobile);
        list.append(h('li', { class: 'fan-row' },
          h('img', { class: 'fan-pic', src: serverPicture(it.avatar, doc.location.href) || api.resolvePath(DEFAULT_AVATAR), alt: '' }),
          h('div', { class: 'fan-main' },
            h('p', { class: 'fan-name' }, text(it.nick_name)),
            h('p', { class: 'fan-line' },
              h('button', { type: 'button', class: 'fan-mobile', onclick: () => loadCallTell(mobile) }, mobile),
              h('span', { class: 'fan-time' }, text(it.reg_time))))));
      }
    },
    empty: (shown) => {
      empty.hidden = !shown;
      doc.body.classList.toggle('mf2-white', shown);
    },
    indicator: (on) => (indicator.hidden = !on),
  });

  function getFansList(page: unknown): void {
    pages.load(Number(page));
  }

  lib.isLogin();
  pullToRefresh(ctx, () => pages.load(1));
  getFansList(1);

  return { getFansList, loadCallTell };
});
