// Frame `mysendmoneyfrm`: whole points to another member's account. The amount is checked before it is
// sent, the member confirms who gets how much, and one tap sends one transfer. After it the member
// centre reloads and the wallet shows the expense log, closing this window as it comes into view.
import './sendmoney.css';
import { definePage } from '../lib/page';
import { wholePoints } from './amount';

export default definePage('mysendmoneyfrm', ({ api, doc, lib, h }) => {
  const account = h('input', { id: 'targetMobile', type: 'number', inputmode: 'numeric', class: 'sm-input' }) as HTMLInputElement;
  const amount = h('input', { id: 'transMoney', type: 'tel', class: 'sm-input' }) as HTMLInputElement;
  const note = h('input', { id: 'desc', type: 'text', class: 'sm-note', placeholder: '添加备注，20字以内' }) as HTMLInputElement;
  const submit = h('button', { type: 'button', id: 'openSub', class: 'sm-submit', onclick: () => openSub() }, '提交') as HTMLButtonElement;
  doc.body.classList.add('sm');
  doc.body.append(
    h('main', { class: 'sm-form' },
      h('label', { class: 'sm-row' }, h('span', { class: 'sm-label' }, '对方帐户:'), account),
      h('label', { class: 'sm-row' }, h('span', { class: 'sm-label' }, '转赠数量:'), amount),
      h('div', { class: 'sm-row' }, note),
      submit),
  );

  const sender = lib.sender({
    button: submit,
    onOk: () => {
      lib.exec('root', 'memberfrm', 'funcGoto');
      lib.openWin('mywallet', { tab: 1 });
    },
  });

  function openSub(): void {
    if (sender.busy) return;
    const targetMobile = account.value;
    const transMoney = amount.value;
    if (targetMobile === '') return lib.showMsg('请输入转帐帐号');
    if (transMoney === '') return lib.showMsg('请输入转帐Q雪数量');
    const n = wholePoints(transMoney);
    if (n === null) return lib.showMsg('转赠数量须为正整数');
    // held while the member decides: a second tap asks nothing more
    if (!sender.hold()) return;
    api.confirm({ title: '确认转赠', msg: `确定转赠${n}Q雪给${targetMobile}吗？`, buttons: ['确定', '取消'] }, (ret) => {
      sender.release();
      if (ret?.buttonIndex !== 1) return;
      sender.send('post', 'member/points/trans', { values: { token: lib.getItem('usertoken'), targetMobile, transMoney: String(n), desc: note.value } });
    });
  }

  return { openSub };
});
