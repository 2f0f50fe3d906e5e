// A logged-in member in chromium: settings → address book → a new address with
// the area picker; then settings → a first pay password with the SMS code.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { startTestServer, type TestServer } from '../test/server';
import { DIST, launchApp } from './harness';

/**
 * Height of one picker row in pixels. The function that `dragTo` runs inside the page cannot see
 * this constant, so its literal 35s must change together with it.
 */
const ROW = 35;

/**
 * One server serves both systems' runs, so what the first run registers is still there in the
 * second.
 */
let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer({ staticDir: DIST });
});
afterAll(async () => {
  // When the start itself failed, `srv` is still undefined; the `?.` keeps a second error from
  // covering the first.
  await srv?.close();
});

/** A new member, registered through the API; its token and mobile. */
async function newMember(mobile: string): Promise<string> {
  // The code has to be requested first: registration sends back the one that the test server's
  // sender recorded for this mobile.
  await srv.get('members/send-reg-mobile', { mobile, isVoice: '0' });
  const code = srv.sender.last(mobile, 'register')!;
  const r = await srv.post('members/register', { mobile, password: 'abc123', confirmPassword: 'abc123', code, recommender: '' });
  return r.body.data.token;
}

/** Drags a picker column with the mouse, a few rows at a time, until the row of `id` stands in the band. */
async function dragTo(page: Page, form: Frame, column: number, id: string): Promise<void> {
  const col = form.locator(`.ap-col${column}`);
  // Waits until the column holds the wanted row exactly once. Without this, `findIndex` below
  // could give -1 and the drag would head for a row that does not exist.
  await expect.poll(() => col.locator(`li[data-id="${id}"]`).count()).toBe(1);
  // Signed distance in rows from the band to the wanted row, read afresh from the page: positive
  // means the list must move up, 0 means it has arrived.
  const rowsToGo = () =>
    col.locator('li').evaluateAll((lis, want) => {
      const i = lis.findIndex((li) => li.getAttribute('data-id') === want);
      // the list stands one row below its offset; the band holds row 1 − offset / row
      const offset = parseFloat(lis[0].parentElement!.style.top) - 35;
      // Example: with `top` at 70px the offset is 35, so the band holds row 0 and row 5 is 5 away.
      // After a drag of four rows `top` is -70px, the offset -105, the band holds row 4, and 1 is
      // left.
      return i - (1 - offset / 35);
    }, id);
  // Playwright measures the box against the main page even for an element in a frame, so the
  // numbers suit `page.mouse` directly. The column itself stays put while its list moves, so one
  // measurement is enough.
  const box = (await col.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Ends only on an exact 0, so the list must come to rest on a whole row. A column that does not
  // follow the mouse keeps this going until the test times out.
  for (let left = await rowsToGo(); left !== 0; left = await rowsToGo()) {
    // At most four rows a drag, either way, which limits how far the pointer strays from the
    // column's middle: 5 rows become a drag of 4 and one of 1.
    const rows = Math.max(-4, Math.min(4, left));
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Two moves for each row, so 4 rows are 8 moves of 17.5px, ending 140px above the start. A
    // negative count makes the subtraction move the pointer down instead.
    for (let s = 1; s <= Math.abs(rows) * 2; s++) await page.mouse.move(x, y - (rows * ROW * s) / (Math.abs(rows) * 2));
    await page.mouse.up();
  }
}

// Each system registers its own mobile, because both runs share the server.
describe.each([
  ['android', '13900000201'],
  ['ios', '13900000202'],
] as const)('addresses and pay password on %s', (system, mobile) => {
  it('adds an address with the area picker in the address book, then sets a pay password', async () => {
    const token = await newMember(mobile);
    const app = await launchApp({ system, baseUrl: srv.baseUrl });
    try {
      const stored = (key: string) => app.page.evaluate((k) => localStorage.getItem('qx:' + k) ?? '', key);
      await app.waitScreen('root', 'indexhead');
      // Puts the session straight into the app's storage instead of going through the login
      // window. It must be there before the member tab is opened below.
      await app.page.evaluate(([t, m]) => {
        localStorage.setItem('qx:usertoken', t);
        localStorage.setItem('qx:usermobile', m);
      }, [token, mobile]);

      // 我的 → settings → 我的收货地址
      await app.page.locator('[data-qx-tabbar] [role=tab]').nth(4).click();
      const member = await app.waitScreen('root', 'member');
      await member.locator('#setting').click();
      const settings = await app.waitScreen('myinfo', 'myinfofrm');
      await settings.locator('#myaddress').click();
      const book = await app.waitScreen('myaddress', 'myaddressfrm');
      await book.locator('#btnAdd').click();

      const form = await app.waitScreen('addaddress', 'addaddressfrm');
      // The double quote in the name is deliberate test data: it must come back unchanged both in
      // the address book and from the server.
      await form.locator('#consignee').fill('王"小雪');
      await form.locator('#mobile').fill('13912345678');
      await form.locator('#address').fill('宾王路8号');
      await form.locator('#areaRow').click();
      await expect.poll(() => form.locator('.ap-mask').isVisible()).toBe(true);
      // Province, city, then district, as the codes nest. `dragTo` waits for each row to appear,
      // so a column may still be filling when its turn comes.
      await dragTo(app.page, form, 0, '330000');
      await dragTo(app.page, form, 1, '330700');
      await dragTo(app.page, form, 2, '330782');
      await form.locator('.ap-ok').click();
      expect(await form.locator('#area').inputValue()).toBe('浙江省 金华市 义乌市');
      // The save button sits in the window's head, outside the form's frame, hence the lookup
      // through `app.screen`.
      await app.screen('addaddress')!.locator('.qx-head-right').click();

      await expect.poll(() => app.page.locator('iframe[data-win="addaddress"]').count()).toBe(0);
      await expect.poll(() => book.locator('.al-row .al-name').allTextContents()).toEqual(['王"小雪']);
      // The same area takes three shapes: names joined by spaces in the form, names joined by
      // commas here, and codes joined by commas on the server.
      expect(await book.locator('.al-line2').textContent()).toBe('浙江省,金华市,义乌市\u00a0\u00a0宾王路8号');
      // The test never asked for a default, so this and `is_default` below check that a member's
      // first address becomes it.
      expect(await book.locator('.al-radio').isChecked()).toBe(true);
      const [saved] = (await srv.get('addresses/lists', { token })).body.data;
      expect(saved).toMatchObject({ consignee: '王"小雪', area: '330000,330700,330782', is_default: 1 });

      // back to the settings → 设置支付密码
      await app.screen('myaddress')!.locator('.qx-head-back').click();
      await settings.locator('#setPayPass').click();
      const pay = await app.waitScreen('qxsetpaypassword', 'qxsetpaypasswordfrm');
      await pay.locator('#btnCode').click();
      // The countdown shows that the request went through; only then is there a code to read from
      // the sender.
      await expect.poll(() => pay.locator('#btnCode').textContent()).toMatch(/^\d+s$/);
      const code = srv.sender.last(mobile, 'pay');
      expect(code).toMatch(/^\d{6}$/);
      await pay.locator('#code').fill(code!);
      await pay.locator('#password').fill('pay123');
      await pay.locator('#confirmPass').fill('pay123');
      await pay.locator('#btnSubmit').click();

      const dialog = app.page.locator('.qx-dialog');
      await expect.poll(() => dialog.textContent()).toContain('支付密码设置成功!');
      await dialog.locator('button', { hasText: '确定' }).click();
      await expect.poll(() => app.page.locator('iframe[data-win="qxsetpaypassword"]').count()).toBe(0);
      expect(await stored('userpaypassword')).toBe('1');
      // The settings window stayed open underneath, so its rows must switch without a reload by
      // the test. Polling here first lets the next line check just once.
      await expect.poll(() => settings.locator('#editPayPass').isVisible()).toBe(true);
      expect(await settings.locator('#setPayPass').isVisible()).toBe(false);
      expect((await srv.get('member/settings/info', { token })).body.data.isSetPayPass).toBe(1);
      expect(await srv.payPassIs(token, 'pay123')).toBe(true);
    } finally {
      // Runs after a failed expectation too, so the next system does not start beside a leftover
      // app.
      await app.close();
    }
  });
});
