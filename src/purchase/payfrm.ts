// Frame `payfrm`: the payment-method chooser over the pay sheet. A tap on a
// method hands its code to the sheet and closes the chooser.
import { definePage } from '../lib/page';
import { METHODS } from './payaccount';
import { bottomSheet } from './sheet';

export const CHOOSER_TITLE = '选择付款方式';

/** The chooser's rows in their order, each with its icon; the balance row is there but hidden. */
const ROWS: readonly { code: number; icon: string; hidden?: true }[] = [
  { code: 0, icon: 'balance', hidden: true },
  { code: 1, icon: 'alipay' },
  { code: 2, icon: 'wxpay' },
  { code: 3, icon: 'bank' },
];

export default definePage('payfrm', (ctx) => {
  const { api, lib, h } = ctx;
  function setPayMethodValue(code: number): void {
    lib.exec(undefined, 'payaccountfrm', 'getPayMethod', code);
    lib.closeFrame('payfrm');
  }

  bottomSheet(
    ctx,
    { title: CHOOSER_TITLE, close: () => lib.closeFrame('payfrm'), back: true },
    h(
      'ul',
      { id: 'methods', class: 'ps-methods' },
      ROWS.map((r) =>
        h(
          'li',
          { class: 'ps-method', dataset: { code: r.code }, hidden: r.hidden, onclick: () => setPayMethodValue(r.code) },
          h('img', { class: 'ps-icon', src: api.resolvePath(`image/pay/${r.icon}.svg`), alt: '' }),
          h('span', null, METHODS[r.code]),
        ),
      ),
    ),
  );
  return { setPayMethodValue };
});
