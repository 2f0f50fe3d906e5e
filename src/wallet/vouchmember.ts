// Window `vouchmember` ("成为推广经济人"): the programme's offer in its frame, and the footer
// button that takes the chosen package to the order confirmation.
import './vouchmember.css';
import { definePage } from '../lib/page';
import { headerWindow } from '../lib/header';

const FOOTER_H = 50;

export default definePage('vouchmember', (ctx) => {
  const { doc, lib, h } = ctx;
  headerWindow(ctx, {
    title: '成为推广经济人',
    login: true,
    frame: { name: 'vouchmemberfrm', below: FOOTER_H, bounces: true },
  });
  doc.body.append(
    h('footer', { class: 'vm-footer', style: { height: `${FOOTER_H}px` } },
      h('button', { type: 'button', id: 'sendToUnion', class: 'vm-apply', onclick: () => sendToUnion() }, '提交申请')),
  );

  function sendToUnion(): void {
    lib.exec(undefined, 'vouchmemberfrm', 'funcGoto');
  }

  return { sendToUnion, closeCurWin: () => lib.closeWin('vouchmember') };
});
