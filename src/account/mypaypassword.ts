// Page `mypaypassword`: the keypad widget on its own. The six digits go to the
// server, which says whether they are the member's pay password.
import './account.css';
import './keypad.css';
import { definePage } from '../lib/page';
import { createPwdBox, KEYPAD_PICTURE, type PwdResult } from './keypad_pwdbox';

export default definePage(({ api, doc, lib, h }) => {
  const alert = (msg: string) => api.alert({ msg, buttons: ['确定'] });
  const closePassword = (): void => alert('closePassword');
  const box = createPwdBox({ doc, h, alert, closePassword, resolvePath: (p) => api.resolvePath(p) });
  const sender = lib.sender({
    onOk: () => {
      alert('密码正确');
      box.reset();
    },
    on422: () => alert('密码错误'),
  });

  function onPassword(r: PwdResult): void {
    sender.send('post', 'member/pay-passes/check', { values: { token: lib.getItem('usertoken'), payPass: r.password } });
  }

  box.init(undefined, KEYPAD_PICTURE, '请输入支付密码', '安全支付环境，请放心使用！');
  box.show(onPassword);
  return { closePassword };
});
