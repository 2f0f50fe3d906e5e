// Page `qxCatalog` (frame `catalog` of the trial shell): the three-level sample catalogue of the
// package file json/qxCatalog, a class column on the left and the chosen class's pane beside it.
import './qxCatalog.css';
import { earlierPage, type PageContext } from '../lib/page';
import { isRec, text } from '../lib/reply';
import { readLists } from './sampleFile';

export const CATALOG_FILE = 'json/qxCatalog.json';

/**
 * Anything but an array gives an empty list, and entries that are not records are dropped, so a
 * class without children draws an empty pane.
 */
const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRec) : []);

export function qxCatalog({ api, doc, h }: PageContext<'catalog'>) {
  doc.title = '清雪分类';
  const column = h('nav', { class: 'qc-column' });
  const panes = h('div', { class: 'qc-panes' });
  doc.body.classList.add('qc-page');
  doc.body.append(column, panes);
  // `entries` and `shown` are filled in the same pass, so entry i and pane i belong together;
  // `choose` relies on that.
  const entries: HTMLElement[] = [];
  const shown: HTMLElement[] = [];

  // Marks entry i and hides the panes of the other classes.
  function choose(i: number): void {
    entries.forEach((e, k) => e.classList.toggle('on', k === i));
    shown.forEach((p, k) => (p.hidden = k !== i));
  }

  function getThirdCatalog(third: unknown): HTMLElement {
    return h('ul', { class: 'qc-grid' }, list(third).map((t) =>
      h('li', { class: 'qc-cell' },
        h('img', { src: api.resolvePath(text(t.mcTimge)), alt: '' }),
        h('span', null, text(t.mcTname)))));
  }

  // Builds one class's pane, hidden until `choose` shows it: a heading for each second-level
  // record, followed by its grid of third-level ones.
  function getSecondCatalog(second: unknown): HTMLElement {
    return h('section', { class: 'qc-pane', hidden: true }, list(second).map((s) => [
      h('h3', { class: 'qc-head' }, h('span', null, text(s.mcSname)), h('i', { class: 'qc-arrow' })),
      getThirdCatalog(s.mcThird),
    ]));
  }

  function getJson(): void {
    readLists(api, CATALOG_FILE, (classes) => {
      classes.forEach((c, i) => {
        const entry = h('a', { class: 'qc-entry', onclick: () => choose(i) }, text(c.mcBname));
        entries.push(entry);
        column.append(entry);
        const pane = getSecondCatalog(c.mcSecond);
        shown.push(pane);
        panes.append(pane);
      });
      // The panes were built hidden, so the first must be chosen here; a missing or empty file
      // leaves both columns bare.
      if (entries.length) choose(0);
    });
  }

  getJson();
  return { getJson };
}

export default earlierPage('catalog', (ctx) => qxCatalog(ctx));
