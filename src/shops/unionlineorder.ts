// Window `unionlineorder` ("消费订单"): the counter orders of the merchant's shop under the merchant's
// status tabs, opened from the merchant centre's "订单管理".
import { definePage } from '../lib/page';
import { orderWindow } from './shopOrders';

export default definePage('unionlineorder', (ctx) => {
  const { changeBar, closeWin } = orderWindow(ctx, 'merchant', { frame: 'unionlineorderfrm', url: 'html/unionlineorder_frm', firstStatus: 0 });
  return { changeBar, closeWin };
});
