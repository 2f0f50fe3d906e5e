// Window `uniongetmoneysucess` ("提现申请"): the application just made, for a balance or a red-packet
// withdrawal; the form it leaves behind closes whenever this one comes into view.
import './backoffice.css';
import { definePage } from '../lib/page';
import { headerWindow } from '../lib/header';

const PASSED = ['orderNo', 'orderPayMethod', 'orderPayMoney', 'orderType'] as const;

export default definePage('uniongetmoneysucess', (ctx) => {
  const { api, lib } = ctx;
  const pageParam: Record<string, unknown> = {};
  for (const k of PASSED) if (api.pageParam[k] !== undefined) pageParam[k] = api.pageParam[k];
  const closeCurWin = (): void => lib.closeWin('uniongetmoneysucess');
  headerWindow(ctx, { title: '提现申请', login: true, back: closeCurWin, frame: { name: 'uniongetmoneysucessfrm', pageParam } });
  api.addEventListener('viewappear', () => lib.closeWin('uniongetmoney'));
  return { closeCurWin };
});
