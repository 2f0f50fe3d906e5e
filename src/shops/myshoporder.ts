// Window `myshoporder` ("消费订单"): the member's own counter orders under the customer's status tabs.
// Opened by the counter payment's result, which it closes whenever it comes into view.
import { definePage } from '../lib/page';
import { openFrameBelow } from '../lib/header';
import { wholeId } from '../lib/reply';
import { orderWindow } from './shopOrders';

export default definePage('myshoporder', (ctx) => {
  const { api, lib } = ctx;
  const status = wholeId(api.pageParam.status);
  const { changeBar, closeWin } = orderWindow(ctx, 'customer', {
    open: (top) => openFrameBelow(api, top, { name: 'myshoporderfrm', pageParam: { status }, bounces: true }),
    list: (s, page) => lib.exec(undefined, 'myshoporderfrm', 'getShopOrderList', s, page),
  });
  api.addEventListener('viewappear', () => lib.closeWin('unionsucess'));
  return { changeBar, closeWin };
});
