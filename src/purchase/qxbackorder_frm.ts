// The refund sheet `qxbackorderfrm` (page html/qxbackorder_frm), over the mask:
// the kind of refund, the reason, the state of the goods and a note. One
// application at a time; an accepted one closes the sheet and reloads the list.
import './qxbackorder.css';
import { definePage } from '../lib/page';
import { wholeId } from '../lib/reply';
import { bottomSheet } from './sheet';

export const NOTE_MISSING = '请输入退款说明';

/** the three choices: field, label, and their options "1" and "2" (the first is the default) */
export const CHOICES = [
  { field: 'backType', label: '退款类型', options: ['仅退款', '退款退货'] },
  { field: 'backReason', label: '退款原因', options: ['七天无理由退换货', '质量问题'] },
  { field: 'goodsType', label: '货物状态', options: ['未收到货', '已收到货'] },
] as const;

export default definePage('qxbackorderfrm', (ctx) => {
  const { api, doc, lib, h } = ctx;
  const orderId = wholeId(api.pageParam.orderId);

  const choice = (c: (typeof CHOICES)[number]) =>
    h('div', { class: 'rf-row' },
      h('span', { class: 'rf-label' }, c.label),
      h('div', { class: 'rf-options', role: 'radiogroup' },
        c.options.map((o, i) =>
          h('label', { class: 'rf-option' },
            h('input', { type: 'radio', name: c.field, id: `${c.field}${i + 1}`, value: String(i + 1), checked: i === 0 }),
            h('span', null, o)))));
  const note = h('textarea', { id: 'backNote', class: 'rf-note', placeholder: '请在此处输入退款说明', rows: 4 }) as HTMLTextAreaElement;
  const submit = h('button', { type: 'button', id: 'btnBack', class: 'ps-pay', onclick: () => funBackOrder() }, '确认退款') as HTMLButtonElement;

  // the close control: the mask closes the sheets over it, this one too
  bottomSheet(
    ctx,
    { title: '退款详情', close: () => lib.exec(undefined, 'buymask', 'hideMask') },
    h('div', { class: 'rf-body' },
      CHOICES.map(choice),
      h('div', { class: 'rf-row rf-note-row' }, h('label', { class: 'rf-label', for: 'backNote' }, '退款说明'), note)),
    submit,
  );
  doc.body.classList.add('rf');

  const picked = (field: string): string => doc.querySelector<HTMLInputElement>(`input[name="${field}"]:checked`)?.value ?? '1';

  const sender = lib.sender({
    button: submit,
    loading: '申请提交中',
    onOk: () => {
      // the list shows the order's new refund status, and so does a detail that is open
      lib.exec('myorder', 'myorderfrm', 'funcGoto');
      lib.execDual('myorderview', 'myorderviewfrm', 'getOrderDetail');
      lib.closeFrame('buymask');
      lib.closeFrame('qxbackorderfrm');
    },
  });

  function funBackOrder(): void {
    if (sender.busy) return;
    // a note of blanks is the server's to judge
    if (note.value === '') {
      lib.showMsg(NOTE_MISSING);
      return;
    }
    sender.send('post', 'member/back-orders/apply-refund', {
      values: {
        token: lib.getItem('usertoken'),
        orderId,
        backType: picked('backType'),
        backReason: picked('backReason'),
        goodsType: picked('goodsType'),
        backNote: note.value,
      },
    });
  }

  return { funBackOrder };
});
