// `wxPay` as a page sees it: WeChat Pay with the signed data of the server.
// Types only: the browser form is in wxPay.ts.
import type { PaySheetHooks } from './pay.types';

/** The server's signed WeChat fields under the names the payment call takes. */
export interface WxPayParams {
  /** the WeChat application id */
  apiKey?: string;
  /** prepayid */
  orderId: string;
  /** partnerid */
  mchId: string;
  /** noncestr */
  nonceStr: string;
  /** timestamp */
  timeStamp: string;
  /** "Sign=WXPay" */
  package: string;
  sign: string;
}

export interface WxPayResult {
  /** true: paid */
  status: boolean;
}

export interface WxPayError {
  /** -2 the member left the payment, -1 failed or unknown, 1 an illegal call (a field missing, a wrong apiKey) */
  code: number;
  msg?: string;
}

export interface WxPayModule {
  payOrder(o: WxPayParams, cb: (ret: WxPayResult, err?: WxPayError) => void): void;
  /** A unified order made on the phone needs the WeChat secret, which the app does not carry: always refused (code -1). */
  getOrderId(o: { info?: string } | undefined, cb: (ret: WxPayResult, err?: WxPayError) => void): void;
  readonly test: PaySheetHooks & {
    /** Ends the sheet on view with this error code, for codes the sheet's buttons do not give; false when none is up. */
    endWith(code: number): boolean;
  };
}
