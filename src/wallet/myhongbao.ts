// Window `myhongbao` ("红包提现"): the red-packet withdrawal form in its frame; "记录" opens the withdrawals.
// A login made from here resumes this form.
import './hongbao.css';
import { definePage } from '../lib/page';
import { headerWindow, openFrameBelow } from '../lib/header';

export default definePage('myhongbao', (ctx) => {
  const { api, lib } = ctx;
  const header = headerWindow(ctx, { title: '红包提现', right: { text: '记录', onclick: () => openHongBaoList() } });

  function openHongBaoList(): void {
    lib.openWin('myhongbaolist');
  }

  lib.isLogin('myhongbao');
  openFrameBelow(api, header, { name: 'myhongbaofrm', pageParam: { redBalance: api.pageParam.redBalance } });
  return { openHongBaoList };
});
