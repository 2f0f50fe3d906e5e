// Window `unionlineorder` ("消费订单"): the counter orders of the merchant's shop under the merchant's
// status tabs, opened from the merchant centre's "订单管理".
import { definePage } from '../lib/page';
import { openFrameBelow } from '../lib/header';
import { orderWindow } from './shopOrders';

export default definePage('unionlineorder', (ctx) => {
  const { api, lib } = ctx;
  const { changeBar, closeWin } = orderWindow(ctx, 'merchant', {
    open: (top) => openFrameBelow(api, top, { name: 'unionlineorderfrm', pageParam: { status: 0 }, bounces: true }),
    list: (s, page) => lib.exec(undefined, 'unionlineorderfrm', 'getShopOrderList', s, page),
  });
  return { changeBar, closeWin };
});
