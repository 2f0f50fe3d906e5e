// The header of the product list windows: back arrow, title and a search
// button, over the list's frame. Opened by class on Android the window is a
// frame of its opener's window, and closes itself and its frame; a window
// closes as a whole.
import './productlist.css';
import type { PageContext } from '../lib/page';
import type { FrameIn } from '../lib/screens';
import { headerHeight, openFrameBelow } from '../lib/header';
import { text } from '../lib/reply';

/** header height where the document has no layout to measure */
const HEADER_HEIGHT = 44;

export function resultTitle(keyword: unknown): string {
  return '搜索结果(' + text(keyword) + ')';
}

export interface ListHeadOptions<S> {
  list: 'productlist' | 'qxsaleslist';
  /** the list's frame */
  frame: FrameIn<S> & ('productlistfrm' | 'qxsaleslistfrm');
  title: string;
  /** the search button's tap; without one the button stays hidden */
  search?: () => void;
  pageParam?: Record<string, unknown>;
  /** the list frame's background (the container's default without one) */
  bgColor?: string;
}

export function listHead<S extends 'productlist' | 'qxsaleslist'>(ctx: PageContext<S>, o: ListHeadOptions<S>) {
  const { api, doc, h } = ctx;
  const title = h('h1', { class: 'pl-title' }, o.title);
  const searchBtn = h('button', { type: 'button', class: 'pl-search', 'aria-label': '搜索', onclick: () => o.search?.() },
    h('img', { src: api.resolvePath('image/productlist/search.svg'), alt: '' }));
  if (!o.search) searchBtn.style.display = 'none';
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

  function closeType(): void {
    if (api.frameName !== '') {
      api.closeFrame({ name: o.frame });
      api.closeFrame();
    } else {
      api.closeWin();
    }
  }

  openFrameBelow(api, headerHeight(head, HEADER_HEIGHT), {
    name: o.frame,
    ...(o.pageParam ? { pageParam: o.pageParam } : {}),
    bgColor: o.bgColor,
    below: 0,
    bounces: true,
    vScrollBarEnabled: false,
  });

  return { setResult, closeType };
}
