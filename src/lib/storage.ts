// The keys screens share through the container's store, each with its scope.
// Pages read and write only these (`lib.getItem`/`lib.setItem` take no other
// name), and no key is ever composed at run time.
import type { Api } from '../container/types';

/**
 * member: belongs to the member who is logged in; logging out empties it.
 * hand-over: left by one screen for the next, not the member's own.
 * device: the phone's (its position, its heights, where screens live).
 */
export type Scope = 'member' | 'hand-over' | 'device';

interface KeyInfo {
  scope: Scope;
  /** a member value that one screen leaves for the next (a purchase hand-over) */
  handOver?: true;
}

export const STORAGE_KEYS = {
  // the member
  usertoken: { scope: 'member' },
  usermobile: { scope: 'member' },
  username: { scope: 'member' },
  nickName: { scope: 'member' },
  userpaypassword: { scope: 'member' },
  isSetPayPass: { scope: 'member' },
  shop_no: { scope: 'member' },
  shop_name: { scope: 'member' },
  cartNum: { scope: 'member' },
  countSum: { scope: 'member' },
  // the member's purchase in progress
  carts: { scope: 'member', handOver: true },
  proid: { scope: 'member', handOver: true },
  cartshopid: { scope: 'member', handOver: true },
  productSkuId: { scope: 'member', handOver: true },
  addressId: { scope: 'member', handOver: true },
  addressMethod: { scope: 'member', handOver: true },
  addAreaName: { scope: 'member', handOver: true },
  freightMoney: { scope: 'member', handOver: true },
  // what the buy-now submitted last
  lastSumPrice: { scope: 'member', handOver: true },
  buyCount: { scope: 'member', handOver: true },
  point: { scope: 'member', handOver: true },
  buyerFeedback: { scope: 'member', handOver: true },
  // left for the next screen
  loginPage: { scope: 'hand-over' },
  imageType: { scope: 'hand-over' },
  proFreight: { scope: 'hand-over' },
  proTitle: { scope: 'hand-over' },
  proPriceT: { scope: 'hand-over' },
  proPic: { scope: 'hand-over' },
  skuArray: { scope: 'hand-over' },
  // the phone
  gogalLon: { scope: 'device' },
  gogalLat: { scope: 'device' },
  cityCode: { scope: 'device' },
  showCurrCity: { scope: 'device' },
  mainHeight: { scope: 'device' },
  dualHosts: { scope: 'device' },
  // the earlier shells: the tab frame last shown (read by no screen), the city their label shows
  framename: { scope: 'device' },
  curCityName: { scope: 'device' },
} as const satisfies Record<string, KeyInfo>;

export type StorageKey = keyof typeof STORAGE_KEYS;

/** The keys of one scope, in the table's order. */
export function keysOf(scope: Scope): StorageKey[] {
  return (Object.keys(STORAGE_KEYS) as StorageKey[]).filter((k) => STORAGE_KEYS[k].scope === scope);
}

export interface Storage {
  getItem(key: StorageKey): string;
  setItem(key: StorageKey, value: string | number): void;
}

export function createStorage(api: Api): Storage {
  return {
    getItem: (key) => {
      const v = api.getStorage(key);
      return v == null ? '' : String(v);
    },
    setItem: (key, value) => api.setStorage(key, value),
  };
}
