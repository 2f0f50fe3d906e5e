// Window `qxsetpaypassword`: a first pay password, confirmed by an SMS code.
import { definePage } from '../lib/page';
import { payPasswordWindow } from './qxpaypasswordform';

export default definePage((ctx) => {
  const from = ctx.api.pageParam.setPayPassword;
  payPasswordWindow(ctx, {
    name: 'qxsetpaypassword',
    title: '设置支付密码',
    frame: 'qxsetpaypasswordfrm',
    url: 'html/qxsetpaypassword_frm',
    pageParam: from === undefined ? {} : { setPayPassword: from },
  });
  return {};
});
