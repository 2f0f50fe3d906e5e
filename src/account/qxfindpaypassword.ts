// Window `qxfindpaypassword`: a new pay password in place of a forgotten one.
import { definePage } from '../lib/page';
import { payPasswordWindow } from './qxpaypasswordform';

export default definePage((ctx) => {
  payPasswordWindow(ctx, {
    name: 'qxfindpaypassword',
    title: '找回支付密码',
    frame: 'qxfindpaypasswordfrm',
    url: 'html/qxfindpaypassword_frm',
  });
  return {};
});
