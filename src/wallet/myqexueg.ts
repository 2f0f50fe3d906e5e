// Window `myqexueg` ("红包记录"): the red-packet log in its frame, its tabs "红包进帐" (1) and
// "红包出帐" (2); `isPort` names the tab it opens on.
import './wallet.css';
import { definePage } from '../lib/page';
import { headerHeight, headerWindow, openFrameBelow } from '../lib/header';

/**
 * Draws the tab bar above the log's frame and keeps the two in step. On opening, `isPort` both
 * marks a tab and goes to the frame as its parameter, so the frame loads its first page itself.
 * After that a tap runs `changeBar`, which marks the tab and calls the frame's `getRecordList` for
 * page 1.
 */
const TABS = [[1, '红包进帐'], [2, '红包出帐']] as const;
/**
 * Counted twice, as the bar's own height and as the extra offset of the frame below it; if the two
 * differed, the frame would overlap the bar or leave a gap.
 */
const TAB_H = 45;

export default definePage('myqexueg', (ctx) => {
  const { api, doc, lib, h } = ctx;
  const isPort = Number(api.pageParam.isPort) === 2 ? 2 : 1;
  const header = headerWindow(ctx, { title: '红包记录', login: true });
  const underline = h('i', { class: 'wl-underline' });
  const tabs = TABS.map(([n, label]) => h('button', { type: 'button', class: 'wl-tab', dataset: { port: n }, onclick: () => changeBar(n) }, label));
  doc.body.append(h('nav', { class: 'wl-tabs', style: { height: `${TAB_H}px` } }, tabs, underline));

  function mark(n: number): void {
    tabs.forEach((t) => t.classList.toggle('wl-on', Number(t.dataset.port) === n));
    // Each tab takes half the width: tab 1 puts the line at 0%, tab 2 at 50%.
    underline.style.left = `${(n - 1) * 50}%`;
  }
  function changeBar(n: 1 | 2): void {
    mark(n);
    lib.exec(undefined, 'myqexuegfrm', 'getRecordList', n, 1);
  }

  mark(isPort);
  openFrameBelow(api, headerHeight(header) + TAB_H, { name: 'myqexuegfrm', pageParam: { isPort } });
  api.addEventListener('viewappear', () => lib.closeWin('mysendmoney'));

  return { changeBar: (n: unknown) => changeBar(Number(n) === 2 ? 2 : 1) };
});
