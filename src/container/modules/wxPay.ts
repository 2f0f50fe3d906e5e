// WeChat Pay: the payment sheet of paySheet.ts with the server's signed
// WeChat fields. The app id passed as apiKey must be the manifest's when one
// is configured; the WeChat secret is the server's alone.
import type { ModulePort } from '../port';
import { sheetHooks, startPayment, type PayOutcome } from './paySheet';
import type { WxPayError, WxPayModule, WxPayParams, WxPayResult } from './wxPay.types';
export type * from './wxPay.types';

/** the call's fields → the sandbox's names for them */
const SIGNED: ReadonlyArray<[keyof WxPayParams, string]> = [
  ['orderId', 'prepayid'],
  ['mchId', 'partnerid'],
  ['nonceStr', 'noncestr'],
  ['timeStamp', 'timestamp'],
  ['package', 'package'],
  ['sign', 'sign'],
];

const CODES: Record<Exclude<PayOutcome, 'paid'>, number> = {
  cancel: -2,
  fail: -1,
  refused: -1,
  settled: -1,
  unreachable: -1,
  open: -1,
  repeat: -1,
  invalid: 1,
};

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

export function wxPay(port: ModulePort): WxPayModule {
  const hooks = sheetHooks(port);

  function answer(cb: (ret: WxPayResult, err?: WxPayError) => void, outcome: PayOutcome | { code: unknown }): void {
    if (typeof cb !== 'function') return;
    if (outcome === 'paid') return port.report(() => cb({ status: true }));
    const code = typeof outcome === 'object' ? Number(outcome.code) : CODES[outcome];
    port.report(() => cb({ status: false }, { code }));
  }

  return {
    payOrder(o, cb) {
      const fields: Record<string, string> = {};
      for (const [from, to] of SIGNED) fields[to] = text(o?.[from]);
      const appId = port.params.apiKey ?? '';
      const wrongKey = appId !== '' && text(o?.apiKey) !== appId;
      if (wrongKey || Object.values(fields).some((v) => v === '')) {
        port.later(() => answer(cb, 'invalid'));
        return;
      }
      startPayment(port, { channel: 'wx', fields, end: (outcome) => answer(cb, outcome) });
    },

    getOrderId(_o, cb) {
      if (typeof cb === 'function') port.later(() => port.report(() => cb({ status: false }, { code: -1, msg: '请在服务器下单' })));
    },

    test: {
      sheet: hooks.sheet,
      press: hooks.press,
      endWith: (code) => hooks.end(code),
    },
  };
}
