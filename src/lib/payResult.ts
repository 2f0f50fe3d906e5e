// The body the payment result frames draw (a recharge's, a counter payment's): a picture and a heading
// for the state the payment is in, the rows of the order, one button. Texts that carry invisible
// control characters keep them in the document, hidden.
import './payResult.css';
import type { PageContext } from './page';
import { fill, type H } from './dom';

/** The texts of the result frames. */
export const RESULT_LABELS = {
  paid: '支付成功',
  failed: '支付失败',
  orderNo: '订单号',
  method: '支付方式',
  amount: '支付金额',
  time: '支付时间',
  status: '订单状态',
} as const;

/**
 * A text as drawn: the control characters it carries stay in the document,
 * hidden, since they would draw as boxes.
 */
export function drawn(h: H, s: string): (string | HTMLElement)[] {
  return s.split(/([\u0000-\u001f]+)/).filter((p) => p !== '').map((p) => (/^[\u0000-\u001f]/.test(p) ? h('span', { hidden: true }, p) : p));
}

export type ResultState = 'paid' | 'failed' | 'unknown' | 'asking';

export interface ResultView {
  /** the picture and the heading; `heading` in place of the state's own */
  state(s: ResultState, heading?: string): void;
  rows: { orderNo: HTMLElement; method: HTMLElement; amount: HTMLElement; time: HTMLElement; status: HTMLElement };
  /** the row "支付时间" shown or hidden */
  showTime(on: boolean): void;
  /** the row "订单状态" (a counter order's) shown or hidden; hidden at first */
  showStatus(on: boolean): void;
  /** a text with its control characters hidden into a row */
  put(row: HTMLElement, s: string): void;
}

const PICTURES: Record<ResultState, string> = { paid: 'success', failed: 'fail', unknown: 'pending', asking: 'pending' };

export function resultView(ctx: PageContext<any>, button: { id: string; text: string; onclick: () => void }): ResultView {
  const { api, doc, h } = ctx;
  const picture = h('img', { id: 'resultPic', class: 'pr-pic', alt: '' }) as HTMLImageElement;
  const heading = h('h2', { id: 'resultText', class: 'pr-heading' });
  const value = (id: string) => h('span', { id, class: 'pr-value' });
  const rows = { orderNo: value('orderNo'), method: value('payType'), amount: value('payMoney'), time: value('payTime'), status: value('orderStatus') };
  const row = (key: string, v: HTMLElement) => h('div', { class: 'pr-row' }, h('span', { class: 'pr-key' }, key), v);
  const timeRow = row(RESULT_LABELS.time, rows.time);
  const statusRow = row(RESULT_LABELS.status, rows.status);
  statusRow.hidden = true;

  doc.body.classList.add('pr');
  doc.body.append(
    h(
      'main',
      { class: 'pr-main' },
      h('div', { class: 'pr-top' }, picture, heading),
      h(
        'div',
        { class: 'pr-card' },
        row(RESULT_LABELS.orderNo, rows.orderNo),
        row(RESULT_LABELS.method, rows.method),
        row(RESULT_LABELS.amount, rows.amount),
        timeRow,
        statusRow,
      ),
      h('button', { id: button.id, type: 'button', class: 'pr-button', onclick: button.onclick }, button.text),
    ),
  );

  const view: ResultView = {
    state(s, text) {
      picture.src = api.resolvePath(`image/pay/${PICTURES[s]}.svg`);
      picture.hidden = s === 'asking';
      heading.dataset.state = s;
      fill(heading, text ?? (s === 'paid' ? RESULT_LABELS.paid : s === 'failed' ? RESULT_LABELS.failed : ''));
    },
    rows,
    showTime(on) {
      timeRow.hidden = !on;
    },
    showStatus(on) {
      statusRow.hidden = !on;
    },
    put(el, s) {
      fill(el, drawn(h, s));
    },
  };
  view.state('asking');
  return view;
}
