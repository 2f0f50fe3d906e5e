// The cart list as drawn: a row per shop with its box and name, a row per
// line with its box, picture, name, price and either the quantity control or
// the delete control; and the choosing rules every cart list shares (shop
// box, select-all, the count and the total of the ticked lines, in fen).
import type { H } from '../lib/dom';
import { yuan } from '../lib/money';
import type { CartLine, CartShop } from './cartData';
import { pictureOf } from './pictures';

const NBSP2 = '\u00a0\u00a0';

export interface LineView {
  line: CartLine;
  /** the quantity shown */
  qty: number;
  shop: ShopView;
  row: HTMLElement;
  box: HTMLElement;
  qtyField: HTMLInputElement;
  qtyCtl: HTMLElement;
  delCtl: HTMLElement;
}

export interface ShopView {
  shop: CartShop;
  /** absent: the shop is drawn without a row of its own */
  row: HTMLElement | null;
  box: HTMLElement | null;
  lines: LineView[];
}

export interface RowHandlers {
  lineBox?(l: LineView): void;
  shopBox?(s: ShopView): void;
  minus?(l: LineView): void;
  plus?(l: LineView): void;
  del?(l: LineView): void;
}

export interface DrawOptions {
  /** promotion lines at their promotion price with "(超级雪)" (default: yes) */
  promo?: boolean;
  /** a row for each shop (default: yes); `shopBox` false draws it without a box */
  shopRow?: boolean;
  shopBox?: boolean;
}

/** A tick box: a button, so a tap turns it only when the rules say so. */
export function tickBox(h: H, cls: string, onclick?: () => void): HTMLElement {
  return h('button', { type: 'button', role: 'checkbox', 'aria-checked': 'false', class: `ct-box ${cls}`, onclick });
}

export const isOn = (box: HTMLElement | null): boolean => box?.getAttribute('aria-checked') === 'true';

export function setBox(box: HTMLElement | null, on: boolean): void {
  box?.setAttribute('aria-checked', on ? 'true' : 'false');
}

/** The shop's rows and each line's row, in the reply's order. */
export function drawShops(h: H, pageHref: string, shops: CartShop[], on: RowHandlers, o: DrawOptions = {}): { views: ShopView[]; nodes: HTMLElement[] } {
  const views: ShopView[] = [];
  const nodes: HTMLElement[] = [];
  const promo = o.promo !== false;
  for (const shop of shops) {
    const s: ShopView = { shop, row: null, box: null, lines: [] };
    if (o.shopRow !== false) {
      s.box = o.shopBox === false ? null : tickBox(h, 'ct-shop-box', () => on.shopBox?.(s));
      s.row = h('div', { class: 'ct-shop', dataset: { shop: shop.id } }, s.box, h('span', { class: 'ct-shop-name' }, NBSP2 + shop.name));
      nodes.push(s.row);
    }
    for (const line of shop.lines) {
      const onPromo = promo && line.promo;
      const qtyField = h('input', { type: 'text', class: 'ct-qty', readonly: true, value: String(line.buycount), 'aria-label': '数量' }) as HTMLInputElement;
      const l = { line, qty: line.buycount, shop: s, qtyField } as LineView;
      l.box = tickBox(h, 'ct-line-box', () => on.lineBox?.(l));
      l.qtyCtl = h(
        'div',
        { class: 'ct-qty-ctl' },
        h('button', { type: 'button', class: 'ct-minus', 'aria-label': '减少', onclick: () => on.minus?.(l) }, '−'),
        qtyField,
        h('button', { type: 'button', class: 'ct-plus', 'aria-label': '增加', onclick: () => on.plus?.(l) }, '+'),
      );
      l.delCtl = h('button', { type: 'button', class: 'ct-del-ctl', hidden: true, onclick: () => on.del?.(l) }, h('i', { class: 'ct-bin' }), '删除');
      const pic = pictureOf(line.pic, pageHref);
      l.row = h(
        'div',
        { class: 'ct-line', dataset: { id: line.id } },
        l.box,
        h('img', { class: 'ct-pic', src: pic, alt: '' }),
        h(
          'div',
          { class: 'ct-info' },
          h('div', { class: 'ct-name' }, line.name, onPromo ? h('span', { class: 'ct-promo' }, '(超级雪)') : null),
          h('div', { class: 'ct-foot-row' }, h('span', { class: 'ct-price' }, '￥', yuan(onPromo ? line.unitFen : line.priceFen)), l.qtyCtl, l.delCtl),
        ),
      );
      s.lines.push(l);
      nodes.push(l.row);
    }
    views.push(s);
  }
  return { views, nodes };
}

/** A line's unit price as the list counts it. */
export const unitOf = (l: LineView, promo = true): number => (promo ? l.line.unitFen : l.line.priceFen);

export function setQty(l: LineView, qty: number): void {
  l.qty = qty;
  l.qtyField.value = String(qty);
}

/** Quantity controls (true) or delete controls (false) on every line. */
export function showQtyControls(views: ShopView[], qty: boolean): void {
  for (const s of views) for (const l of s.lines) {
    l.qtyCtl.hidden = !qty;
    l.delCtl.hidden = qty;
  }
}

// --- the choosing rules

/** The shop's box follows its lines: ticked when every line is. */
export function syncShop(s: ShopView): void {
  setBox(s.box, s.lines.every((l) => isOn(l.box)));
}

export function tickShop(s: ShopView, on: boolean): void {
  setBox(s.box, on);
  for (const l of s.lines) setBox(l.box, on);
}

export function tickAll(views: ShopView[], on: boolean): void {
  for (const s of views) tickShop(s, on);
}

export const allShopsTicked = (views: ShopView[]): boolean => views.length > 0 && views.every((s) => s.lines.every((l) => isOn(l.box)));

/** The ticked lines in list order: shop by shop, line by line. */
export const tickedLines = (views: ShopView[]): LineView[] => views.flatMap((s) => s.lines.filter((l) => isOn(l.box)));

/** The footer's figures: the number of ticked lines and their total, in fen. */
export function countOf(views: ShopView[], promo = true): { count: number; totalFen: number } {
  const lines = tickedLines(views);
  return { count: lines.length, totalFen: lines.reduce((n, l) => n + unitOf(l, promo) * l.qty, 0) };
}

/** Takes lines off the list, and every shop left without lines. */
export function removeLines(views: ShopView[], gone: LineView[]): ShopView[] {
  const out: ShopView[] = [];
  for (const s of views) {
    s.lines = s.lines.filter((l) => {
      if (!gone.includes(l)) return true;
      l.row.remove();
      return false;
    });
    if (s.lines.length) out.push(s);
    else s.row?.remove();
  }
  for (const s of out) syncShop(s);
  return out;
}
