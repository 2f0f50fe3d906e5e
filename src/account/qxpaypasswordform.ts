// The set/recover form (code, password twice) shared by `qxsetpaypasswordfrm`
// and `qxfindpaypasswordfrm`. The server keeps the pay password and judges
// every change of it; the phone only keeps the flag `userpaypassword` that one is set.
import './qxpaypassword.css';
import type { PageContext } from '../lib/page';
import { isNewPassword, makeCountdown, TEXT } from './accountform';

export const PAY_TEXT = {
  codeEmpty: TEXT.codeEmpty,
  passwordEmpty: '请输入6-16位支付密码',
  confirmEmpty: '请再次确认密码',
  differ: '两次输入的密码不一样',
  rule: TEXT.passwordBad,
  loading: TEXT.loading,
  okTitle: '设置成功',
} as const;

export interface PayFormOptions {
  /** post path of the form */
  path: 'member/pay-passes/create' | 'member/pay-passes/find';
  /** runs after the success alert was answered */
  onDone: () => void;
  /** alert text on success */
  okText: string;
}

/** The set/recover form. Returns the frame's operations. */
export function payPasswordForm({ api, doc, win, lib, h }: PageContext, o: PayFormOptions) {
  const field = (id: string, type: string, placeholder: string) =>
    h('input', { id, type, placeholder, autocomplete: type === 'password' ? 'new-password' : 'off' }) as HTMLInputElement;
  const codeInput = field('code', 'tel', '验证码');
  const passInput = field('password', 'password', PAY_TEXT.passwordEmpty);
  const confirmInput = field('confirmPass', 'password', '请再次确认支付密码');
  const codeBtn = h('button', { id: 'btnCode', type: 'button', class: 'acc-code', onclick: () => getCode(0) }, TEXT.getCode) as HTMLButtonElement;
  const submitBtn = h('button', { id: 'btnSubmit', type: 'button', class: 'acc-submit', onclick: () => sendReg() }, '确定设置') as HTMLButtonElement;

  doc.body.append(
    h(
      'main',
      { class: 'acc-form' },
      h('div', { class: 'acc-row acc-row-code' }, codeInput, codeBtn),
      h('div', { class: 'acc-row' }, passInput),
      h('div', { class: 'acc-row' }, confirmInput),
      submitBtn,
    ),
  );

  // Always 60 s, one count at a time, and the button comes back however it ends.
  const countdown = makeCountdown(win, codeBtn, () => null, lib.showMsg);
  const codeSender = lib.sender({
    button: codeBtn,
    onOk: () => {
      lib.showMsg('发送成功');
      countdown.start();
    },
    onEnd: (ok) => {
      if (!ok) countdown.stop();
    },
  });
  const formSender = lib.sender({
    button: submitBtn,
    loading: PAY_TEXT.loading,
    onOk: () => {
      lib.setItem('userpaypassword', 1);
      passInput.value = '';
      confirmInput.value = '';
      api.alert({ title: PAY_TEXT.okTitle, msg: o.okText, buttons: ['确定'] }, () => o.onDone());
    },
  });

  function getCode(_isVoice?: unknown): void {
    if (codeSender.busy || countdown.running) return;
    // The server sends the code to the account's own number; the field is only what the screen knows.
    codeSender.send('get', 'member/pay-passes/send-pay-mobile', { values: { token: lib.getItem('usertoken'), mobile: lib.getItem('usermobile') } });
  }

  function sendReg(): void {
    if (formSender.busy) return;
    const code = codeInput.value;
    const password = passInput.value;
    const confirmPass = confirmInput.value;
    if (code === '') return lib.showMsg(PAY_TEXT.codeEmpty);
    if (password === '') return lib.showMsg(PAY_TEXT.passwordEmpty);
    if (confirmPass === '') return lib.showMsg(PAY_TEXT.confirmEmpty);
    if (password !== confirmPass) return lib.showMsg(PAY_TEXT.differ);
    if (!isNewPassword(password)) return lib.showMsg(PAY_TEXT.rule);
    formSender.send('post', o.path, { values: { token: lib.getItem('usertoken'), password, confirmPass, code } });
  }

  return { getCode, settime: countdown.settime, sendReg };
}
