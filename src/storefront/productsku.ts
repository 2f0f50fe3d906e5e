// SKU chooser: one choice per attribute group, the matched SKU's stock and
// price, then on to the buy-now confirmation with that SKU.
import { definePage } from '../lib/page';
import { safeUrl, fill } from '../lib/dom';
import { isRec, text, type Rec } from '../lib/reply';
import { choiceText, matchRow, readGroups, readRows, type SkuGroup, type SkuRow } from '../lib/skuRows';
import './productsku.css';

const T_DETAIL = 0;
const SAMPLE_PIC = 'image/productview/placeholder.svg';


export default definePage('productsku', ({ api, doc, lib, h }) => {
  const pid = text(api.pageParam.pid);
  let groups: SkuGroup[] = [];
  let rows: SkuRow[] = [];
  const chosen = new Map<string, string>();
  let matched: SkuRow | undefined;

  const price = (v: unknown): string => lib.money(v);

  const pic = h('img', { class: 'ps-pic', src: SAMPLE_PIC, alt: '' }) as HTMLImageElement;
  const priceEl = h('span', { class: 'ps-price', id: 'skuPrice' }, '￥0.00');
  const stockEl = h('span', { class: 'ps-stock', id: 'skuStock' });
  const groupsEl = h('div', { class: 'ps-groups' });

  doc.body.append(
    h('div', { class: 'ps-top' },
      pic,
      h('div', { class: 'ps-head' },
        h('div', { class: 'ps-title' }),
        priceEl,
        h('div', { class: 'ps-stock-line' }, '库存', stockEl, '件'),
        h('div', { class: 'ps-hint' }, '请选择相应属性'),
      ),
      // The close icon carries no action.
      h('img', { class: 'ps-close', src: 'image/productview/close.svg', alt: '' }),
    ),
    groupsEl,
    h('div', { class: 'ps-count' },
      h('span', null, '购买数量'),
      // The quantity stays 1 on this page; the buttons have no function.
      h('button', { type: 'button', class: 'ps-minus' }, '-'),
      h('input', { class: 'ps-num', type: 'text', value: '1', readonly: true }),
      h('button', { type: 'button', class: 'ps-plus' }, '+'),
    ),
    h('footer', { class: 'ps-footer' },
      h('button', { type: 'button', class: 'ps-addcart' }, '加入购物车'),
      h('button', { type: 'button', class: 'ps-buynow', id: 'skuBuyNow', onclick: () => buyNow() }, '立即购买'),
    ),
  );

  function show(stock: unknown, amount: unknown): void {
    stockEl.textContent = text(stock);
    priceEl.textContent = price(amount);
  }

  function selectArray(button: HTMLElement, groupIndex: number, groupId: string, choiceId: string, _choiceIndex: number): void {
    const block = groupsEl.children[groupIndex];
    block?.querySelectorAll('.ps-choice').forEach((b) => b.classList.remove('ps-on'));
    button.classList.add('ps-on');
    chosen.set(groupId, choiceId);
    const row = matchRow(rows, choiceText(groups, chosen));
    // No row for this choice: what is shown stays, but it is no longer a choice we can order.
    matched = row;
    if (row) show(row.quantity, row.price);
  }

  function render(p: Rec): void {
    groups = readGroups(p.skuArray);
    rows = readRows(p.skuNumArray);
    show(p.stock, p.shop_price);
    const first = Array.isArray(p.pic) ? safeUrl(p.pic[0]) : '';
    if (first) pic.src = first;
    fill(groupsEl);
    groups.forEach((g, gi) => {
      const buttons = g.val.map((c, ci) => {
        const b = h('button', { type: 'button', class: 'ps-choice', dataset: { group: g.id, choice: c.id } }, c.rename);
        b.addEventListener('click', () => selectArray(b, gi, g.id, c.id, ci));
        return b;
      });
      groupsEl.append(h('div', { class: 'ps-group' }, h('div', { class: 'ps-group-name' }, g.name), h('div', { class: 'ps-choices' }, buttons)));
    });
    // A product with a single SKU has nothing to choose.
    if (rows.length === 1 && groups.length === 0) matched = rows[0];
  }

  function buyNow(): void {
    // Every group must be chosen and the choice must name a SKU row, so that
    // the confirmation orders what the member picked.
    if (!matched) {
      lib.showMsg('请选择相应属性');
      return;
    }
    lib.setItem('skuArray', matched.properties_name);
    api.openWin({ name: 'productbuy', pageParam: { pid, skuid: matched.skuid } });
  }

  const { getBackValue } = lib.replies({
    [T_DETAIL]: lib.answer(
      'products/detail',
      (p) => isRec(p) && render(p),
      () => lib.showMsg('发生未知错误'),
    ),
  });

  lib.getAjax('get', { values: { productId: pid } }, 'products/detail', T_DETAIL);

  return { getBackValue, selectArray, buyNow };
});
