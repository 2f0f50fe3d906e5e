// Header of the product list (window or, on Android when opened by class, a
// frame of root): back arrow, title and search button. The grid and all the
// loading live in its frame `productlistfrm`.
import './productlist.css';
import { definePage, type PageContext } from '../lib/page';
import { headerHeight, openFrameBelow } from '../lib/header';
import { text } from '../lib/reply';
import { loadSearchPro } from '../shell/search';

/** header height where the document has no layout to measure */
const HEADER_HEIGHT = 44;
export const DEFAULT_TITLE = '产品中心';

export function resultTitle(keyword: unknown): string {
  return '搜索结果(' + text(keyword) + ')';
}

export default definePage('productlist', (ctx: PageContext) => {
  const { api, doc, lib, h } = ctx;
  const p = api.pageParam;

  const title = h('h1', { class: 'pl-title' });
  const searchBtn = h('button', { type: 'button', class: 'pl-search', 'aria-label': '搜索', onclick: () => loadSearchPro(ctx, 1) },
    h('img', { src: api.resolvePath('image/productlist/search.svg'), alt: '' }));
  const head = h('header', { class: 'pl-header' },
    h('button', { type: 'button', class: 'pl-back', 'aria-label': '返回', onclick: () => closeType() },
      h('img', { src: api.resolvePath('image/productlist/back.svg'), alt: '' })),
    title,
    searchBtn,
  );
  doc.body.append(head);

  function setResult(sValue: unknown): void {
    title.textContent = resultTitle(sValue);
    searchBtn.style.display = 'none';
  }

  // A frame (Android, opened by class) closes itself and the grid; a window
  // closes as a whole.
  function closeType(): void {
    if (api.frameName !== '') {
      api.closeFrame({ name: 'productlistfrm' });
      api.closeFrame();
    } else {
      api.closeWin();
    }
  }

  title.textContent = text(p.className) === '' ? DEFAULT_TITLE : text(p.className);
  if (Number(p.isSearch) === 1) setResult(p.keyword);

  openFrameBelow(api, headerHeight(head, HEADER_HEIGHT), {
    name: 'productlistfrm',
    url: 'html/productlist_frm',
    pageParam: { classId: p.classId, keyword: p.keyword },
    below: 0,
    bounces: true,
    vScrollBarEnabled: false,
  });

  return { setResult, closeType };
});
