// The wallet and promotion roads in chromium, tapped through from the member centre: a broker package
// bought and paid in the sandbox's sheet, points given to another member, red packets withdrawn, and the
// referral code read off the screen by a camera's decoder and followed to the web site's registration page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/server';
import { freshMobile, newMember } from '../test/builders';
import { newShopper } from '../test/purchase-builders';
import { fenOf, setAccount } from '../test/wallet-builders';
import { DIST, launchApp, type LaunchedApp } from './harness';
import { logInFromMemberTab, qrOfPng } from './roads';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer({ staticDir: DIST });
});
afterAll(async () => {
  await srv?.close();
});

describe.each(['android', 'ios'] as const)('the wallet and promotion on %s', (system) => {
  let app: LaunchedApp;
  let mobile: string;
  let token: string;

  beforeAll(async () => {
    mobile = freshMobile();
    ({ token } = await newShopper(srv, mobile));
    setAccount(srv, srv.memberId(token), 'points', 10_000);
    setAccount(srv, srv.memberId(token), 'red', 5_000);
    app = await launchApp({ system, baseUrl: srv.baseUrl, size: { w: 390, h: 844 } });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('buys a broker package, pays it by WeChat Pay in the sandbox, and sees it paid in the order list', async () => {
    const centre = await logInFromMemberTab(app, mobile, 'abc12345');
    await centre.locator('#vouchmember').click();
    const offer = await app.waitScreen('vouchmember', 'vouchmemberfrm');
    await offer.locator('.vm-package[data-id="2"]').click();
    await (await app.waitScreen('vouchmember')).locator('#sendToUnion').click();
    const form = await app.waitScreen('vmemproduct', 'vmemberproductfrm');
    await form.locator('#addressBlock').waitFor();
    expect(await form.locator('#consignee').textContent()).toBe('买家');
    await (await app.waitScreen('vmemproduct')).locator('#toPay').click();
    await app.page.locator('.qx-pay-ok').waitFor();
    expect(await app.page.locator('.qx-pay-amount').textContent()).toContain('298.00');
    await app.page.locator('.qx-pay-ok').click();
    const list = await app.waitScreen('vouchorderlist', 'vouchorderlistfrm');
    await list.locator('.vo-row').first().waitFor();
    expect(await list.locator('.vo-status').first().textContent()).toBe('待发货');
    await app.page.locator('iframe[data-win="vmemproduct"]').waitFor({ state: 'detached' });
    const [order] = (await srv.get('q300/point-orders/lists', { token, page: '1' })).body.data.items;
    expect(order).toMatchObject({ status: 1, product_id: 2, order_money: '298.00' });
    await (await app.waitScreen('vouchorderlist')).locator('.qx-head-back').click();
    await app.page.locator('iframe[data-win="vouchorderlist"]').waitFor({ state: 'detached' });
  });

  it('gives points to another member after a confirm, and the wallet shows the expense', async () => {
    const to = await newMember(srv);
    const centre = await app.waitScreen('root', 'memberfrm');
    await centre.locator('#mysendmoney').click();
    const form = await app.waitScreen('mysendmoney', 'mysendmoneyfrm');
    await form.locator('#targetMobile').fill(to.mobile);
    await form.locator('#transMoney').fill('10abc');
    await form.locator('#openSub').click();
    await app.page.locator('.qx-toast', { hasText: '转赠数量须为正整数' }).waitFor();
    await form.locator('#transMoney').fill('25');
    await form.locator('#openSub').click();
    await app.page.locator('.qx-dialog', { hasText: `确定转赠25Q雪给${to.mobile}吗？` }).waitFor();
    await app.page.locator('.qx-dialog-button', { hasText: '确定' }).click();
    const expense = await app.waitScreen('mywallet', 'payfrm');
    await expense.locator('.wl-row').first().waitFor();
    expect(await expense.locator('.wl-out').first().textContent()).toBe('-25');
    const wallet = await app.waitScreen('mywallet');
    await wallet.locator('#xuepoint', { hasText: '75' }).waitFor();
    await app.page.locator('iframe[data-win="mysendmoney"]').waitFor({ state: 'detached' });
    expect([fenOf(srv, srv.memberId(token), 'points'), fenOf(srv, to.id, 'points')]).toEqual([7_500, 2_500]);
    await wallet.locator('.qx-head-back').click();
    await app.page.locator('iframe[data-win="mywallet"]').waitFor({ state: 'detached' });
  });

  it('withdraws red packets to Alipay after a confirm, and finds the application waiting in the list', async () => {
    const centre = await app.waitScreen('root', 'memberfrm');
    // the centre has the record the login brought: 50.00 in red packets
    await centre.locator('#redBalance', { hasText: '50.00' }).waitFor();
    await centre.locator('#myhongbao').click();
    const form = await app.waitScreen('myhongbao', 'myhongbaofrm');
    expect(await form.locator('#balance').textContent()).toBe('50.00');
    await form.locator('#alipayNo').fill('me@example.com');
    await form.locator('#trueName').fill('李小雪');
    await form.locator('#drawMoney').fill('-5');
    await form.locator('#toGetMoney').click();
    await app.page.locator('.qx-toast', { hasText: '请填写提现金额' }).waitFor();
    await form.locator('#drawMoney').fill('20.25');
    await form.locator('#toGetMoney').click();
    await app.page.locator('.qx-dialog', { hasText: '提现金额：￥20.25' }).waitFor();
    await app.page.locator('.qx-dialog-button', { hasText: '确定' }).click();
    const applied = await app.waitScreen('uniongetmoneysucess', 'uniongetmoneysucessfrm');
    await applied.locator('#payMoney', { hasText: '¥20.25' }).waitFor();
    expect(fenOf(srv, srv.memberId(token), 'red')).toBe(2_975);
    await applied.locator('#goFinished').click();
    const list = await app.waitScreen('myhongbaolist', 'myhongbaolistfrm');
    await list.locator('.hb-record').first().waitFor();
    expect(await list.locator('.hb-status').first().textContent()).toMatch(/^等待转帐\(/);
    expect(await list.locator('.hb-money').first().textContent()).toBe('20.25');
    await app.page.locator('iframe[data-win="myhongbao"]').waitFor({ state: 'detached' });
    await app.page.locator('iframe[data-win="uniongetmoneysucess"]').waitFor({ state: 'detached' });
    await (await app.waitScreen('myhongbaolist')).locator('.qx-head-back').click();
    await app.page.locator('iframe[data-win="myhongbaolist"]').waitFor({ state: 'detached' });
    await centre.locator('#redBalance', { hasText: '29.75' }).waitFor();
  });

  it('shows the referral code; read off the screen it leads to the registration page, which registers a fan', async () => {
    const centre = await app.waitScreen('root', 'memberfrm');
    await centre.locator('#mycode').click();
    const screen = await app.waitScreen('mycode');
    const box = screen.locator('#qrcode');
    await box.locator('svg').waitFor();
    // the phone as it stands, once no toast lies over it: the code, its white square and the panel round it
    await app.page.locator('.qx-toast').waitFor({ state: 'detached' });
    const at = (await box.boundingBox())!;
    const shot = await app.page.screenshot({ clip: { x: at.x - 20, y: at.y - 20, width: at.width + 40, height: at.height + 40 } });
    const link = await qrOfPng(app.page, shot);
    const code = srv.db.prepare('SELECT promotion_code FROM members WHERE mobile = ?').pluck().get(mobile) as string;
    const url = new URL(link!);
    expect(url.protocol).toBe('https:');
    expect(`${url.host}${url.pathname}${url.search}`).toBe(`${new URL(srv.baseUrl).host}/web/register.html?vouchcode=${encodeURIComponent(code)}`);

    // the local server speaks plain HTTP: the same address over it
    const web = await app.browser.newPage({ viewport: { width: 390, height: 844 } });
    try {
      await web.goto(`${srv.baseUrl}${url.pathname}${url.search}`);
      expect(await web.locator('#recommender').inputValue()).toBe(code);
      const fan = freshMobile();
      await web.locator('#mobile').fill(fan);
      await web.locator('#getCode').click();
      await web.locator('#getCode', { hasText: '秒' }).waitFor();
      await web.locator('#code').fill('000000');
      await web.locator('#password').fill('abc12345');
      await web.locator('#confirmPassword').fill('abc12345');
      await web.locator('#submit').click();
      await web.locator('#note', { hasText: /验证码/ }).waitFor();
      await web.locator('#code').fill(srv.sender.last(fan, 'register')!);
      await web.locator('#submit').click();
      await web.locator('#done').waitFor();
      const row = srv.db.prepare('SELECT recommender_id FROM members WHERE mobile = ?').get(fan) as { recommender_id: number };
      expect(row.recommender_id).toBe(srv.memberId(token));
    } finally {
      await web.close();
    }
    await app.back();
    await app.page.locator('iframe[data-win="mycode"]').waitFor({ state: 'detached' });
  });
});
