// Page `qxHtml/refresh` (frame `frm_main` of the trial shell): a test of the custom refresh header
// with pictures of its own; a refresh loads nothing and ends 3 s after it began.
import './refresh.css';
import { definePage } from '../lib/page';
import { palette } from '../lib/palette';

export const REFRESH_MS = 3000;
const frames = (name: string, n: number) => Array.from({ length: n }, (_, i) => `widget://image/${name}_${String(i).padStart(2, '0')}.png`);

export default definePage('frm_main', ({ api, doc, win, h }) => {
  doc.body.classList.add('rf-page');
  // the refresh header comes in above the page's own content, the whole width
  doc.body.append(h('main', { class: 'rf-main' },
    h('p', { class: 'rf-tip' }, '下拉页面，或点下面的按钮，开始加载'),
    h('button', { type: 'button', class: 'rf-button', onclick: () => fnRefreshHeaderLoading() }, '手动开启加载')));

  let timer: number | undefined;
  api.setCustomRefreshHeaderInfo({ bgColor: palette.bg2, image: { pull: frames('dropdown_anim', 11), load: frames('dropdown_loading', 3) } }, () => {
    // each refresh ends 3 s after it began
    win.clearTimeout(timer);
    timer = win.setTimeout(() => api.refreshHeaderLoadDone(), REFRESH_MS);
  });

  function fnRefreshHeaderLoading(): void {
    api.refreshHeaderLoading();
  }

  return { fnRefreshHeaderLoading };
});
