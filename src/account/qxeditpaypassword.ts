// Window `qxeditpaypassword`: a new pay password against the current one.
import { definePage } from '../lib/page';
import { payPasswordWindow } from './qxpaypasswordform';

export default definePage((ctx) => {
  payPasswordWindow(ctx, {
    name: 'qxeditpaypassword',
    title: '修改支付密码',
    frame: 'qxeditpaypasswordfrm',
    url: 'html/qxeditpaypassword_frm',
  });
  return {};
});
