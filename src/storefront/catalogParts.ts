// What the catalogue frames share (the live catalogue and the earlier
// two-pane one): the column of top-level categories with its sliding
// highlight, and the block of a second-level category with its grid of cells.
import './mycatalog.css';
import type { H } from '../lib/dom';
import { fill } from '../lib/dom';
import type { CategoryCell } from './productlist_items';

/** height of one entry of the left column, which the highlight moves by */
export const ENTRY_HEIGHT = 50;

export interface CategoryColumn {
  /** the column's entries and the highlight over them */
  el: HTMLElement;
  readonly tops: readonly CategoryCell[];
  /** one entry per category, in order; a tap on one runs `pick` with its position and id */
  show(list: CategoryCell[], pick: (index: number, id: string) => void): void;
  /** slides the highlight over entry `index` and writes its name into it; false when there is no such entry */
  mark(index: unknown): boolean;
}

export function categoryColumn(h: H): CategoryColumn {
  const entries = h('div', { class: 'mc-entries' });
  const highlight = h('div', { class: 'mc-highlight', hidden: true });
  const el = h('div', { class: 'mc-left' }, entries, highlight);
  let tops: CategoryCell[] = [];
  return {
    el,
    get tops() {
      return tops;
    },
    show(list, pick) {
      tops = list;
      fill(entries, list.map((c, i) =>
        h('div', { class: 'mc-entry', style: { height: `${ENTRY_HEIGHT}px` }, onclick: () => pick(i, c.id) }, c.name)));
    },
    mark(index) {
      const i = Number(index);
      const entry = tops[i];
      if (!Number.isInteger(i) || !entry) return false;
      highlight.hidden = false;
      highlight.style.transform = `translate(-50%, ${i * ENTRY_HEIGHT}px)`;
      highlight.textContent = entry.name;
      entries.querySelectorAll('.mc-entry').forEach((e, j) => e.classList.toggle('mc-on', j === i));
      return true;
    },
  };
}

export interface BlockParts {
  /** the header's text, as received */
  name: string;
  onHead: () => void;
  cells: { id: string; label: string; pic: string; onTap: () => void }[];
  /** data attributes of the block */
  dataset: Record<string, string | number>;
}

/** A block: the bold header, then three cells to a row, each a picture above its name. */
export function categoryBlock(h: H, b: BlockParts): HTMLElement {
  return h('section', { class: 'mc-block', dataset: b.dataset },
    h('h2', { class: 'mc-head', onclick: b.onHead }, b.name),
    h('div', { class: 'mc-grid' }, b.cells.map((c) =>
      h('div', { class: 'mc-cell', dataset: { id: c.id }, onclick: c.onTap },
        h('img', { class: 'mc-pic', ...(c.pic ? { src: c.pic } : {}), alt: '' }),
        h('p', { class: 'mc-name' }, c.label)))));
}

/** Puts a block among the others by its place `at` in the second-level list, whatever order the replies come in. */
export function placeBlock(area: HTMLElement, block: HTMLElement, at: number): void {
  block.dataset.at = String(at);
  const next = Array.from(area.children).find((b) => Number((b as HTMLElement).dataset.at) > at);
  area.insertBefore(block, next ?? null);
}
