// Frame `myfavfrm`: the member's goods favourites, ten a page, appended as the
// member scrolls; a row's name opens the product, its heart removes it.
import './myfav.css';
import { definePage } from '../lib/page';
import { isRec, serverPicture, text, wholeId } from '../lib/reply';

export const PAGE_SIZE = 10;
export const EMPTY_TEXT = '暂无收藏信息\u0008\u0008\u0008';

export default definePage('myfavfrm', ({ api, doc, lib, h }) => {
  // The trailing control characters belong to the tip's text but would draw as boxes: they stay hidden.
  const emptyText = () => {
    const shown = EMPTY_TEXT.replace(/\u0008+$/, '');
    return h('p', null, shown, h('span', { hidden: true }, EMPTY_TEXT.slice(shown.length)));
  };

  const type = api.pageParam.type ?? 1;
  const keyword = text(api.pageParam.keyword);

  const list = h('ul', { id: 'favList', class: 'fav-list' });
  const loading = h('div', { id: 'loading', class: 'fav-loading', hidden: true }, '加载中');
  const empty = h('div', { id: 'emptyTip', class: 'fav-empty', hidden: true },
    h('img', { src: api.resolvePath('image/member/nofav.svg'), alt: '' }), emptyText());
  doc.body.classList.add('fav');
  doc.body.append(list, empty, loading);

  function showEmpty(shown: boolean): void {
    doc.body.classList.toggle('fav-white', shown);
    empty.hidden = !shown;
  }

  function row(item: unknown): HTMLElement | null {
    if (!isRec(item)) return null;
    const n = wholeId(item.item_id);
    if (!n) return null;
    const id = String(n);
    const p = isRec(item.products) ? item.products : {};
    const li = h('li', { class: 'fav-row', dataset: { id } });
    const heart = h('button', { type: 'button', class: 'fav-heart', 'aria-label': '取消收藏', onclick: () => delFav(li, id) },
      h('img', { src: api.resolvePath('image/member/heart.svg'), alt: '' })) as HTMLButtonElement;
    removers.set(li, lib.sender({ button: heart }));
    li.append(
      h('img', { class: 'fav-pic', src: serverPicture(p.pic1, doc.location.href) || undefined, alt: '' }),
      h('div', { class: 'fav-info' },
        h('p', { class: 'fav-name', onclick: () => lib.openProduct(id) }, text(p.name)),
        h('button', { type: 'button', class: 'fav-buy', hidden: true }, '购买')),
      heart,
    );
    return li;
  }

  // No page count: the list ends at the first page that brings nothing.
  const pages = lib.pagedList({
    path: 'collects/lists',
    values: () => ({ token: lib.getItem('usertoken'), type, pageSize: PAGE_SIZE, keyword }),
    ends: 'emptyPage',
    bottom: 10,
    clear: () => list.replaceChildren(),
    rows: (items) => {
      for (const it of items) {
        const li = row(it);
        if (li) list.append(li);
      }
    },
    empty: showEmpty,
    indicator: (on) => (loading.hidden = !on),
    // a refused page request leaves its indicator shown
    on422: (messages) => {
      loading.hidden = false;
      lib.four22str(messages);
    },
  });

  function getFavList(n: unknown): void {
    pages.load(Number(n));
  }

  /** each row's own removal: one request for it at a time */
  const removers = new WeakMap<HTMLElement, ReturnType<typeof lib.sender>>();

  // The row goes once the server has removed the favourite; a refusal leaves it in place.
  function delFav(li: HTMLElement, id: string): void {
    removers.get(li)?.send('post', 'collects/delete', { values: { token: lib.getItem('usertoken'), type: 1, itemId: id } }, {
      onOk: () => {
        li.remove();
        if (list.firstElementChild) return;
        api.setFrameAttr({ name: 'myfavfrm', bounces: false });
        showEmpty(true);
      },
    });
  }

  getFavList(1);

  return {
    getFavList,
    delFav: (itemId: unknown) => {
      const id = String(wholeId(itemId));
      const li = Array.from(list.children).find((c) => (c as HTMLElement).dataset.id === id) as HTMLElement | undefined;
      if (li) delFav(li, id);
    },
  };
});
