// Frame `brandview`, the earlier filter bar: a button opens its list in the dropdown layer `navcatalog`
// (brought to the front) or, open already, closes it; the other two close. Nothing opens it.
import './earlier.css';
import { definePage } from '../lib/page';
import { filterBar } from './filterBar';

export default definePage('brandview', (ctx) => {
  const { api, doc, lib } = ctx;
  const show = ['showCatalogList', 'showCityList', 'showSortList'] as const;
  const bar = filterBar(ctx, (i) => tap(i));
  doc.body.classList.add('ss');
  doc.body.append(bar.el);

  function callShow(i: number, v: 0 | 1): void {
    api.bringFrameToFront({ from: 'navcatalog' });
    lib.exec(undefined, 'navcatalog', show[i], v);
  }
  /** the other lists' arrows down and their lists hidden (1 category, 2 city, 3 options) */
  function callHide(i: number): void {
    bar.setOpen(i, false);
    lib.exec(undefined, 'navcatalog', 'hideCatalog', i + 1);
  }
  function tap(i: number): void {
    const open = !bar.isOpen(i);
    bar.setOpen(i, open);
    callShow(i, open ? 0 : 1);
    for (let k = 0; k < 3; k++) if (k !== i) callHide(k);
  }
  const setCatalogList = () => tap(0);
  const setCityList = () => tap(1);
  const setSortList = () => tap(2);
  function resetIcon(): void {
    for (let k = 0; k < 3; k++) bar.setOpen(k, false);
  }

  return { setCatalogList, setCityList, setSortList, resetIcon };
});
