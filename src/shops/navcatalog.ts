// Frame `navcatalog`, the earlier dropdown layer under the filter bar: a mask and three static lists.
// A tap on the mask hides them all, turns the bar's arrows down and sends the layer to the back.
import './earlier.css';
import { definePage } from '../lib/page';

export default definePage('navcatalog', (ctx) => {
  const { api, doc, lib, h } = ctx;
  const rows = (a: string, b: string) => [
    h('li', null, a, h('span', null, '信息')),
    h('li', null, b, h('span', { class: 'nc-label' }, '标签')),
  ];
  const mask = h('div', { id: 'mask', class: 'nc-mask', hidden: true, onclick: () => hideMask() });
  const lists = [
    h('ul', { id: 'catalogList', class: 'nc-list', hidden: true }, rows('旅游休闲', '休闲食品')),
    h('ul', { id: 'cityList', class: 'nc-list', hidden: true }, rows('义乌市', '苏溪市')),
    h('ul', { id: 'sortList', class: 'nc-list', hidden: true }, rows('旅游休闲', '休闲食品')),
  ];
  doc.body.classList.add('nc');
  doc.body.append(mask, ...lists);

  /** v 0: the list and the mask shown; v 1: the layer to the back, the list hidden, the mask shown */
  function showList(i: number, v: unknown): void {
    if (Number(v) === 1) {
      api.sendFrameToBack({ from: 'navcatalog' });
      lists[i].hidden = true;
    } else if (Number(v) === 0) lists[i].hidden = false;
    mask.hidden = false;
  }
  function hideCatalog(t: unknown): void {
    const i = Number(t) - 1;
    if (i >= 0 && i < 3) lists[i].hidden = true;
    else mask.hidden = true;
  }
  function hideMask(): void {
    mask.hidden = true;
    for (const l of lists) l.hidden = true;
    lib.exec(undefined, 'brandview', 'resetIcon');
    api.sendFrameToBack({ from: 'navcatalog' });
  }

  return {
    showCatalogList: (v: unknown) => showList(0, v),
    showCityList: (v: unknown) => showList(1, v),
    showSortList: (v: unknown) => showList(2, v),
    hideCatalog,
    hideMask,
  };
});
