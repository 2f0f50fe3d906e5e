// Window `myshoporderview` ("交易详情"): one counter order as its list row carried it.
import { definePage } from '../lib/page';
import { headerWindow } from '../lib/header';

/**
 * Only these keys travel on to the frame, and one whose value is undefined is left out, while a
 * null or an empty string still goes through. The frame's name label depends on orderType: 1 reads
 * 商户名称, anything else 会员名称.
 */
const PARAMS = ['orderNo', 'orderProName', 'orderName', 'orderStatus', 'orderMoney', 'orderPayType', 'orderCreatime', 'orderPayTime', 'orderType'] as const;

export default definePage('myshoporderview', (ctx) => {
  const { api, lib } = ctx;
  const p = api.pageParam;
  const closeWin = (): void => lib.closeWin('myshoporderview');
  headerWindow(ctx, {
    title: '交易详情',
    look: 'shell',
    back: closeWin,
    frame: {
      name: 'myshoporderviewfrm',
      bounces: true,
      pageParam: Object.fromEntries(PARAMS.filter((k) => p[k] !== undefined).map((k) => [k, p[k]])),
    },
  });
  return { closeWin };
});
