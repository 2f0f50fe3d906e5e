// Frame `unionlineorderfrm` (page html/unionlineorder_frm): the shop's counter orders of one status;
// the merchant confirms or cancels a paid one.
import { definePage } from '../lib/page';
import { orderList } from './shopOrders';

export default definePage('unionlineorderfrm', (ctx) => {
  const { getShopOrderList, openOrderDetail } = orderList(ctx, 'merchant');
  return { getShopOrderList, openOrderDetail };
});
