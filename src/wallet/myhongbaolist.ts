// Window `myhongbaolist` ("红包提现列表"): the red-packet withdrawals in its frame. Coming into view it
// closes the applied window and, opened from it (`isList` 1), the withdrawal form too.
import './hongbao.css';
import { definePage } from '../lib/page';
import { headerWindow, openFrameBelow } from '../lib/header';

export default definePage('myhongbaolist', (ctx) => {
  const { api, lib } = ctx;
  const isList = Number(api.pageParam.isList) === 1;
  const header = headerWindow(ctx, { title: '红包提现列表' });
  lib.isLogin('myhongbaolist');
  openFrameBelow(api, header, { name: 'myhongbaolistfrm' });
  api.addEventListener('viewappear', () => {
    lib.closeWin('uniongetmoneysucess');
    if (isList) lib.closeWin('myhongbao');
  });
  return {};
});
