// Frame `qxfindpaypasswordfrm`: the recover form, confirmed by an SMS code.
import { definePage } from '../lib/page';
import { payPasswordForm } from './qxpaypasswordform';

export default definePage('qxfindpaypasswordfrm', (ctx) => {
  const { lib } = ctx;
  return payPasswordForm(ctx, {
    path: 'member/pay-passes/find',
    okText: '支付密码找回成功！!',
    onDone: () => {
      lib.exec('myinfo', 'myinfofrm', 'isHavePassWord');
      lib.closeWin('qxfindpaypassword');
    },
  });
});
