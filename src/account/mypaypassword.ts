// Page `mypaypassword`: the keypad widget on its own, a demonstration. The six
// digits are compared with the page's setting and sent nowhere.
import './account.css';
import './keypad.css';
import { definePage } from '../lib/page';
import { keypadDemoPassword } from '../config';
import { createPwdBox, KEYPAD_PICTURE, type PwdResult } from './keypad_pwdbox';

export default definePage('mypaypassword', ({ api, doc, h }) => {
  const alert = (msg: string) => api.alert({ msg, buttons: ['确定'] });
  const closePassword = (): void => alert('closePassword');
  const box = createPwdBox({ doc, h, alert, closePassword, resolvePath: (p) => api.resolvePath(p) });

  function onPassword(r: PwdResult): void {
    const expected = keypadDemoPassword();
    if (expected !== '' && r.password === expected) {
      alert('密码正确');
      box.reset();
    } else alert('密码错误');
  }

  box.init(undefined, KEYPAD_PICTURE, '请输入支付密码', '安全支付环境，请放心使用！');
  box.show(onPassword);
  return { closePassword };
});
