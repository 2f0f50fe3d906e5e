// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/server';
import { startTestApp, type TestApp } from '../../test/host';
import { centreView, el, openMemberTab, pages, reached, requestsTo } from './myaccount.fixture';
import { MEMBER_KEYS } from './myinfo_logout';

const MERCHANT = '13800000002';

describe.each(['android', 'ios'] as const)('settings and logout on %s', (system) => {
  let server: TestServer;
  let app: TestApp | undefined;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer();
    token = await server.login(MERCHANT);
  });
  afterAll(() => server.close());
  afterEach(() => {
    app?.close();
    app = undefined;
  });

  // what a merchant's phone holds after shopping a while
  const phone = () => ({
    usertoken: token, usermobile: MERCHANT, username: MERCHANT, nickName: '张店主', userpaypassword: '1', isSetPayPass: '1',
    shop_no: 'QX10001', shop_name: '义乌小商品体验店', cartNum: '3', countSum: '3', carts: '1,2,', proid: '5,6,', cartshopid: '1,',
    productSkuId: '9', addressId: '4', addressMethod: 'productbuy', addAreaName: '浙江省金华市', freightMoney: '8',
    // not the member's: the phone's position, the product last viewed, the return point
    gogalLon: '120.07', cityCode: '330782', proFreight: '2', proTitle: '保温杯', loginPage: 'productbuy', imageType: 'icon',
  });

  async function openSettings(storage: Record<string, string>) {
    app = await startTestApp({ system, baseUrl: server.baseUrl, storage, start: false, pages });
    await openMemberTab(app);
    await app.tap('#setting', 'root', 'member');
    expect(app.screen('myinfo', 'myinfofrm')).toBeDefined();
    return app;
  }

  it('logout after "确定" blanks every value of the member, shows the centre logged out and closes the settings', async () => {
    const a = await openSettings(phone());
    expect(centreView(a).roles).toEqual(['#unionshop']);
    await a.tap('#exitLogin', 'myinfo', 'myinfofrm');
    expect(a.dialogs.at(-1)).toMatchObject({ title: '提示', msg: '确定要退出登录吗？', buttons: ['确定', '取消'] });
    await a.answer('确定');

    const st = a.storage();
    for (const k of MEMBER_KEYS) expect([k, st[k]]).toEqual([k, '']);
    const kept = { gogalLon: '120.07', cityCode: '330782', proFreight: '2', proTitle: '保温杯', loginPage: 'productbuy', imageType: 'icon' };
    expect(st).toMatchObject(kept);
    // every other value the phone held, the merchant's shop_no and shop_name among them
    for (const k of Object.keys(phone()).filter((k) => !(k in kept))) expect([k, st[k]]).toEqual([k, '']);
    expect(reached).toEqual(['root:indexhead setCartNum [0]']);
    expect(a.windows()).toEqual(['root']);
    expect(centreView(a)).toMatchObject({ counters: ['0', '0', '0', '0'], roles: [], nameShown: false, signInShown: true, mobile: '' });
    // nothing asked the server with the old token after the logout
    expect(requestsTo(a, 'member/settings/info')).toHaveLength(1);
  });

  it('"取消" keeps everything', async () => {
    const before = phone();
    const a = await openSettings(before);
    await a.tap('#exitLogin', 'myinfo', 'myinfofrm');
    await a.answer('取消');
    // the centre has meanwhile stored the server's pay-password flag
    const { userpaypassword: _p, isSetPayPass: _s, ...kept } = before;
    expect(a.storage()).toMatchObject(kept);
    expect(a.windows()).toEqual(['root', 'myinfo']);
  });

  it.each([
    ['1', ['#editPayPass', '#findPayPass']],
    ['0', ['#setPayPass']],
    ['', ['#setPayPass']],
  ])('userpaypassword %j shows %j', async (flag, shown) => {
    app = await startTestApp({ system, baseUrl: server.baseUrl, storage: { usertoken: token, userpaypassword: flag }, start: false, pages });
    await app.openWin('myinfo', 'myinfo');
    const visible = ['#setPayPass', '#editPayPass', '#findPayPass'].filter((s) => !el(app!, 'myinfo', 'myinfofrm', s).hidden);
    expect(visible).toEqual(shown);
  });

  it('the pay-password entries switch when a pay password is set while the settings are open', async () => {
    app = await startTestApp({ system, baseUrl: server.baseUrl, storage: { usertoken: token, userpaypassword: '0' }, start: false, pages });
    await app.openWin('myinfo', 'myinfo');
    app.host.setStorage('userpaypassword', 1);
    app.screen('myinfo', 'myinfofrm')!.ops.isHavePassWord();
    expect(el(app, 'myinfo', 'myinfofrm', '#setPayPass').hidden).toBe(true);
    expect(el(app, 'myinfo', 'myinfofrm', '#editPayPass').hidden).toBe(false);
  });

  it.each([
    ['#myaccount', 'myaccount'],
    ['#changePass', 'changepassword'],
    ['#setPayPass', 'qxsetpaypassword'],
    ['#myaddress', 'myaddress'],
  ])('%s opens the window %s', async (sel, win) => {
    app = await startTestApp({ system, baseUrl: server.baseUrl, storage: { usertoken: token }, start: false, pages });
    await app.openWin('myinfo', 'myinfo');
    await app.tap(sel, 'myinfo', 'myinfofrm');
    expect(app.windows().at(-1)).toBe(win);
  });

  it('clearing the cache asks first and says "清除完成"', async () => {
    app = await startTestApp({ system, baseUrl: server.baseUrl, storage: { usertoken: token }, start: false, pages });
    await app.openWin('myinfo', 'myinfo');
    await app.tap('#clearCache', 'myinfo', 'myinfofrm');
    expect(app.dialogs.at(-1)).toMatchObject({ title: '清除后，图片视频等多媒体消息需要重新下载查看，确定清除', buttons: ['清除', '取消'] });
    await app.answer('取消');
    expect(app.toasts).toEqual([]);
    await app.tap('#clearCache', 'myinfo', 'myinfofrm');
    await app.answer('清除');
    expect(app.toasts).toEqual(['清除完成']);
  });
});
