// The frame of a bottom sheet over the mask: a panel rising from the bottom
// with its title and a control at the top left that closes it (or goes back);
// on Android the back key does what that control does while the sheet is on top.
import './paysheet.css';
import type { PageContext } from '../lib/page';
import type { Child } from '../lib/dom';

export function bottomSheet(
  { doc, h, lib }: Pick<PageContext, 'doc' | 'h' | 'lib'>,
  o: { title: string; close: () => void; back?: boolean },
  ...body: Child[]
): void {
  const control = o.back
    ? h('button', { id: 'btnBack', type: 'button', class: 'ps-close ps-back', 'aria-label': '返回', onclick: o.close }, '‹')
    : h('button', { id: 'btnClose', type: 'button', class: 'ps-close', 'aria-label': '关闭', onclick: o.close }, '×');
  lib.backKeyCloses(o.close);
  doc.body.classList.add('ps');
  doc.body.append(h('section', { class: 'ps-sheet' }, h('header', { class: 'ps-head' }, control, h('h1', { class: 'ps-title' }, o.title)), ...body));
}
