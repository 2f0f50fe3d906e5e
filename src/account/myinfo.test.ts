// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { SYSTEMS, useApps, useServer } from '../../test/kit';
import { centreView, memberTab } from '../../test/kit-account';
import { SEEDED } from '../../test/builders';
import { keysOf } from '../lib/storage';

/**
 * Drives the settings window as a logged-in merchant, on each system in SYSTEMS. Storage is handed
 * to the app before a window opens; taps and dialog answers then act on it, and the checks read
 * back storage, windows, dialogs, toasts and requests. The two logout tests enter through the
 * member tab, because the centre beneath the settings is part of what they judge. The others open
 * the window directly.
 */
const MERCHANT = SEEDED.merchant;

describe.each(SYSTEMS)('settings and logout on %s', (system) => {
  const server = useServer();
  const open = useApps(server);
  const tab = memberTab();
  // Filled by beforeAll, so it has no value while the tests are being declared; phone() and the
  // test bodies read it when they run.
  let token: string;

  beforeAll(async () => {
    token = await server.login(MERCHANT);
  });

  // what a merchant's phone holds after shopping a while
  const phone = () => ({
    usertoken: token, usermobile: MERCHANT, username: MERCHANT, nickName: '张店主', userpaypassword: '1', isSetPayPass: '1',
    shop_no: 'QX10001', shop_name: '义乌小商品体验店', cartNum: '3', countSum: '3', carts: '1,2,', proid: '5,6,', cartshopid: '1,',
    productSkuId: '9', addressId: '4', addressMethod: 'productbuy', addAreaName: '浙江省金华市', freightMoney: '8',
    // not the member's: the phone's position, the product last viewed, the return point
    gogalLon: '120.07', cityCode: '330782', proFreight: '2', proTitle: '保温杯', loginPage: 'productbuy', imageType: 'icon',
  });

  // Goes through the member tab and its #setting entry, so that the centre lies open beneath the
  // settings, and stops the test here if the settings frame did not appear.
  async function openSettings(storage: Record<string, string>) {
    const a = await open(system, { storage, start: false, pages: tab.pages });
    await tab.open(a);
    await a.tap('#setting', 'root', 'member');
    expect(a.screen('myinfo', 'myinfofrm')).toBeDefined();
    return a;
  }

  it('logout after "确定" blanks every value of the member, shows the centre logged out and closes the settings', async () => {
    const a = await openSettings(phone());
    // The role entry is there before the logout, so the empty roles afterwards are a real change
    // and not a centre that never loaded.
    expect(centreView(a).roles).toEqual(['#unionshop']);
    await a.tap('#exitLogin', 'myinfo', 'myinfofrm');
    expect(a.dialogs.at(-1)).toMatchObject({ title: '提示', msg: '确定要退出登录吗？', buttons: ['确定', '取消'] });
    await a.answer('确定');

    const st = a.storage();
    // Comparing the pair puts the key's name into a failure. The logout walks this same list, so a
    // key absent from it goes unnoticed here; the loop over phone() below catches that.
    for (const k of keysOf('member')) expect([k, st[k]]).toEqual([k, '']);
    // Must name exactly the entries of phone() that survive a logout: the second loop takes the
    // rest as blanked, so a surviving key added to phone() belongs here too.
    const kept = { gogalLon: '120.07', cityCode: '330782', proFreight: '2', proTitle: '保温杯', loginPage: 'productbuy', imageType: 'icon' };
    expect(st).toMatchObject(kept);
    // every other value the phone held, the merchant's shop_no and shop_name among them
    for (const k of Object.keys(phone()).filter((k) => !(k in kept))) expect([k, st[k]]).toEqual([k, '']);
    // The badge reset is the one call recorded; the funcGoto sent to memberfrm is not in this list
    // and shows in the centre's view below.
    expect(tab.calls).toEqual([{ at: 'root:indexhead', fn: 'setCartNum', args: [0] }]);
    expect(a.windows()).toEqual(['root']);
    expect(centreView(a)).toMatchObject({ counters: ['0', '0', '0', '0'], roles: [], nameShown: false, signInShown: true, mobile: '' });
    // nothing asked the server with the old token after the logout
    expect(a.sent('member/settings/info')).toHaveLength(1);
  });

  it('"取消" keeps everything', async () => {
    const before = phone();
    const a = await openSettings(before);
    await a.tap('#exitLogin', 'myinfo', 'myinfofrm');
    await a.answer('取消');
    // the centre has meanwhile stored the server's pay-password flag
    const { userpaypassword: _p, isSetPayPass: _s, ...kept } = before;
    expect(a.storage()).toMatchObject(kept);
    // The second button ends the callback before its first write, so the settings window stays
    // open as well.
    expect(a.windows()).toEqual(['root', 'myinfo']);
  });

  it.each([
    ['1', ['#editPayPass', '#findPayPass']],
    ['0', ['#setPayPass']],
    ['', ['#setPayPass']],
  ])('userpaypassword %j shows %j', async (flag, shown) => {
    const app = await open(system, { storage: { usertoken: token, userpaypassword: flag }, start: false, pages: tab.pages });
    // Opened without the member tab, whose centre would store the server's pay-password flag over
    // the one under test.
    await app.openWin('myinfo', 'myinfo');
    const visible = ['#setPayPass', '#editPayPass', '#findPayPass'].filter((s) => !app.el('myinfo', 'myinfofrm', s).hidden);
    expect(visible).toEqual(shown);
  });

  it('the pay-password entries switch when a pay password is set while the settings are open', async () => {
    const app = await open(system, { storage: { usertoken: token, userpaypassword: '0' }, start: false, pages: tab.pages });
    await app.openWin('myinfo', 'myinfo');
    // Stored as a number while the frame compares with the text '1', so the expectations below
    // also need getItem to give it back as text.
    app.host.setStorage('userpaypassword', 1);
    // Storing the flag changes nothing on screen by itself; the frame reads it again when this
    // operation is called.
    app.screen('myinfo', 'myinfofrm')!.ops.isHavePassWord();
    expect(app.el('myinfo', 'myinfofrm', '#setPayPass').hidden).toBe(true);
    expect(app.el('myinfo', 'myinfofrm', '#editPayPass').hidden).toBe(false);
  });

  it.each([
    ['#myaccount', 'myaccount'],
    ['#changePass', 'changepassword'],
    ['#setPayPass', 'qxsetpaypassword'],
    ['#myaddress', 'myaddress'],
  ])('%s opens the window %s', async (sel, win) => {
    // No pay-password flag is stored, so #setPayPass is the entry left visible for its row.
    const app = await open(system, { storage: { usertoken: token }, start: false, pages: tab.pages });
    await app.openWin('myinfo', 'myinfo');
    await app.tap(sel, 'myinfo', 'myinfofrm');
    expect(app.windows().at(-1)).toBe(win);
  });

  it('clearing the cache asks first and says "清除完成"', async () => {
    const app = await open(system, { storage: { usertoken: token }, start: false, pages: tab.pages });
    await app.openWin('myinfo', 'myinfo');
    await app.tap('#clearCache', 'myinfo', 'myinfofrm');
    expect(app.dialogs.at(-1)).toMatchObject({ title: '清除后，图片视频等多媒体消息需要重新下载查看，确定清除', buttons: ['清除', '取消'] });
    await app.answer('取消');
    // Still empty after the refusal, which makes the single toast at the end belong to the second,
    // confirmed round.
    expect(app.toasts).toEqual([]);
    await app.tap('#clearCache', 'myinfo', 'myinfofrm');
    await app.answer('清除');
    expect(app.toasts).toEqual(['清除完成']);
  });
});
