// The cart mock-ups: fixed sample lines, no server and no stock check.
// Quantities change on screen; minus never goes below 1 and does not recount.
// The footer figures go to the page `cart` of this window, as the live list's do.
import './cart.css';
import type { PageContext } from '../lib/page';
import { yuan } from '../lib/money';
import type { CartShop } from './cartData';
import {
  allShopsTicked, countOf, drawShops, isOn, setBox, setQty, syncShop, tickAll, tickShop, type LineView, type ShopView,
} from './cartRows';

const line = (id: number, name: string) => ({
  id, productId: id, skuId: 0, name, pic: '', priceFen: 23400, unitFen: 23400, promo: false, superSnowFen: 0, usePointFen: 0, postageId: 0, buycount: 1,
});

/** two sample lines at "￥234.00", one piece each, in one or two sample shops */
export function sampleShops(shops: number): CartShop[] {
  return Array.from({ length: shops }, (_, i) => ({
    id: i + 1,
    name: `清雪样品店${i + 1}`,
    logo: '',
    lines: [line(i * 2 + 1, '清雪样品 甲'), line(i * 2 + 2, '清雪样品 乙')],
  }));
}

export interface SampleOptions {
  shops: number;
  /** a row for the shop (false: the lines alone) */
  shopRow: boolean;
  /** the choosing rules of the live list: shop box, select-all, the select-all box kept in step */
  choosing: boolean;
}

export function sampleCart({ doc, lib, h }: PageContext, o: SampleOptions) {
  const recount = (): void => {
    const { count, totalFen } = countOf(views);
    lib.exec(undefined, 'cart', 'setFooter', count, yuan(totalFen));
  };
  const checkStatus = (): void => {
    if (o.choosing) lib.exec(undefined, 'cart', 'setCheckStatu', allShopsTicked(views) ? 1 : 0);
  };

  const on = {
    lineBox(l: LineView) {
      setBox(l.box, !isOn(l.box));
      if (o.choosing) syncShop(l.shop);
      checkStatus();
      recount();
    },
    shopBox(s: ShopView) {
      tickShop(s, !isOn(s.box));
      recount();
      checkStatus();
    },
    minus(l: LineView) {
      if (l.qty > 1) setQty(l, l.qty - 1);
    },
    plus(l: LineView) {
      setQty(l, l.qty + 1);
      recount();
    },
  };
  const { views, nodes } = drawShops(h, doc.location.href, sampleShops(o.shops), on, { shopRow: o.shopRow, shopBox: o.choosing });
  doc.body.classList.add('ct-frame');
  doc.body.append(h('div', { id: 'cartList', class: 'ct-list' }, nodes));

  const ops: Record<string, (flag: unknown) => void> = {};
  if (o.choosing) {
    ops.setSelectAll = (flag) => {
      tickAll(views, Number(flag) === 1);
      recount();
    };
  }
  return ops;
}
