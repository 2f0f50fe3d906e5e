// The earlier two-pane catalogue's right pane (frame `getcatalog`, pages
// getcatalog and getcatalogback). It gets the whole top-level reply as `pid`,
// asks for the whole tree at once and shows the blocks of one top-level
// category at a time. Unlike the live catalogue: pictures are the covers
// themselves, names stand as received, a header opens the list of its
// top-level category, and the list opens as a plain window.
import './catalog.css';
import { definePage } from '../lib/page';
import { dataOf, isOk, isRec, serverPicture, text } from '../lib/reply';
import { readCategories } from './productlist_items';
import { categoryBlock } from './catalogParts';

const SECOND_TAG = 3;
const THIRD_TAG = 2;

// The page once showed the reply it was given in an alert; that was a
// developer's look at the data, so neither copy shows it.
export default definePage('getcatalog', ({ api, doc, win, lib, h }) => {
  const right = h('div', { class: 'mc-right' });
  doc.body.classList.add('cg-right');
  doc.body.append(right);

  /** the top-level category whose blocks show */
  let shown = '';

  function showClassContainer(pid: unknown): void {
    shown = text(pid);
    for (const b of Array.from(right.children) as HTMLElement[]) b.hidden = b.dataset.top !== shown;
  }

  function getClassList(ret: unknown): void {
    if (!isRec(ret) || !isOk(ret)) return;
    const tops = readCategories(dataOf(ret));
    if (tops.length === 0) return;
    if (shown === '') shown = tops[0].id;
    for (const t of tops) lib.getAjax('get', { values: { pid: t.id } }, 'categorys/list', SECOND_TAG, '', t.id);
  }

  function openProductWin(id: unknown, className: unknown): void {
    lib.openWin('productlist', { classId: id, className: text(className) });
  }

  function addBlock(name: string, top: string, list: ReturnType<typeof readCategories>): void {
    const cells = list.map((c) => ({
      id: c.id,
      label: c.name,
      pic: c.cover ? serverPicture(c.cover, win.location.href) : '',
      onTap: () => openProductWin(c.id, c.name),
    }));
    right.append(categoryBlock(h, { name, onHead: () => openProductWin(top, name), cells, dataset: { top } }));
    showClassContainer(shown);
  }

  function getBackValue(ret: unknown, intType: unknown, className?: unknown, pId?: unknown): void {
    if (!isOk(ret)) return;
    const top = text(pId);
    const list = readCategories(dataOf(ret));
    if (Number(intType) === SECOND_TAG) {
      for (const c of list) lib.getAjax('get', { values: { pid: c.id } }, 'categorys/list', THIRD_TAG, c.name, top);
    } else if (Number(intType) === THIRD_TAG) {
      addBlock(text(className), top, list);
    }
  }

  getClassList(api.pageParam.pid);

  return { showClassContainer, getClassList, getBackValue, openProductWin };
});
