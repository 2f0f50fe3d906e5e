// The screen of an address the page table does not hold (a screen not built
// yet, a bad link): a header with the back arrow over a short note, on an
// opaque ground, so it is never a dead end nor a clear pane over a live page.
// The back arrow, the back key and a right swipe close it.
import './notfound.css';
import { headerWindow } from '../lib/header';
import type { PageFactory } from '../lib/page';

export const NOT_FOUND_TITLE = '页面不存在';
export const NOT_FOUND_TEXT = '抱歉，您访问的页面不存在';

const notFound: PageFactory = (ctx) => {
  const { api, doc, h } = ctx;
  // a frame goes by itself; a window as a whole
  const close = () => (api.frameName ? api.closeFrame() : api.closeWin());
  headerWindow(ctx, { title: NOT_FOUND_TITLE, back: close });
  doc.body.classList.add('qx-not-found');
  doc.body.append(
    h('div', { class: 'nf-box' },
      h('img', { class: 'nf-pic', src: api.resolvePath('image/notfound.svg'), alt: '' }),
      h('p', { class: 'nf-text' }, NOT_FOUND_TEXT)),
  );
  api.addEventListener('keyback', close);
  api.addEventListener('swiperight', close);
  return {};
};

export default notFound;
