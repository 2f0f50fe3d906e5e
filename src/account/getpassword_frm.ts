// Frame `getpasswordfrm`: mobile, a code by SMS or voice and the new password
// twice to members/find-pass; afterwards the member logs in again.
import './getpassword_frm.css';
import { definePage } from '../lib/page';
import { isNewPassword, mobileCodeRequest, mobileProblem, TEXT } from './accountform';

export default definePage('getpasswordfrm', (ctx) => {
  const { doc, lib, h } = ctx;
  const field = (id: string, type: string, placeholder: string) =>
    h('input', { id, type, placeholder, autocomplete: type === 'password' ? 'new-password' : 'off' }) as HTMLInputElement;
  const mobileInput = field('mobile', 'tel', '请输入注册时手机号码');
  const codeInput = field('code', 'tel', '验证码');
  const newInput = field('newpass', 'password', '请输入6-16位新密码');
  const confirmInput = field('confirmpass', 'password', '请再次确认密码');
  const codeBtn = h('button', { id: 'btnCode', type: 'button', class: 'acc-code', onclick: () => getCode(0) }, TEXT.getCode) as HTMLButtonElement;
  const resetBtn = h('button', { id: 'btnReset', type: 'button', class: 'acc-submit', onclick: () => sendReg() }, '重置密码') as HTMLButtonElement;

  doc.body.append(
    h(
      'main',
      { class: 'acc-form' },
      h('div', { class: 'acc-row' }, mobileInput),
      h('div', { class: 'acc-row acc-row-code' }, codeInput, codeBtn),
      h('button', { id: 'voice', type: 'button', class: 'acc-voice', onclick: () => getCode(1) }, TEXT.voice),
      h('div', { class: 'acc-row' }, newInput),
      h('div', { class: 'acc-row' }, confirmInput),
      resetBtn,
    ),
  );

  const { getCode, countdown } = mobileCodeRequest(ctx, mobileInput, codeBtn, 'members/send-find-mobile');
  // Recovery is reached from a login window only: the login after the reset
  // resumes what that window was opened for.
  const returnPoint = lib.getItem('loginPage');
  const sender = lib.sender({
    button: resetBtn,
    loading: TEXT.loading,
    before: () => lib.closeWin('login'),
    onOk: () => {
      lib.setItem('usermobile', '');
      lib.setItem('usertoken', '');
      // The new login window closes this recovery as soon as it comes into view.
      lib.openLoginWith({ isChange: 1 }, returnPoint);
    },
  });

  function sendReg(): void {
    if (sender.busy) return;
    const mobile = mobileInput.value;
    const code = codeInput.value;
    const newpass = newInput.value;
    const confirmPass = confirmInput.value;
    const problem = mobileProblem(mobile);
    if (problem) return lib.showMsg(problem);
    if (code === '') return lib.showMsg(TEXT.codeEmpty);
    if (newpass === '') return lib.showMsg(TEXT.passwordEmpty);
    if (confirmPass === '') return lib.showMsg('请再次确认密码');
    if (newpass !== confirmPass) return lib.showMsg('现次输入的密码不一样');
    if (!isNewPassword(newpass)) return lib.showMsg(TEXT.passwordBad);
    sender.send('post', 'members/find-pass', { values: { mobile, newpass, confirmPass, code } });
  }

  return { getCode, settime: countdown.settime, sendReg };
});
