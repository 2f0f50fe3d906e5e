// What the cart and cart checkout page tests share: a few products of two
// shops, a shopper with a clean cart, the start window with stand-ins of the
// shell and of the screens the cart road opens, and the cart as tab 3 opens it.
import type { PageTable } from '../src/pages';
import { hostPage, standIns, testPage, type KitApp } from './kit';
import { categoriesUnder, freshMobile, product, promotion } from './builders';
import { addToCart, newShopper } from './purchase-builders';
import type { TestServer } from './server';

export interface CartProducts {
  /** 清雪自营, 9.90, two SKUs: the first with plenty, the second with 2 left; 2 points a piece; 6 yuan a piece freight */
  towel: { id: number; skus: number[] };
  /** 清雪自营, 30.00 on promotion at 24.50 with 3 super points a piece, 2 a buyer; step freight */
  kettle: { id: number; skus: number[] };
  /** another shop (义乌数码专营店), 12.50, 5 points a piece */
  cable: { id: number; skus: number[] };
  /** 清雪自营, 5.00, all of it payable in points, free freight */
  card: { id: number; skus: number[] };
}

export function cartProducts(s: TestServer): CartProducts {
  const category = categoriesUnder(s, 0)[0].id;
  const towel = product(s, {
    category, name: '雪山毛巾 "加厚"', price: 990, usePoint: 200, stock: 52, postage: 2,
    skus: { group: '颜色', choices: [{ rename: '白', name: '颜色:白', quantity: 50 }, { rename: '灰', name: '颜色:灰', quantity: 2 }] },
  });
  const kettle = product(s, {
    category, name: '不锈钢水壶', price: 3000, stock: 20, postage: 3,
    skus: { group: '规格', choices: [{ rename: '1.5L', name: '规格:1.5L', quantity: 20 }] },
  });
  promotion(s, kettle.id, { price: 2450, superSnow: 300, perBuy: 2 });
  const cable = product(s, {
    category, name: '数据线 1米', price: 1250, usePoint: 500, stock: 10, postage: 2, supplier: 2,
    skus: { group: '长度', choices: [{ rename: '1米', name: '长度:1米', quantity: 10 }] },
  });
  const card = product(s, {
    category, name: '贺卡', price: 500, usePoint: 500, stock: 50, postage: 1,
    skus: { group: '款式', choices: [{ rename: '雪花', name: '款式:雪花', quantity: 50 }] },
  });
  return { towel, kettle, cable, card };
}

export interface Shopper {
  token: string;
  mobile: string;
  addressId: number;
  memberId: number;
}

/** A new member with a default address in 义乌 and, when asked, points. */
export async function shopper(s: TestServer, points = 0): Promise<Shopper> {
  const mobile = freshMobile();
  const m = await newShopper(s, mobile, { points });
  return { ...m, mobile, memberId: s.memberId(m.token) };
}

/** Puts `count` pieces of a SKU in the shopper's cart; the cart line's id. */
export const inCart = (s: TestServer, who: Shopper, p: { id: number; skus: number[] }, count = 1, sku = 0): Promise<number> =>
  addToCart(s, who.token, p.id, count, p.skus[sku]);

/** The shopper's cart as the server lists it. */
export async function cartOf(s: TestServer, who: Shopper): Promise<{ supplier_id: number; product: { id: number; buycount: number; price: string; promotion: unknown }[] }[]> {
  return (await s.get('carts/lists', { token: who.token })).body.data;
}

/** The start window with the shell frame (and, when asked, the cart tab's list) as stand-ins, and stand-ins of the screens the cart road opens. */
export function cartRoad(o: { cartpay?: boolean; cartList?: boolean } = {}) {
  const log = standIns();
  const pages: PageTable = {
    stubroot: testPage(
      hostPage(({ api }) => {
        api.openFrame({ name: 'indexhead', url: 'stubhead' });
        if (o.cartList) api.openFrame({ name: 'cartfrm', url: 'stubcart' });
      }),
    ),
    stubhead: log.page(['countCartNum', 'setCartNum']),
    stubcart: log.page(['getCartList']),
    stubwin: log.page(),
    buymask: log.page(['hideMask']),
    payaccountfrm: log.page(),
    myorderview: log.page(),
    ...(o.cartpay ? { cartpay: log.page() } : {}),
  };
  return { pages, ...log };
}

/** Opens the cart as the shell's tab 3 does (over root, above the tab bar). */
export async function openCartTab(app: KitApp, countNum: unknown = 1): Promise<void> {
  if (!app.windows().includes('root')) await app.openWin('root', 'stubroot');
  await app.openFrame('root', {
    name: 'cart', url: 'cart', rect: { x: 0, y: 0, w: 'auto', h: app.view('root', 'indexhead').api.winHeight - 50 },
    pageParam: { countNum }, bounces: false,
  });
}
