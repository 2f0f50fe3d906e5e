// Frame `mycatalog` (top-folder page), frame 1 of the shell's frame group
// `indexLoading` in root: the top-level categories in a column on the left,
// the second and third levels of the selected one on the right. Loaded once,
// when the frame loads; it keeps its selection between visits.
//
// Replies are matched against the requests of the current selection, so
// blocks of a category that is no longer selected never appear under the new
// one, and each requested block shows once. Blocks stand in the order of the
// second-level list, whatever order their replies come in.
import { definePage } from '../lib/page';
import { fill } from '../lib/dom';
import { dataOf, isOk, serverPicture, text } from '../lib/reply';
import { readCategories, thumbnailOf, type CategoryCell } from './productlist_items';
import { categoryBlock, categoryColumn, placeBlock } from './catalogParts';

export const TOP_TAG = 0;
export const THIRD_TAG = 2;
export const SECOND_TAG = 3;
export { ENTRY_HEIGHT } from './catalogParts';

export default definePage('mycatalog', ({ api, doc, win, lib, h }) => {
  const column = categoryColumn(h);
  const right = h('div', { class: 'mc-right' });
  doc.body.classList.add('mc-frame');
  doc.body.append(column.el, right);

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
    if (column.mark(index)) getClassList(navId);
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
    column.show(list, setActive);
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
      const pic = c.cover ? serverPicture(thumbnailOf(c.cover), win.location.href) : '';
      return { id: c.id, label, pic, onTap: () => openProductWin(c.id, label) };
    });
    const block = categoryBlock(h, { name, onHead: () => openProductWin(pId, name), cells, dataset: { pid: pId } });
    placeBlock(right, block, order.get(pId) ?? Number.MAX_SAFE_INTEGER);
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
