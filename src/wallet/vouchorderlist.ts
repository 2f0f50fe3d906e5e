// Window `vouchorderlist` ("我的经济人订单"): the broker orders in its frame. Always a window, so the
// purchase windows it closes as it comes into view never take it with them.
import { definePage } from '../lib/page';
import { headerHeight, headerWindow, openFrameBelow } from '../lib/header';

export default definePage('vouchorderlist', (ctx) => {
  const { api, lib } = ctx;
  const header = headerWindow(ctx, { title: '我的经济人订单' });
  openFrameBelow(api, headerHeight(header) + 5, { name: 'vouchorderlistfrm', pageParam: { isSelect: 0 }, bounces: true });
  api.addEventListener('viewappear', () => {
    lib.closeWin('vmemproduct');
    lib.closeWin('vouchmember');
  });
  return {};
});
