// Window `myshoporder` ("消费订单"): the member's own counter orders under the customer's status tabs.
// Opened by the counter payment's result, which it closes whenever it comes into view.
import { definePage } from '../lib/page';
import { wholeId } from '../lib/reply';
import { orderWindow } from './shopOrders';

export default definePage('myshoporder', (ctx) => {
  const { api, lib } = ctx;
  const { changeBar, closeWin } = orderWindow(ctx, 'customer', { frame: 'myshoporderfrm', url: 'html/myshoporder_frm', firstStatus: wholeId(api.pageParam.status) });
  api.addEventListener('viewappear', () => lib.closeWin('unionsucess'));
  return { changeBar, closeWin };
});
