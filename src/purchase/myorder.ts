// Window `myorder` ("我的订单"): the status tabs over the order list frame.
import './myorder.css';
import { definePage } from '../lib/page';
import { headerHeight, headerWindow, openFrameBelow } from '../lib/header';
import { firstStatus } from './order';

/** label and the status it asks for, by tab index */
export const TABS: readonly { label: string; status: number }[] = [
  { label: '全部', status: -1 },
  { label: '待付款', status: 0 },
  { label: '待发货', status: 1 },
  { label: '待收货', status: 2 },
  { label: '已完成', status: 3 },
];
export const TAB_H = 44;


export default definePage('myorder', (ctx) => {
  const { api, doc, lib, h } = ctx;
  const isSelect = firstStatus(api.pageParam.isSelect);

  const header = headerWindow(ctx, { title: '我的订单' });
  const underline = h('i', { class: 'mo-underline' });
  const tabs = TABS.map((t, i) => h('button', { type: 'button', class: 'mo-tab', dataset: { index: i }, onclick: () => changeBar(i) }, t.label));
  doc.body.classList.add('mo');
  doc.body.append(h('nav', { class: 'mo-tabs', style: { height: `${TAB_H}px` } }, tabs, underline));

  /** a tab other than "全部" has been marked since the window opened */
  let marked = false;

  function mark(index: number): void {
    underline.style.left = `${(100 / TABS.length) * index}%`;
    tabs.forEach((t, i) => t.classList.toggle('mo-active', i === index));
    if (index > 0) marked = true;
  }

  function changeBar(index: unknown): void {
    const i = Number(index);
    if (!Number.isSafeInteger(i) || i < 0 || i >= TABS.length) return;
    mark(i);
    // "全部" before any other tab was chosen: the frame already shows all orders
    if (marked) lib.exec(undefined, 'myorderfrm', 'getMemberOrderList', TABS[i].status, 1);
  }

  openFrameBelow(api, headerHeight(header) + TAB_H, { name: 'myorderfrm', pageParam: { isSelect }, bounces: true });
  // The frame loads its first tab itself: marking it here asks for nothing more.
  mark(isSelect + 1);

  return { changeBar };
});
