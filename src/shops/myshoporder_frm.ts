// Frame `myshoporderfrm` (page html/myshoporder_frm): the member's counter orders of one status; an
// unpaid one can be deleted.
import { definePage } from '../lib/page';
import { orderList } from './shopOrders';

export default definePage('myshoporderfrm', (ctx) => {
  const { getShopOrderList, openOrderDetail } = orderList(ctx, 'customer');
  return { getShopOrderList, openOrderDetail };
});
