// salesman/*: a salesman's applications for union shops (members with `is_ywy`; others get 403).
import { of, paths, type ListPage, type TimeText } from './define.js';

/** One application for a union shop, as the salesman's list shows it. */
export interface AppliedShop {
  shop_no: string;
  shop_name: string;
  avatar: string;
  /** 1 under review, 2 refused, 9 passed */
  status: number;
  status_name: string;
  apply_time: TimeText;
  sp_time: TimeText;
  /** the reviewer's note */
  sp_desc: string;
  return_point: number;
  class_id: number;
  class_name: string;
  link_man: string;
  mobile: string;
  /** the area's names run together */
  area_name: string;
  address: string;
}

export default paths({
  // `card1` and `card2` the hand-held ID picture (the second may be left out), `avatar` the shop front
  'salesman/my-shops/create': {
    method: 'post',
    member: true,
    fields: ['returnPoint', 'shopName', 'classId', 'areaId', 'mobile', 'address', 'cardNo', 'linkMan', 'serviceTel'],
    files: ['card1', 'card2', 'businessLicense', 'avatar'],
    data: of<{ shopNo: string }>(),
  },
  'salesman/my-shops/lists': { method: 'get', member: true, fields: ['status', 'pages', 'pageSize'], data: of<ListPage<AppliedShop>>() },
});
