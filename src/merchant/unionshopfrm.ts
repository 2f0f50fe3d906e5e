// Frame `unionshopfrm`: the merchant centre. Its balance is the server's: read with the shop at opening and
// again whenever the recharge or the withdrawal reports back. The shop's number and name are stored for the
// collection code, and the shop's fields kept for the settings.
import { definePage } from '../lib/page';
import { text } from '../lib/reply';
import { TRANSPARENT, WHOLE_WINDOW } from '../lib/openers';
import type { DataOf } from '../lib/rest';
import { tiles } from './centre';

type ShopHome = DataOf<'shop/homes/info'>;

/** ShopHome field → the settings' page parameter. */
const SETTINGS: readonly [keyof ShopHome, string][] = [
  ['return_point', 'returnPoint'], ['class_id', 'classId'], ['service_tel', 'serviceTel'], ['link_man', 'linkMan'],
  ['business_hours', 'businessHours'], ['mobile', 'mobile'], ['avatar', 'avatar'], ['area_id', 'areaId'], ['area_name', 'areaName'],
  ['shop_name', 'shopName'], ['address', 'address'], ['about', 'about'], ['lon', 'lon'], ['lat', 'lat'],
];

export default definePage('unionshopfrm', (ctx) => {
  const { api, doc, lib, h } = ctx;
  lib.isLogin();
  let balance = text(api.pageParam.balance);
  /** the last ShopHome, none until the first reply */
  let shop: ShopHome | undefined;

  const figure = h('b', { id: 'balance', class: 'bo-balance' });
  const show = (): void => void (figure.textContent = lib.money(balance) || '0.00');
  show();

  function openCode(): void {
    // a tap on the mask closes both
    api.openFrame({ name: 'buymask', rect: { ...WHOLE_WINDOW }, bounces: false, bgColor: TRANSPARENT, reload: true });
    api.openFrame({
      name: 'unioncode',
      reload: true,
      rect: { x: api.winWidth / 14, y: api.winHeight / 7, w: 320, h: 480 },
      animation: { type: 'push', subType: 'from_top', duration: 300 },
      bounces: false,
      bgColor: TRANSPARENT,
    });
  }

  function openEditUnion(): void {
    // before the shop has come the settings open empty, and the save is refused by the server until it is whole
    const pageParam: Record<string, unknown> = {};
    if (shop) for (const [field, param] of SETTINGS) pageParam[param] = shop[field];
    lib.openWin('editunion', pageParam);
  }

  doc.body.classList.add('bo');
  doc.body.append(
    h('section', { class: 'bo-band' }, figure, h('span', { class: 'bo-band-label' }, '我的余额')),
    tiles(ctx, [
      { id: 'tileCode', label: '收款', icon: 'collect', onTap: openCode },
      { id: 'tileRecharge', label: '充值', icon: 'recharge', onTap: () => lib.openWin('pubrecharge') },
      { id: 'tileCard', label: '银行卡', icon: 'card' },
      { id: 'tileOrders', label: '订单管理', icon: 'orders', onTap: () => lib.openInfoWin('unionlineorder') },
      { id: 'tileWithdraw', label: '提现', icon: 'withdraw', onTap: () => lib.openWin('uniongetmoney', { curBalance: balance }) },
      { id: 'tileStats', label: '销售统计', icon: 'stats' },
      { id: 'tileLog', label: '帐户明细', icon: 'log', onTap: () => lib.openInfoWin('unionbalance') },
      { id: 'tileSettings', label: '店铺设置', icon: 'settings', onTap: openEditUnion },
    ]),
  );

  // Of loads that cross (a save, then a withdrawal) only the latest speaks; a refusal keeps what was stored.
  async function getShopInfo(): Promise<void> {
    const d = await lib.load('shop/homes/info', { token: lib.getItem('usertoken') });
    if (!d) return;
    shop = d;
    lib.setItem('shop_no', text(d.shop_no));
    lib.setItem('shop_name', text(d.shop_name));
    if (lib.money(d.balance) !== '') {
      balance = lib.money(d.balance);
      show();
    }
  }

  const reload = (): void => void getShopInfo();
  reload();
  // A recharge paid or a withdrawal applied: the figure shows what the server now holds, never a sum made here.
  return { getShopInfo: reload, setBackValue: reload, setBanalce: reload, openCode, openEditUnion };
});
