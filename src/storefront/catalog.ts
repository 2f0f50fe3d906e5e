// The earlier two-pane catalogue's left pane (frame `catalog`, page catalog),
// which only the earlier shells and the test window open, and its twin, the
// test page testCss. The column is the live catalogue's; a selection asks
// nothing: the right pane, opened with the whole top-level reply, has loaded
// every category and only shows the chosen one's blocks.
import './catalog.css';
import { definePage, type PageContext } from '../lib/page';
import { dataOf, isOk } from '../lib/reply';
import type { FrameIn } from '../lib/screens';
import { readCategories } from './productlist_items';
import { categoryColumn } from './catalogParts';

/** the room the earlier shells keep for their tab bar */
const TAB_BAR = 50;

/** The right-hand side a pane opens: the right pane, or the test page's cart list frame. */
export type PaneBeside = 'getcatalog' | 't4';

export function leftPane<S extends 'catalog' | 'testCss'>({ api, doc, lib, h }: PageContext<S>, beside: FrameIn<S> & PaneBeside) {
  // the top of the shell's main area, where the right pane goes; this pane is opened there already,
  // so its column starts at its own top
  const headerH = Math.max(0, Number(api.pageParam.headerH) || 0);
  const column = categoryColumn(h);
  column.el.style.top = '0px';
  doc.body.classList.add('cg-pane');
  doc.body.append(column.el);

  // 30% of the window, as the live column; never wider than the pane itself
  const columnWidth = (): number => Math.min(api.frameWidth, Math.round(api.winWidth * 0.3));
  column.el.style.width = `${columnWidth()}px`;

  function getBigClass(): void {
    lib.getAjax('get', { values: { pid: 0 } }, 'categorys/list', 0);
  }

  function setActive(index: unknown, navId: unknown): void {
    if (!column.mark(index)) return;
    // The test page's cart frame has no such operation: there a choice only moves the highlight.
    if (beside === 'getcatalog') lib.exec(undefined, 'getcatalog', 'showClassContainer', navId);
  }

  function openBeside(reply: unknown): void {
    const w = columnWidth();
    const side: PaneBeside = beside;
    if (side === 'getcatalog') {
      api.openFrame({
        name: beside,
        rect: { x: w + 1, y: headerH, w: api.winWidth - w, h: Math.max(0, api.winHeight - headerH - TAB_BAR) },
        pageParam: { pid: reply },
      });
    } else {
      api.openFrame({ name: beside, rect: { x: w, y: 0, w: api.winWidth - w, h: 'auto' }, pageParam: { pid: reply } });
    }
  }

  // one request only, so the reply's tag is not looked at
  function getBackValue(ret: unknown): void {
    if (!isOk(ret)) return;
    const list = readCategories(dataOf(ret));
    column.show(list, setActive);
    if (list.length === 0) return;
    // before the right pane exists this reaches nothing; the pane shows the first category by itself
    setActive(0, list[0].id);
    openBeside(ret);
  }

  getBigClass();

  return { setActive, getBigClass, getBackValue };
}

export default definePage('catalog', (ctx) => leftPane(ctx, 'getcatalog'));
