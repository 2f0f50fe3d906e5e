// The pay-password screens: the window with its header, and the set/recover form
// (code, password twice) shared by `qxsetpaypasswordfrm` and `qxfindpaypasswordfrm`.
// The server keeps the pay password and judges every change of it; the phone
// only keeps the flag `userpaypassword` that one is set.
import './qxpaypassword.css';
import type { PageContext } from '../lib/page';
import type { FrameName, WindowName } from '../lib/screens';
import { headerHeight, isNewPassword, makeCountdown, makeSender, messagesOf422, pageHeader, TEXT } from './accountform';

export const PAY_TEXT = {
  codeEmpty: TEXT.codeEmpty,
  passwordEmpty: '请输入6-16位支付密码',
  confirmEmpty: '请再次确认密码',
  differ: '两次输入的密码不一样',
  rule: TEXT.passwordBad,
  loading: TEXT.loading,
  okTitle: '设置成功',
} as const;

/** Window page: back arrow and title, the login gate, then the frame below the header. */
export function payPasswordWindow(
  { api, doc, lib, h }: PageContext,
  o: { name: WindowName; title: string; frame: FrameName; url: string; pageParam?: Record<string, unknown> },
): void {
  const header = pageHeader(h, o.title, () => lib.closeWin(o.name));
  doc.body.append(header);
  lib.isLogin();
  api.openFrame({
    name: o.frame,
    url: o.url,
    rect: { x: 0, y: headerHeight(header), w: 'auto', h: 'auto' },
    bounces: true,
    bgColor: 'rgba(0,0,0,0)',
    ...(o.pageParam ? { pageParam: o.pageParam } : {}),
  });
}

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
  const codeSender = makeSender(api, lib);
  const formSender = makeSender(api, lib);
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

  function getCode(_isVoice?: unknown): void {
    if (codeSender.busy || countdown.running) return;
    codeBtn.disabled = true;
    // The server sends the code to the account's own number; the field is only what the screen knows.
    codeSender.send(
      'get',
      { token: lib.getItem('usertoken'), mobile: lib.getItem('usermobile') },
      'member/pay-passes/send-pay-mobile',
      (ret) => getBackValue(ret, 0),
      (ok) => {
        if (!ok) countdown.stop();
      },
    );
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

    formSender.hold();
    submitBtn.disabled = true;
    api.showProgress({ title: PAY_TEXT.loading, duration: 2000 }, () => {
      formSender.send(
        'post',
        { token: lib.getItem('usertoken'), password, confirmPass, code },
        o.path,
        (ret) => getBackValue(ret, 1),
        () => (submitBtn.disabled = false),
      );
    });
  }

  function getBackValue(ret: unknown, tag: unknown): void {
    const r = ret as { code?: unknown } | undefined;
    const ok = !!r && (r.code === 200 || r.code === '200');
    const messages = ok ? undefined : messagesOf422(ret);
    if (Number(tag) === 0) {
      if (ok) {
        lib.showMsg('发送成功');
        countdown.start();
      } else if (messages !== undefined) lib.four22str(messages);
      return;
    }
    if (Number(tag) !== 1) return;
    if (ok) {
      lib.setItem('userpaypassword', 1);
      passInput.value = '';
      confirmInput.value = '';
      api.alert({ title: PAY_TEXT.okTitle, msg: o.okText, buttons: ['确定'] }, () => o.onDone());
      api.hideProgress();
      return;
    }
    api.hideProgress();
    if (messages !== undefined) lib.four22str(messages);
  }

  return { getCode, settime: countdown.settime, sendReg, getBackValue };
}
