// `aliPayPlus` as a page sees it: Alipay with the server's signed order text.
// Types only: the browser form is in aliPayPlus.ts.
import type { PaySheetHooks } from './pay.types';

export interface AliPayOrder {
  /** the signed order text exactly as the server gave it */
  orderInfo: string;
}

/**
 * "9000" paid, "8000" the outcome is still open (no answer in time), "4000" failed, "5000" already
 * paid (a repeat), "6001" the member left the payment, "6002" the network failed; "6004" the outcome
 * is open (never given by the sandbox).
 */
export type AliPayCode = '9000' | '8000' | '4000' | '5000' | '6001' | '6002' | '6004';

export interface AliPayResult {
  code: string;
}

export interface AliPayPlusModule {
  payOrder(o: AliPayOrder, cb: (ret: AliPayResult) => void): void;
  readonly test: PaySheetHooks & {
    /** Ends the sheet on view with this code (any but "9000": paid comes from the sandbox only); false when none is up. */
    endWith(code: string): boolean;
  };
}
