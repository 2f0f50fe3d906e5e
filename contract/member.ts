// member/*: the logged-in member's own account.
import { of, paths, type YuanText } from './define.js';

/** All that the member's screens may read of the account. */
export interface MemberInfo {
  nick_name: string;
  signature: string;
  avatar: string;
  level: number;
  team_money: YuanText;
  team_count: number;
  point_balance: YuanText;
  red_balance: YuanText;
  balance: YuanText;
  promotion_code: string;
  /** 1: a pay password is set */
  isSetPayPass: number;
  is_shop: number;
  is_ywy: number;
  is_agent: number;
  point_all: YuanText;
  point_freeze: YuanText;
  all_xue: YuanText;
  xuepoint: YuanText;
  wait_snows: YuanText;
  unionOrders: number;
  mobile: string;
}

/** A real-name check on file: under review or passed (a refused one answers 422 with its reason). */
export interface RealNameState {
  status: number;
  statusName: string;
}

export default paths({
  'member/settings/info': { method: 'get', member: true, fields: [], data: of<MemberInfo>() },
  // the nickname, the signature, or the avatar picture
  'member/settings/edit': { method: 'post', member: true, fields: ['nickName', 'signature'], files: ['avatar'], data: of<{ avatar: string } | null>() },
  'member/settings/chang-pass': { method: 'post', member: true, fields: ['oldPassword', 'newPassword', 'newPasswordConfirm'], data: of<null>() },
  // the code goes to the account's own mobile; the one sent is not read
  'member/pay-passes/send-pay-mobile': { method: 'get', member: true, fields: ['mobile'], data: of<null>() },
  'member/pay-passes/create': { method: 'post', member: true, fields: ['code', 'password', 'confirmPass'], data: of<null>() },
  'member/pay-passes/find': { method: 'post', member: true, fields: ['code', 'password', 'confirmPass'], data: of<null>() },
  'member/pay-passes/edit': { method: 'post', member: true, fields: ['oldPass', 'password', 'confirmPass'], data: of<null>() },
  'member/auths/lists': { method: 'get', member: true, fields: [], data: of<RealNameState>() },
  'member/auths/create': { method: 'post', member: true, fields: ['trueName', 'cardNo'], files: ['cardPic1', 'cardPic2'], data: of<null>() },
  'member/back-orders/apply-refund': {
    method: 'post',
    member: true,
    fields: ['orderId', 'backType', 'backReason', 'goodsType', 'backNote'],
    data: of<null>(),
  },
});
