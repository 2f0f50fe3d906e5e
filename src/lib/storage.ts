// The keys screens share through the container's store. Pages use these
// literal names; no key is ever composed at run time.
import type { Api } from '../container/types';

export const KEYS = {
  usertoken: 'usertoken',
  usermobile: 'usermobile',
  loginPage: 'loginPage',
  imageType: 'imageType',
  gogalLon: 'gogalLon',
  gogalLat: 'gogalLat',
  cityCode: 'cityCode',
  showCurrCity: 'showCurrCity',
  mainHeight: 'mainHeight',
  cartNum: 'cartNum',
  proFreight: 'proFreight',
  freightMoney: 'freightMoney',
  proTitle: 'proTitle',
  proPriceT: 'proPriceT',
  proPic: 'proPic',
  skuArray: 'skuArray',
  productSkuId: 'productSkuId',
  carts: 'carts',
  proid: 'proid',
  cartshopid: 'cartshopid',
  addressId: 'addressId',
  addressMethod: 'addressMethod',
  addAreaName: 'addAreaName',
  userpaypassword: 'userpaypassword',
  shop_no: 'shop_no',
  shop_name: 'shop_name',
} as const;

export type StorageKey = (typeof KEYS)[keyof typeof KEYS];

export interface Storage {
  getItem(key: string): string;
  setItem(key: string, value: string | number): void;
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
