// Window `mywallet` ("我的钱包"): the usable points and the red-packet balance over an arc gauge, and
// the points log in the frame group `walletgroup`, income and expense, switched by tab or swipe.
// Opened by the member centre with its figures; opened after a transfer without them (on the expense
// log), it reads them from the server.
import './wallet.css';
import { definePage } from '../lib/page';
import { headerHeight, headerWindow } from '../lib/header';
import { text } from '../lib/reply';

const TABS = ['收入明细', '支出明细'] as const;
const TAB_H = 44;
const PANEL_H = 230;
const GAUGE_VALUE = 20;

export default definePage('mywallet', (ctx) => {
  const { api, doc, lib, h } = ctx;
  const p = api.pageParam;
  const start = Number(p.tab) === 1 ? 1 : 0;
  // read, not shown
  void p.pointbalance;
  void p.pointall;

  const header = headerWindow(ctx, { title: '我的钱包' });
  const points = h('b', { id: 'xuepoint', class: 'wl-figure' }, lib.points(p.xuepoint ?? '0'));
  const red = h('b', { id: 'redBalance', class: 'wl-figure' }, lib.money(p.redBalance));
  const underline = h('i', { class: 'wl-underline' });
  const tabs = TABS.map((t, i) => h('button', { type: 'button', class: 'wl-tab', dataset: { index: i }, onclick: () => changeIndexGroup(i) }, t));
  doc.body.classList.add('wl');
  doc.body.append(
    h('section', { class: 'wl-panel', style: { height: `${PANEL_H}px` } },
      h('div', { class: 'wl-cell' }, points, h('span', null, 'Q雪余额')),
      h('button', { type: 'button', id: 'openQexueg', class: 'wl-cell', onclick: () => openQexueg() }, red, h('span', null, '红包余额'))),
    h('nav', { class: 'wl-tabs', style: { height: `${TAB_H}px` } }, tabs, underline),
  );

  function changeBar(index: unknown): void {
    const i = Number(index) === 1 ? 1 : 0;
    tabs.forEach((t, k) => t.classList.toggle('wl-on', k === i));
    underline.style.left = `${(100 / TABS.length) * i}%`;
  }
  function changeIndexGroup(i: number): void {
    api.setFrameGroupIndex({ name: 'walletgroup', index: i, scroll: true });
  }
  function openQexueg(): void {
    lib.openWin('myqexueg', { isPort: 1 });
  }

  function loader(): void {
    const top = headerHeight(header) + PANEL_H + TAB_H;
    api.openFrameGroup(
      {
        name: 'walletgroup',
        rect: { x: 0, y: top, w: 'auto', h: 'auto' },
        scrollEnabled: true,
        index: start,
        frames: [
          { name: 'incomefrm', pageParam: { int: 1 } },
          // the group's expense log: the same page under the pay sheet's chooser's name
          { name: 'payfrm', page: 'html/incomefrm', pageParam: { int: 2 } },
        ],
      },
      (ret) => changeBar(ret?.index),
    );
  }

  // Opened without figures (after a transfer): the server's, as they stand now.
  async function figures(): Promise<void> {
    const d = await lib.load('member/settings/info', { token: lib.getItem('usertoken') });
    if (!d) return;
    points.textContent = lib.points(d.point_balance);
    red.textContent = lib.money(d.red_balance);
  }
  if (p.xuepoint === undefined && p.redBalance === undefined && lib.hasToken()) void figures();

  changeBar(start);
  loader();
  // the gauge is decoration: always a fifth, whatever the figures
  const gauge = api.require('arcProgress');
  gauge.open({ type: 'crescent', centerX: api.winWidth / 2, centerY: 150, radius: api.winWidth / 6 }, (ret) => gauge.setValue({ id: ret.id, value: GAUGE_VALUE }));
  // the transfer that opened this window is done with
  api.addEventListener('viewappear', () => lib.closeWin('mysendmoney'));

  return { changeBar, changeIndexGroup, openQexueg, figure: () => text(points.textContent) };
});
