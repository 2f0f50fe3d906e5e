// Frame `salesmanfrm`: the salesman centre, a reduced merchant centre: the balance after "¥", the shops the
// salesman brings in, the account log and the withdrawal. The balance is the server's: read at opening and
// again after a withdrawal.
import { definePage } from '../lib/page';
import { text } from '../lib/reply';
import { tiles } from './centre';

export default definePage('salesmanfrm', (ctx) => {
  const { api, doc, lib, h } = ctx;
  lib.isLogin();
  let balance = text(api.pageParam.balance);
  const figure = h('b', { id: 'balance', class: 'bo-balance' });
  const show = (): void => void (figure.textContent = '¥' + (lib.money(balance) || '0.00'));
  show();

  doc.body.classList.add('bo');
  doc.body.append(
    h('section', { class: 'bo-band' }, figure, h('span', { class: 'bo-band-label' }, '我的余额')),
    tiles(ctx, [
      { id: 'tileAddUnion', label: '添加联盟店', icon: 'addshop', onTap: () => lib.openInfoWin('addunion') },
      { id: 'tileMyUnion', label: '我的联盟店', icon: 'myshops', onTap: () => lib.openInfoWin('myunionlist') },
      { id: 'tileLog', label: '帐户明细', icon: 'log', onTap: () => lib.openInfoWin('unionbalance') },
      { id: 'tileWithdraw', label: '提现', icon: 'withdraw', onTap: () => lib.openWin('uniongetmoney', { curBalance: balance }) },
    ]),
  );

  // a refusal leaves the figure as it stands
  async function getMemberInfo(): Promise<void> {
    const b = lib.money((await lib.load('member/settings/info', { token: lib.getItem('usertoken') }, { on422: () => {} }))?.balance);
    if (b === '') return;
    balance = b;
    show();
  }

  const reload = (): void => void getMemberInfo();
  reload();
  return { setBanalce: reload };
});
