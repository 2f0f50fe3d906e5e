// A list window of the back office: its header, a bar of status tabs with the underline under the chosen one,
// and its list frame below both; the first tab is chosen at opening and the frame loads it itself.
import './backoffice.css';
import type { PageContext } from '../lib/page';
import { headerHeight, headerWindow, openFrameBelow, type FrameBelow, type HeaderOptions } from '../lib/header';

export const TAB_H = 44;

export interface TabsWindowOptions<S> extends Pick<HeaderOptions, 'title' | 'right'> {
  tabs: readonly { label: string; status: string }[];
  frame: FrameBelow<S>;
  /** runs the frame's loader with the tab's status and page 1 */
  load: (status: string) => void;
  login?: boolean;
}

export function tabsWindow<S>(ctx: PageContext<S>, o: TabsWindowOptions<S>) {
  const { api, doc, h } = ctx;
  const header = headerWindow(ctx, { title: o.title, right: o.right, login: o.login });
  const width = 100 / o.tabs.length;
  const underline = h('i', { class: 'bo-underline', style: { width: `${width}%` } });
  const tabs = o.tabs.map((t, i) => h('button', { type: 'button', class: 'bo-tab', dataset: { status: t.status }, onclick: () => changeBar(i) }, t.label));
  doc.body.classList.add('bo');
  doc.body.append(h('nav', { class: 'bo-tabs', style: { height: `${TAB_H}px` } }, tabs, underline));

  function mark(i: number): void {
    underline.style.left = `${width * i}%`;
    tabs.forEach((t, k) => t.classList.toggle('bo-active', k === i));
  }

  function changeBar(index: unknown): void {
    const i = Number(index);
    if (!Number.isSafeInteger(i) || i < 0 || i >= o.tabs.length) return;
    mark(i);
    o.load(o.tabs[i].status);
  }

  mark(0);
  openFrameBelow(api, headerHeight(header) + TAB_H, { bounces: true, ...o.frame });
  return { changeBar };
}
