// What logging out clears: every value stored for the member who leaves, so
// the next person on this phone starts clean. Left alone: the phone's own
// values (position, district, heights), the product last viewed, the picture
// kind and `loginPage`, which the login window still acts on.
import type { Lib } from '../lib/lib';

export const MEMBER_KEYS = [
  // identity
  'usertoken', 'usermobile', 'username', 'nickName',
  // pay password flags
  'userpaypassword', 'isSetPayPass',
  // the merchant's shop
  'shop_no', 'shop_name',
  // cart count and the purchase hand-over values
  'cartNum', 'countSum', 'carts', 'proid', 'cartshopid', 'productSkuId',
  // addresses and the freight quoted to them
  'addressId', 'addressMethod', 'addAreaName', 'freightMoney',
] as const;

/** Empties the member's values (written as empty texts, never removed) and tells the screens that show them. */
export function clearMember(lib: Lib): void {
  for (const k of MEMBER_KEYS) lib.setItem(k, '');
  // the cart badge of the tab bar still shows the count of the member who left
  lib.exec('root', 'indexhead', 'setCartNum', 0);
  lib.exec('root', 'memberfrm', 'funcGoto');
}
