// Frame `changepasswordfrm`: current and new password to member/settings/chang-pass;
// afterwards the member is logged out on the phone and logs in again.
import './changepassword_frm.css';
import { definePage } from '../lib/page';
import { changeForm } from './accountform';

export default definePage('changepasswordfrm', (ctx) => {
  const { lib } = ctx;
  return changeForm(ctx, {
    ids: ['oldpass', 'newpass', 'confirmpass'],
    names: ['oldPassword', 'newPassword', 'newPasswordConfirm'],
    placeholders: ['请输入原始密码', '请输入新密码', '再次输入新密码'],
    submitId: 'btnChange',
    messages: ['请输入原密码', '请输入新密码', '请确认新密码', '两次输入的密码不一样'],
    path: 'member/settings/chang-pass',
    onDone() {
      lib.setItem('usermobile', '');
      lib.setItem('usertoken', '');
      // The login window, on coming into view, closes this flow and the settings window;
      // nothing waits for this login.
      lib.openLoginWith({ name: 'test' }, '');
    },
  });
});
