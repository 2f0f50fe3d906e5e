// The payment sheet that `wxPay` and `aliPayPlus` show in place of the
// payment apps, as a test sees it. Types only: the sheet is in paySheet.ts.

/** What the sheet shows, as the member sees it. */
export interface PaySheetView {
  /** the payment app it stands for */
  channel: 'wx' | 'alipay';
  /** 'loading' while it asks the sandbox what the signed data names, 'paying' while the settle is out */
  state: 'loading' | 'ready' | 'paying';
  /** what the sandbox answered for the signed data ('' while loading) */
  payee: string;
  amount: string;
  subject: string;
}

export type PaySheetButton = 'pay' | 'cancel' | 'fail';

export interface PaySheetHooks {
  /** the sheet on view (one at most, whichever module shows it), undefined when none is up */
  sheet(): PaySheetView | undefined;
  /**
   * The member taps a button of the sheet: "pay" (settles on the sandbox), "cancel" (the close
   * button), "fail" (the member picks a failed payment). False when no sheet is up or the button
   * cannot be tapped now (pay before the sheet has loaded, anything while paying).
   */
  press(button: PaySheetButton): boolean;
}
