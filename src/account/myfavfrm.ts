// Frame `myfavfrm`: the member's goods favourites, ten a page, appended as the
// member scrolls; a row's name opens the product, its heart removes it.
import './myfav.css';
import { definePage } from '../lib/page';
import { asText, messages422, packagePic, sendOnce, serverPic } from './myaccount_common';

export const PAGE_SIZE = 10;
export const EMPTY_TEXT = '暂无收藏信息\u0008\u0008\u0008';

/** A product id as the server sends it: a whole number, as number or text. */
function productId(v: unknown): string {
  const s = typeof v === 'number' || typeof v === 'string' ? String(v) : '';
  return /^\d{1,12}$/.test(s) ? s : '';
}

export default definePage(({ api, doc, lib, h }) => {
  // The trailing control characters belong to the tip's text but would draw as boxes: they stay hidden.
  const emptyText = () => {
    const shown = EMPTY_TEXT.replace(/\u0008+$/, '');
    return h('p', null, shown, h('span', { hidden: true }, EMPTY_TEXT.slice(shown.length)));
  };

  const type = api.pageParam.type ?? 1;
  const keyword = asText(api.pageParam.keyword);
  let page = 1;
  let lastCount = 0;
  // A page is asked for once and appended in order: no new page while one is on its way.
  let loadingPage = false;

  const list = h('ul', { id: 'favList', class: 'fav-list' });
  const loading = h('div', { id: 'loading', class: 'fav-loading', hidden: true }, '加载中');
  const empty = h('div', { id: 'emptyTip', class: 'fav-empty', hidden: true },
    h('img', { src: packagePic(api, 'image/member/nofav.svg'), alt: '' }), emptyText());
  doc.body.classList.add('fav');
  doc.body.append(list, empty, loading);

  function showEmpty(): void {
    doc.body.classList.add('fav-white');
    empty.hidden = false;
  }

  function row(item: any): HTMLElement | null {
    const id = productId(item?.item_id);
    if (!id) return null;
    const p = item?.products && typeof item.products === 'object' ? item.products : {};
    const li = h('li', { class: 'fav-row', dataset: { id } });
    const heart = h('button', { type: 'button', class: 'fav-heart', 'aria-label': '取消收藏', onclick: () => delFav(li, heart as HTMLButtonElement, id) },
      h('img', { src: packagePic(api, 'image/member/heart.svg'), alt: '' })) as HTMLButtonElement;
    li.append(
      h('img', { class: 'fav-pic', src: serverPic(p.pic1, doc.location.href) || undefined, alt: '' }),
      h('div', { class: 'fav-info' },
        h('p', { class: 'fav-name', onclick: () => lib.openProduct(id) }, asText(p.name)),
        h('button', { type: 'button', class: 'fav-buy', hidden: true }, '购买')),
      heart,
    );
    return li;
  }

  function getFavList(n: number): void {
    loadingPage = true;
    loading.hidden = false;
    if (n === 1) list.replaceChildren();
    const values = { token: lib.getItem('usertoken'), type, pageSize: PAGE_SIZE, page: n, keyword };
    sendOnce(api, lib, 'get', 'collects/lists', { values }, (ret) => getBackValue(ret, 1, n), (ok) => {
      loadingPage = false;
      if (ok) return;
      // A page that never arrived is asked for again by the next scroll, so its rows are not skipped;
      // the indicator goes (a 422 reply shows it again with its messages).
      if (page === n && n > 1) page = n - 1;
      loading.hidden = true;
    });
  }

  function getBackValue(ret: any, intType: unknown, n?: unknown): void {
    const tag = Number(intType);
    if (ret?.code === 200 || ret?.code === '200') {
      if (tag !== 1) return;
      const items: unknown[] = Array.isArray(ret.data?.items) ? ret.data.items : [];
      lastCount = items.length;
      if (items.length === 0) {
        if (n === 1) showEmpty();
        loading.hidden = true;
        return;
      }
      for (const it of items) {
        const li = row(it);
        if (li) list.append(li);
      }
      loading.hidden = true;
      return;
    }
    const messages = messages422(ret);
    if (messages === undefined) return;
    // a refused page request leaves its indicator shown
    if (tag === 1) loading.hidden = false;
    lib.four22str(String(messages));
  }

  // The row goes once the server has removed the favourite; a refusal leaves it in place.
  function delFav(li: HTMLElement, heart: HTMLButtonElement, id: string): void {
    if (heart.disabled) return;
    heart.disabled = true;
    const values = { token: lib.getItem('usertoken'), type: 1, itemId: id };
    sendOnce(api, lib, 'post', 'collects/delete', { values }, (ret: any) => {
      if (ret?.code === 200 || ret?.code === '200') {
        li.remove();
        if (!list.firstElementChild) {
          api.setFrameAttr({ name: 'myfavfrm', bounces: false });
          showEmpty();
        }
        return;
      }
      getBackValue(ret, 2);
    }, () => (heart.disabled = false));
  }

  api.addEventListener('scrolltobottom', () => {
    if (lastCount === 0 || loadingPage) return;
    page += 1;
    getFavList(page);
  }, { threshold: 10 });

  getFavList(1);

  return { getFavList, delFav: (id: unknown) => {
    const li = Array.from(list.children).find((c) => (c as HTMLElement).dataset.id === productId(id)) as HTMLElement | undefined;
    const heart = li?.querySelector('.fav-heart') as HTMLButtonElement | null;
    if (li && heart) delFav(li, heart, productId(id));
  }, getBackValue };
});
