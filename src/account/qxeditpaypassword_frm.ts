// Frame `qxeditpaypasswordfrm`: current pay password and the new one twice to
// member/pay-passes/edit. The server applies the pay-password rule here.
import './qxpaypassword.css';
import { definePage } from '../lib/page';
import { makeSender, messagesOf422, TEXT } from './accountform';

export default definePage(({ api, doc, lib, h }) => {
  const sender = makeSender(api, lib);
  const field = (id: string, placeholder: string, autocomplete: string) =>
    h('input', { id, type: 'password', placeholder, autocomplete }) as HTMLInputElement;
  const oldInput = field('oldPass', '请输入支付密码', 'current-password');
  const newInput = field('password', '请输入新支付密码', 'new-password');
  const confirmInput = field('confirmPass', '再次输入新支付密码', 'new-password');
  const submitBtn = h('button', { id: 'btnSubmit', type: 'button', class: 'acc-submit', onclick: () => login() }, '确认修改') as HTMLButtonElement;

  doc.body.append(
    h(
      'main',
      { class: 'acc-form' },
      h('div', { class: 'acc-row' }, oldInput),
      h('div', { class: 'acc-row' }, newInput),
      h('div', { class: 'acc-row' }, confirmInput),
      submitBtn,
    ),
  );

  function login(): void {
    if (sender.busy) return;
    const oldPass = oldInput.value;
    const password = newInput.value;
    const confirmPass = confirmInput.value;
    if (oldPass === '') return lib.showMsg('请输入原支付密码');
    if (password === '') return lib.showMsg('请输入新支付密码');
    if (confirmPass === '') return lib.showMsg('请确认新支付密码');
    if (password !== confirmPass) return lib.showMsg('两次输入的支付密码不一样');

    sender.hold();
    submitBtn.disabled = true;
    api.showProgress({ title: TEXT.loading, duration: 2000 }, () => {
      sender.send(
        'post',
        { token: lib.getItem('usertoken'), oldPass, password, confirmPass },
        'member/pay-passes/edit',
        (ret) => getBackValue(ret, 0),
        () => (submitBtn.disabled = false),
      );
    });
  }

  function getBackValue(ret: unknown, tag: unknown): void {
    if (Number(tag) !== 0) return;
    const r = ret as { code?: unknown } | undefined;
    if (r && (r.code === 200 || r.code === '200')) {
      oldInput.value = newInput.value = confirmInput.value = '';
      api.alert({ title: '修改成功', msg: '支付密码修改成功!', buttons: ['确定'] }, () => lib.closeWin('qxeditpaypassword'));
      api.hideProgress();
      return;
    }
    api.hideProgress();
    const messages = messagesOf422(ret);
    if (messages !== undefined) lib.four22str(messages);
  }

  return { login, getBackValue };
});
