// payments/*: the signed data a payment module needs to pay one unpaid order of the member.
import { of, paths } from './define.js';

/** What WeChat Pay is handed. */
export interface WxSign {
  prepayid: string;
  partnerid: string;
  noncestr: string;
  timestamp: string;
  package: string;
  sign: string;
}

export default paths({
  // `signStr`: the six texts for WeChat Pay, one text for Alipay, "" for an order with nothing to pay
  'payments/create': { method: 'post', member: true, fields: ['orderType', 'orderNo', 'payType', 'payPass'], data: of<{ signStr: WxSign | string }>() },
});
