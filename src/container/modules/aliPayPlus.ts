// Alipay: the payment sheet of paySheet.ts with the server's signed order
// text, handed to the sandbox unchanged.
import type { ModulePort } from '../port';
import { sheetHooks, startPayment, type PayOutcome } from './paySheet';
import type { AliPayCode, AliPayPlusModule, AliPayResult } from './aliPayPlus.types';
export type * from './aliPayPlus.types';

const CODES: Record<PayOutcome, AliPayCode> = {
  paid: '9000',
  cancel: '6001',
  fail: '4000',
  refused: '4000',
  invalid: '4000',
  settled: '5000',
  repeat: '5000',
  unreachable: '6002',
  open: '8000',
};

export function aliPayPlus(port: ModulePort): AliPayPlusModule {
  const hooks = sheetHooks(port);

  function answer(cb: (ret: AliPayResult) => void, outcome: PayOutcome | { code: unknown }): void {
    if (typeof cb !== 'function') return;
    const code = typeof outcome === 'object' ? String(outcome.code) : CODES[outcome];
    port.report(() => cb({ code }));
  }

  return {
    payOrder(o, cb) {
      const orderInfo = typeof o?.orderInfo === 'string' ? o.orderInfo : '';
      if (orderInfo === '') {
        port.later(() => answer(cb, 'invalid'));
        return;
      }
      startPayment(port, { channel: 'alipay', fields: { orderInfo }, end: (outcome) => answer(cb, outcome) });
    },

    test: {
      sheet: hooks.sheet,
      press: hooks.press,
      endWith(code) {
        // paid is the sandbox's word only, so a page test sees the server's state after it
        if (String(code) === '9000') throw new Error('endWith("9000"): pay through press("pay")');
        return hooks.end(String(code));
      },
    },
  };
}
