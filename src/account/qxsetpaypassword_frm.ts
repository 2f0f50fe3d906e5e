// Frame `qxsetpaypasswordfrm`: the set form. Opened from the buy-now it only
// closes (the member submits the order again); from the settings it also
// switches the settings entries.
import { definePage } from '../lib/page';
import { payPasswordForm } from './qxpaypasswordform';

export default definePage('qxsetpaypasswordfrm', (ctx) => {
  const { api, lib } = ctx;
  const fromBuyNow = Number(api.pageParam.setPayPassword) === 1;
  return payPasswordForm(ctx, {
    path: 'member/pay-passes/create',
    okText: fromBuyNow ? '支付密码设置成功，请重新提交订单!!!' : '支付密码设置成功!',
    onDone: () => {
      if (!fromBuyNow) lib.exec('myinfo', 'myinfofrm', 'isHavePassWord');
      lib.closeWin('qxsetpaypassword');
    },
  });
});
