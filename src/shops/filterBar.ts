// The earlier three-button filter bar ("全部分类", "义乌市", "高级选项"), drawn by `brandview`, `shop_menu`
// and the sample list `sView`: each button with its arrow, down while its list is closed.
import type { PageContext } from '../lib/page';

export const FILTERS = ['全部分类', '义乌市', '高级选项'] as const;

export interface FilterBar {
  el: HTMLElement;
  buttons: HTMLButtonElement[];
  /** whether the button's list is open (its arrow up) */
  isOpen(i: number): boolean;
  setOpen(i: number, open: boolean): void;
}

export function filterBar({ h }: Pick<PageContext, 'h'>, onTap: (i: number) => void = () => undefined): FilterBar {
  const buttons = FILTERS.map((t, i) =>
    h('button', { type: 'button', class: 'bv-btn', dataset: { index: i, open: 0 }, onclick: () => onTap(i) }, t, h('i', { class: 'bv-arrow' })) as HTMLButtonElement);
  const bar: FilterBar = {
    el: h('nav', { class: 'bv-bar' }, buttons),
    buttons,
    isOpen: (i) => buttons[i]?.dataset.open === '1',
    setOpen: (i, open) => {
      if (buttons[i]) buttons[i].dataset.open = open ? '1' : '0';
    },
  };
  return bar;
}
