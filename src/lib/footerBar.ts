// The shells' bottom tab bar, the same in the live shell and in every earlier one: five tabs, the
// cart badge, and the cart count asked of the server.
import type { NVTabBarModule, TabBarReport } from '../container/modules/NVTabBar.types';
import type { PageContext } from './page';
import { palette } from './palette';
import { UNKNOWN_ERROR } from './texts';

const ICONS = ['home', 'catalog', 'shop', 'cart', 'member'] as const;
export const CART_TAB = 3;

export interface FooterBarOptions {
  /** the title of tab 2: "附近店铺" in the live shell, "店铺" in the earlier ones */
  shopTitle: string;
  selected: number;
  /** set on the cart tab once the bar is open */
  badge?: string;
  /** a tap on a tab, with its index (0 to 4) */
  onTab(index: number): void;
}

export function setFooterBar({ api }: Pick<PageContext, 'api'>, o: FooterBarOptions): NVTabBarModule | undefined {
  const bar = api.require('NVTabBar');
  if (!bar) return undefined;
  const titles = ['首页', '分类', o.shopTitle, '购物车', '我的'];
  bar.open(
    {
      styles: {
        bg: palette.card,
        h: 50,
        dividingLine: { width: 0.5, color: palette.line2 },
        badge: { bgColor: palette.red, numColor: palette.onColor, size: 6, fontSize: 10 },
      },
      items: ICONS.map((icon, i) => ({
        w: api.winWidth / 5,
        iconRect: { w: 20, h: 20 },
        icon: {
          normal: `image/footerBar/${icon}.png`,
          highlight: `image/footerBar/${icon}.png`,
          selected: `image/footerBar/${icon}Color.png`,
        },
        title: { text: titles[i], size: 12, normal: palette.tabText, selected: palette.gold },
      })),
      selectedIndex: o.selected,
    },
    (ret: TabBarReport | null | undefined) => {
      // a report without a result is no tap
      if (ret && typeof ret.index === 'number') o.onTab(ret.index);
    },
  );
  if (o.badge !== undefined) bar.setBadge({ index: CART_TAB, badge: o.badge });
  return bar;
}

/**
 * The cart count of a shell: asked once with the stored token, shown on the cart tab, handed to the
 * product page's badge and kept under `cartNum`.
 */
export function cartCount({ lib }: Pick<PageContext, 'lib'>, bar: () => NVTabBarModule | undefined) {
  let count = 0;

  function setCartNum(num: unknown): void {
    count = Number(num);
    bar()?.setBadge({ index: CART_TAB, badge: count });
    lib.execDual('productview', undefined, 'setCartNum', count);
    lib.setItem('cartNum', count);
  }

  // Only the newest request's reply counts, whatever order replies come in.
  async function countCartNum(): Promise<void> {
    if (!lib.hasToken()) return;
    const cart = await lib.load('carts/cart-num', { token: lib.getItem('usertoken') }, { on422: () => lib.showMsg(UNKNOWN_ERROR) });
    const num = Number(cart?.num);
    if (cart && Number.isFinite(num)) setCartNum(num);
  }

  return {
    setCartNum,
    countCartNum,
    /** the count held now: 0 until the reply has come */
    get count(): number {
      return count;
    },
  };
}
