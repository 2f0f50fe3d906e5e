// Window `setpaypassword`: the keypad sheet's header over its frame.
import './keypad.css';
import { definePage } from '../lib/page';
import { headerHeight, pageHeader } from './accountform';

export default definePage(({ api, doc, lib, h }) => {
  const header = pageHeader(h, '设置支付密码', () => lib.closeWin('setpaypassword'));
  doc.body.append(header);
  lib.isLogin();
  api.openFrame({
    name: 'setpaypasswordfrm',
    url: 'html/setpaypassword_frm',
    rect: { x: 0, y: headerHeight(header), w: 'auto', h: 'auto' },
    bgColor: 'rgba(0,0,0,0)',
  });
  return {};
});
