// The body both result frames draw: a picture and a heading for the state
// the payment is in, the rows of the order, one button.
import './recharge.css';
import type { PageContext } from '../lib/page';
import { fill } from '../lib/dom';
import { isRec, readListPage } from '../lib/reply';
import { drawn, readRecharge, RESULT_TEXT, type RechargeState } from './recharge';

export type ResultState = 'paid' | 'failed' | 'unknown' | 'asking';

export interface ResultView {
  /** the picture and the heading; `heading` in place of the state's own */
  state(s: ResultState, heading?: string): void;
  rows: { orderNo: HTMLElement; method: HTMLElement; amount: HTMLElement; time: HTMLElement };
  /** the row "支付时间" shown or hidden */
  showTime(on: boolean): void;
  /** a text with its control characters hidden into a row */
  put(row: HTMLElement, s: string): void;
}

const PICTURES: Record<ResultState, string> = { paid: 'success', failed: 'fail', unknown: 'pending', asking: 'pending' };

export function resultView(ctx: PageContext, button: { id: string; text: string; onclick: () => void }): ResultView {
  const { api, doc, h } = ctx;
  const picture = h('img', { id: 'resultPic', class: 'pr-pic', alt: '' }) as HTMLImageElement;
  const heading = h('h2', { id: 'resultText', class: 'pr-heading' });
  const value = (id: string) => h('span', { id, class: 'pr-value' });
  const rows = { orderNo: value('orderNo'), method: value('payType'), amount: value('payMoney'), time: value('payTime') };
  const row = (key: string, v: HTMLElement) => h('div', { class: 'pr-row' }, h('span', { class: 'pr-key' }, key), v);
  const timeRow = row(RESULT_TEXT.time, rows.time);

  doc.body.classList.add('pr');
  doc.body.append(
    h(
      'main',
      { class: 'pr-main' },
      h('div', { class: 'pr-top' }, picture, heading),
      h(
        'div',
        { class: 'pr-card' },
        row(RESULT_TEXT.orderNo, rows.orderNo),
        row(RESULT_TEXT.method, rows.method),
        row(RESULT_TEXT.amount, rows.amount),
        timeRow,
      ),
      h('button', { id: button.id, type: 'button', class: 'pr-button', onclick: button.onclick }, button.text),
    ),
  );

  const view: ResultView = {
    state(s, text) {
      picture.src = api.resolvePath(`image/pay/${PICTURES[s]}.svg`);
      picture.hidden = s === 'asking';
      heading.dataset.state = s;
      fill(heading, text ?? (s === 'paid' ? RESULT_TEXT.paid : s === 'failed' ? RESULT_TEXT.failed : ''));
    },
    rows,
    showTime(on) {
      timeRow.hidden = !on;
    },
    put(el, s) {
      fill(el, drawn(h, s));
    },
  };
  view.state('asking');
  return view;
}

/**
 * Asks the server for the recharge `orderNo` of the merchant's shop; `done`
 * gets it as the server holds it, or undefined when the server did not say.
 */
export function askRecharge(ctx: PageContext, orderNo: unknown, done: (r: RechargeState | undefined) => void): void {
  void ctx.lib
    .load('shop/recharges/lists', { token: ctx.lib.getItem('usertoken'), orderNo }, { on422: () => {} })
    .then((page) => done(page === undefined ? undefined : readRecharge(readListPage(page).items[0])));
}
