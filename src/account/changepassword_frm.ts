// Frame `changepasswordfrm`: current and new password to member/settings/chang-pass;
// afterwards the member is logged out on the phone and logs in again.
import './changepassword_frm.css';
import { definePage } from '../lib/page';
import { makeSender, messagesOf422, TEXT } from './accountform';

export default definePage(({ api, doc, lib, h }) => {
  const sender = makeSender(api, lib);
  const field = (id: string, placeholder: string, autocomplete: string) =>
    h('input', { id, type: 'password', placeholder, autocomplete }) as HTMLInputElement;
  const oldInput = field('oldpass', '请输入原始密码', 'current-password');
  const newInput = field('newpass', '请输入新密码', 'new-password');
  const confirmInput = field('confirmpass', '再次输入新密码', 'new-password');
  const submitBtn = h('button', { id: 'btnChange', type: 'button', class: 'acc-submit', onclick: () => login() }, '确认修改') as HTMLButtonElement;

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
    const oldPassword = oldInput.value;
    const newPassword = newInput.value;
    const newPasswordConfirm = confirmInput.value;
    if (oldPassword === '') return lib.showMsg('请输入原密码');
    if (newPassword === '') return lib.showMsg('请输入新密码');
    if (newPasswordConfirm === '') return lib.showMsg('请确认新密码');
    if (newPassword !== newPasswordConfirm) return lib.showMsg('两次输入的密码不一样');

    sender.hold();
    submitBtn.disabled = true;
    api.showProgress({ title: TEXT.loading, duration: 2000 }, () => {
      sender.send(
        'post',
        { token: lib.getItem('usertoken'), oldPassword, newPassword, newPasswordConfirm },
        'member/settings/chang-pass',
        (ret) => getBackValue(ret, 0),
        () => (submitBtn.disabled = false),
      );
    });
  }

  function getBackValue(ret: unknown, tag: unknown): void {
    if (Number(tag) !== 0) return;
    const r = ret as { code?: unknown };
    if (r && (r.code === 200 || r.code === '200')) {
      lib.setItem('usermobile', '');
      lib.setItem('usertoken', '');
      // The login window, on coming into view, closes this flow and the settings window.
      api.openWin({ name: 'login', url: '../login', pageParam: { name: 'test' }, bounces: false, bgColor: 'rgba(0,0,0,0)' });
      api.hideProgress();
      return;
    }
    const messages = messagesOf422(ret);
    if (messages !== undefined) {
      api.hideProgress();
      lib.four22str(messages);
    }
  }

  return { login, getBackValue };
});
