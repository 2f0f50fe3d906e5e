// addresses/*: the member's delivery addresses.
import { of, paths } from './define.js';

/** One delivery address as every screen reads it. */
export interface Address {
  id: number;
  consignee: string;
  mobile: string;
  /** the region codes, "province,city,district" */
  area: string;
  /** the region names, "province,city,district" */
  area_name: string;
  address: string;
  /** 1: the member's default */
  is_default: number;
}

const form = ['consignee', 'mobile', 'area', 'address'] as const;

export default paths({
  // with `addressId`: that address alone
  'addresses/lists': { method: 'get', member: true, fields: ['addressId'], data: of<Address[]>() },
  /** the new address's id */
  'addresses/create': { method: 'post', member: true, fields: form, data: of<number>() },
  'addresses/edit': { method: 'post', member: true, fields: ['addressId', ...form], data: of<number>() },
  'addresses/setdefault': { method: 'post', member: true, fields: ['addressId'], data: of<null>() },
  'addresses/delete': { method: 'post', member: true, fields: ['addressId'], data: of<null>() },
});
