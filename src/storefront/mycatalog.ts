// Frame `mycatalog` (top-folder page), frame 1 of the shell's frame group
// `indexLoading` in root: the top-level categories in a column on the left,
// the second and third levels of the selected one on the right. Loaded once,
// when the frame loads; it keeps its selection between visits.
//
// Replies are matched against the requests of the current selection, so
// blocks of a category that is no longer selected never appear under the new
// one, and each requested block shows once. Blocks stand in the order of the
// second-level list, whatever order their replies come in.
import './mycatalog.css';
import { definePage } from '../lib/page';
import { fill } from '../lib/dom';
import { dataOf, isOk, serverPicture, text } from '../lib/reply';
import { readCategories, thumbnailOf, type CategoryCell } from './productlist_items';

export const TOP_TAG = 0;
export const THIRD_TAG = 2;
export const SECOND_TAG = 3;
/** height of one entry of the left column, which the highlight moves by */
export const ENTRY_HEIGHT = 50;

export default definePage(({ api, doc, win, lib, h }) => {
  const left = h('div', { class: 'mc-left' });
  const entries = h('div', { class: 'mc-entries' });
  const highlight = h('div', { class: 'mc-highlight', hidden: true });
  left.append(entries, highlight);
  const right = h('div', { class: 'mc-right' });
  doc.body.classList.add('mc-frame');
  doc.body.append(left, right);

  let tops: CategoryCell[] = [];
  /** outstanding requests of the current selection, by tag and category id */
  const expected = new Map<string, number>();
  /** position of each second-level category of the current selection */
  const order = new Map<string, number>();

  const key = (tag: number, id: unknown) => `${tag}:${text(id)}`;
  const awaitReply = (tag: number, id: string) => expected.set(key(tag, id), (expected.get(key(tag, id)) ?? 0) + 1);
  /** true once per request of the current selection */
  function claim(tag: number, id: unknown): boolean {
    const k = key(tag, id);
    const n = expected.get(k) ?? 0;
    if (n === 0) return false;
    if (n === 1) expected.delete(k);
    else expected.set(k, n - 1);
    return true;
  }

  function getBigClass(): void {
    lib.getAjax('get', { values: { pid: 0 } }, 'categorys/list', TOP_TAG);
  }

  function setActive(index: unknown, navId: unknown): void {
    const i = Number(index);
    const entry = tops[i];
    if (!Number.isInteger(i) || !entry) return;
    highlight.hidden = false;
    highlight.style.transform = `translate(-50%, ${i * ENTRY_HEIGHT}px)`;
    highlight.textContent = entry.name;
    entries.querySelectorAll('.mc-entry').forEach((el, j) => el.classList.toggle('mc-on', j === i));
    getClassList(navId);
  }

  function getClassList(ret: unknown): void {
    fill(right);
    expected.clear();
    order.clear();
    awaitReply(SECOND_TAG, text(ret));
    lib.getAjax('get', { values: { pid: ret } }, 'categorys/list', SECOND_TAG, '', ret);
  }

  function openProductWin(id: unknown, className: unknown): void {
    // the catalogue sets no push duration: the container's default applies
    lib.openDual('productlist', { classId: id, className: text(className), isSearch: 0 }, { animation: false });
  }

  function showTops(list: CategoryCell[]): void {
    tops = list;
    fill(entries, list.map((c, i) =>
      h('div', { class: 'mc-entry', style: { height: `${ENTRY_HEIGHT}px` }, onclick: () => setActive(i, c.id) }, c.name)));
    if (list.length > 0) setActive(0, list[0].id);
  }

  function askThirdLevels(list: CategoryCell[]): void {
    list.forEach((c, i) => {
      if (!order.has(c.id)) order.set(c.id, i);
      awaitReply(THIRD_TAG, c.id);
    });
    for (const c of list) lib.getAjax('get', { values: { pid: c.id } }, 'categorys/list', THIRD_TAG, c.name, c.id);
  }

  function addBlock(name: string, pId: string, list: CategoryCell[]): void {
    const cells = list.map((c) => {
      const label = c.name.trim();
      const thumb = c.cover ? serverPicture(thumbnailOf(c.cover), win.location.href) : '';
      return h('div', { class: 'mc-cell', dataset: { id: c.id }, onclick: () => openProductWin(c.id, label) },
        h('img', { class: 'mc-pic', ...(thumb ? { src: thumb } : {}), alt: '' }),
        h('p', { class: 'mc-name' }, label));
    });
    const at = order.get(pId) ?? Number.MAX_SAFE_INTEGER;
    const block = h('section', { class: 'mc-block', dataset: { pid: pId, at } },
      h('h2', { class: 'mc-head', onclick: () => openProductWin(pId, name) }, name),
      h('div', { class: 'mc-grid' }, cells));
    const next = Array.from(right.children).find((b) => Number((b as HTMLElement).dataset.at) > at);
    right.insertBefore(block, next ?? null);
  }

  function getBackValue(ret: unknown, intType: unknown, className?: unknown, pId?: unknown): void {
    // failures change nothing: the client has shown what it shows
    if (!isOk(ret)) return;
    const tag = Number(intType);
    const data = dataOf(ret);
    if (tag === TOP_TAG) showTops(readCategories(data));
    else if (tag === SECOND_TAG) {
      if (claim(SECOND_TAG, pId)) askThirdLevels(readCategories(data));
    } else if (tag === THIRD_TAG) {
      if (claim(THIRD_TAG, pId)) addBlock(text(className), text(pId), readCategories(data));
    }
  }

  getBigClass();

  return { getBigClass, setActive, getClassList, openProductWin, getBackValue };
});
