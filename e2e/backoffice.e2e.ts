// The back office in chromium: a merchant changes the shop's settings and its pin on the map, shows the
// collection code (read back from the saved card with jsqr) and asks for a withdrawal; a salesman registers a union shop; an agent adds a
// salesman. Each from the member centre, as they tap it.
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Locator } from 'playwright-core';
import { startTestServer, type TestServer } from '../test/server';
import { newMember, setMember } from '../test/builders';
import { setApplicationAvatar, setShopAvatar } from '../test/shop-builders';
import { DIST, launchApp, type LaunchedApp } from './harness';
import { logInFromMemberTab, qrOfPng } from './roads';

/**
 * Each login in these tests, through the member tab or through srv.login, uses this one password,
 * so the three accounts 13800000002, 13800000003 and 13800000004 must all carry it.
 */
const PASSWORD = 'qx123456';
const CARD = '11010519491231002X';
/**
 * The same bytes go to the file chooser in albumPicture and to srv.upload in the last test, so no
 * fixture file has to exist on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * One server and one database serve both system passes and all tests here. Whatever a test writes
 * is met by the later ones unless it is put back, which is why names carry the system and new
 * mobiles differ between passes.
 */
let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer({ staticDir: DIST });
});
afterAll(async () => {
  await srv?.close();
});

/** One picture through the chain: the album, then the clip frame's "选取". */
async function albumPicture(app: LaunchedApp, win: string, open: () => Promise<void>): Promise<void> {
  await open();
  const dialog = app.page.locator('.qx-dialog');
  await dialog.waitFor();
  // The wait is set up before the click and awaited after it: a chooser event fired during the
  // click would be missed by a listener added later.
  const picked = app.page.waitForEvent('filechooser');
  await dialog.locator('.qx-dialog-button', { hasText: '相册选' }).click();
  await (await picked).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PNG });
  const clip = await app.waitScreen(win, 'w_imageclip_frame');
  await clip.locator('.clip-save').click();
  // The next picture opens a frame of the same name, so this one must be gone first, or the
  // following call could find the old frame and press its button.
  await app.page.locator(`iframe[name="${win}:w_imageclip_frame"]`).waitFor({ state: 'detached' });
}

const toast = (app: LaunchedApp, text: string) => app.page.locator('.qx-toast', { hasText: text }).waitFor();

describe.each(['android', 'ios'] as const)('the back office on %s', (system) => {
  it('a merchant changes the shop\'s settings and pin, shows the collection code and asks for a withdrawal', async () => {
    // Name and pin are read before anything changes, so that the finally block can put them back
    // for the ios pass and for the last test, which opens the same shop.
    const shop = srv.db.prepare("SELECT shop_name, lon, lat FROM union_shops WHERE shop_no = 'QX10001'").get() as { shop_name: string; lon: number; lat: number };
    // The balance is read afresh in each pass instead of being written down as a number, because
    // the withdrawal is not undone at the end.
    const fen = (srv.db.prepare("SELECT balance_fen FROM members WHERE mobile = '13800000002'").get() as { balance_fen: number }).balance_fen;
    // Works on whole fen, so nothing is rounded: 1050 gives 10 and 50, "10.50". The padding keeps
    // a leading zero, as in 1205, which gives "12.05" and not "12.5".
    const yuan = (f: number) => `${Math.floor(f / 100)}.${String(f % 100).padStart(2, '0')}`;
    const app = await launchApp({ system, baseUrl: srv.baseUrl, size: { w: 390, h: 844 }, pixelRatio: 2 });
    try {
      const centre = await logInFromMemberTab(app, '13800000002', PASSWORD);
      await centre.locator('#unionshop').click();
      const home = await app.waitScreen('unionshop', 'unionshopfrm');
      await expect.poll(() => home.locator('#balance').textContent()).toBe(yuan(fen));

      await home.locator('#tileSettings').click();
      const settings = await app.waitScreen('editunion', 'editunionfrm');
      await settings.locator('#form').waitFor({ state: 'visible' });
      const name = `旗舰店${system}`;
      await settings.locator('#shopName').fill(name);

      // the pin: the map round the shop's address looked up, a tap beside it, "确定"
      await settings.locator('#mapEntry').click();
      const pinWin = await app.waitScreen('mapflag');
      expect(await pinWin.textContent('.qx-head-title')).toBe('商铺选址');
      const bar = await app.waitScreen('mapflag', 'mapfalgfrm');
      // The address text and the draggable first pin are both awaited before the tap, so the tap
      // lands on a map that has finished its lookup and cannot be overtaken by the first pin.
      await expect.poll(() => bar.locator('#addressDetail').textContent()).toBe('地址:国际商贸城');
      const map = app.page.locator('.qx-map');
      await map.locator('.leaflet-marker-icon.leaflet-marker-draggable[src$="merchant/pin.svg"]').waitFor();
      const box = (await map.boundingBox())!;
      // Mouse positions are page coordinates, hence the box's own corner is added. From the middle
      // the tap goes 60 pixels right and 80 up; y grows downwards, so the subtraction means north.
      await app.page.mouse.click(box.x + box.width / 2 + 60, box.y + box.height / 2 - 80);
      // one pin, where the tap was: the movable first one has gone
      await map.locator('.leaflet-marker-draggable').waitFor({ state: 'detached' });
      // count() answers at once without waiting, so it is only meaningful after the wait above has
      // seen the first pin leave.
      expect(await map.locator('.leaflet-marker-icon[src$="merchant/pin.svg"]').count()).toBe(1);
      await pinWin.locator('.qx-head-right').click();
      await app.page.locator('iframe[data-win="mapflag"]').waitFor({ state: 'detached' });

      await (await app.waitScreen('editunion')).locator('.qx-head-right').click();
      // The click returns before the save is answered; the toast is the sign that the row can be
      // read from the database.
      await toast(app, '更新成功');
      // east and north of the address looked up (国际商贸城, 120.097 29.336), a street's width away at this zoom
      const pinned = srv.db.prepare("SELECT lon, lat FROM union_shops WHERE shop_no = 'QX10001'").get() as { lon: number; lat: number };
      // A range is checked because the exact degrees depend on the map's size and zoom. The strict
      // lower bounds fail if the pin stayed on the looked-up point, the upper ones if it jumped
      // further than the tap.
      expect(pinned.lon).toBeGreaterThan(120.097);
      expect(pinned.lon).toBeLessThan(120.097 + 0.003);
      expect(pinned.lat).toBeGreaterThan(29.336);
      expect(pinned.lat).toBeLessThan(29.336 + 0.003);
      await (await app.waitScreen('editunion')).locator('.qx-head-back').click();
      await app.page.locator('iframe[data-win="editunion"]').waitFor({ state: 'detached' });

      // the code of the shop as the centre read it again after the save
      await home.locator('#tileCode').click();
      const card = await app.waitScreen('unionshop', 'unioncode');
      // decode() settles once the picture can be drawn, so the save below does not start from a
      // code that is still loading.
      await card.locator('#code').evaluate((img: HTMLImageElement) => img.decode());
      const download = app.page.waitForEvent('download');
      await card.locator('#save').click();
      const file = await download;
      await expect.poll(() => app.page.locator('.qx-dialog-msg').textContent()).toBe('已保存到相册！');
      // On android the text must be "1:QX10001:旗舰店android". Reading it out of the downloaded file
      // checks the saved picture itself, not just the one on the screen.
      expect(await qrOfPng(app.page, await readFile((await file.path())!))).toBe(`1:QX10001:${name}`);
      await app.page.locator('.qx-dialog-button').click();
      // Playwright clicks the centre of an element by default, where the card may lie over the
      // veil; a point near the corner avoids that.
      await (await app.waitScreen('unionshop', 'buymask')).locator('#veil').click({ position: { x: 5, y: 5 } });
      await app.page.locator('iframe[name="unionshop:unioncode"]').waitFor({ state: 'detached' });

      await home.locator('#tileWithdraw').click();
      const form = await app.waitScreen('uniongetmoney', 'uniongetmoneyfrm');
      await form.locator('#alipayNo').fill('shop@example.com');
      await form.locator('#trueName').fill('张店主');
      await form.locator('#drawMoney').fill('10.5');
      await form.locator('#toGetMoney').click();
      const confirm = app.page.locator('.qx-dialog');
      // The typed 10.5 must come back with two decimals. The yuan sign here is the full-width one,
      // while the success page below uses the narrow one, so the two expected texts cannot share a
      // constant.
      await expect.poll(() => confirm.locator('.qx-dialog-msg').textContent()).toBe('提现方式：支付宝提现\n提现帐号：shop@example.com\n真实姓名：张店主\n提现金额：￥10.50');
      await confirm.locator('.qx-dialog-button', { hasText: '确定' }).click();
      const done = await app.waitScreen('uniongetmoneysucess', 'uniongetmoneysucessfrm');
      expect(await done.locator('#payMoney').textContent()).toBe('提现金额¥10.50');
      await app.page.locator('iframe[data-win="uniongetmoney"]').waitFor({ state: 'detached' });
      // The home screen was never reopened, so this also checks that it refreshes beneath the
      // withdrawal windows: 10.50 yuan is 1050 fen less than at the start.
      await expect.poll(() => home.locator('#balance').textContent()).toBe(yuan(fen - 1050));
    } finally {
      await app.close();
      // Runs after a failed expectation too, so a broken android pass does not hand its renamed
      // shop to the ios pass.
      srv.db.prepare("UPDATE union_shops SET shop_name = ?, lon = ?, lat = ? WHERE shop_no = 'QX10001'").run(shop.shop_name, shop.lon, shop.lat);
    }
  });

  it('a salesman registers a union shop, and finds it under review', async () => {
    const app = await launchApp({ system, baseUrl: srv.baseUrl, size: { w: 390, h: 844 } });
    try {
      const centre = await logInFromMemberTab(app, '13800000003', PASSWORD);
      await centre.locator('#salesman').click();
      const home = await app.waitScreen('salesman', 'salesmanfrm');
      await home.locator('#tileAddUnion').click();
      const form = await app.waitScreen('addunion', 'addunionfrm');
      // Waits for a filled class list before the form is touched, so that the choice of class 1
      // below is made among the loaded options.
      await expect.poll(() => form.locator('#classId option').count()).toBeGreaterThan(1);
      const shopName = `江东小吃${system}`;
      await form.locator('#returnPoint').selectOption('10');
      await form.locator('#shopName').fill(shopName);
      await form.locator('#classId').selectOption('1');
      await form.locator('#area').click();
      // The index picks the column: 330000 is tapped in .ap-col0, 330700 in .ap-col1 and 330782 in
      // .ap-col2. The taps are awaited one by one, and each waits for its entry to appear, so a
      // column may fill only after the choice before it.
      for (const [i, code] of ['330000', '330700', '330782'].entries()) await form.locator(`.ap-col${i} li[data-id="${code}"]`).click();
      await form.locator('.ap-ok').click();
      await form.locator('#address').fill('宾王路1号');
      // Both passes register on the same server, so each brings its own mobile number.
      await form.locator('#mobile').fill(system === 'android' ? '13912345601' : '13912345602');
      await form.locator('#cardNo').fill(CARD);
      // The pictures go one after another because they share the same dialog and the same clip
      // frame name.
      for (const kind of ['card', 'lisnce', 'shopico']) await albumPicture(app, 'addunion', () => form.locator(`.bo-upload[data-kind="${kind}"]`).click());
      // A source that still names a sample would mean that the chosen picture never reached the
      // form.
      for (const id of ['#cardImg', '#lisnceImg', '#shopImg']) expect(await form.locator(id).getAttribute('src')).not.toContain('sample');
      await (await app.waitScreen('addunion')).locator('#submit').click();
      const list = await app.waitScreen('myunionlist', 'myunionlistfrm');
      await expect.poll(() => list.locator('.bo-card-title').allTextContents()).toContain(shopName);
      // The form stays open behind the list and must have been emptied. The salesman form in the
      // next test behaves differently: its window closes.
      expect(await form.locator('#shopName').inputValue()).toBe('');
    } finally {
      await app.close();
    }
  });

  it('an agent adds a salesman, and the list replaces the form', async () => {
    const app = await launchApp({ system, baseUrl: srv.baseUrl, size: { w: 390, h: 844 } });
    try {
      const centre = await logInFromMemberTab(app, '13800000004', PASSWORD);
      await centre.locator('#agentcenter').click();
      const home = await app.waitScreen('agentcenter', 'agentcenterfrm');
      await expect.poll(() => home.locator('#areaName').textContent()).toBe('浙江省金华市');
      await home.locator('#tileAddSalesman').click();
      const form: Frame = await app.waitScreen('addsalesman', 'addsalesmanfrm');
      await form.locator('#trueName').fill(`钱七${system}`);
      await form.locator('#mobile').fill(system === 'android' ? '13912345611' : '13912345612');
      await form.locator('#cardNo').fill(CARD);
      await albumPicture(app, 'addsalesman', () => form.locator('#boxZ').click());
      await albumPicture(app, 'addsalesman', () => form.locator('#boxF').click());
      await (await app.waitScreen('addsalesman')).locator('#submit').click();
      const list = await app.waitScreen('mysalesmanlist', 'mysalesmanlistfrm');
      await expect.poll(() => list.locator('.bo-card-title').allTextContents()).toContain(`钱七${system}`);
      await app.page.locator('iframe[data-win="addsalesman"]').waitFor({ state: 'detached' });
      await (await app.waitScreen('mysalesmanlist')).locator('.qx-head-back').click();
      await app.page.locator('iframe[data-win="mysalesmanlist"]').waitFor({ state: 'detached' });
      // With the form's window gone, going back from the list has to land on the agent's home.
      // screen() is asked for the frame as it stands now, without waiting.
      expect(app.screen('agentcenter', 'agentcenterfrm')).not.toBeNull();
    } finally {
      await app.close();
    }
  });

  it('pictures that answer 404 give way to their placeholders: the settings, the applied shops, the agent\'s salesmen', async () => {
    const missing = '/img/none/404.png';
    /** the picture has settled and the browser has drawn it: where it came from */
    const drawn = (img: Locator) =>
      img.evaluate((el: HTMLImageElement) => new Promise<string>((done) => {
        // A picture that failed to load also counts as complete, so the width is what tells a
        // drawn one from a broken one. It looks again every 50 ms; if no placeholder ever comes,
        // the promise stays open and the test's timeout ends it.
        const check = () => (el.complete && el.naturalWidth > 0 ? done(new URL(el.src).pathname) : setTimeout(check, 50));
        check();
      }));
    // a salesman the agent registered, a member whose picture is gone
    const agent = await srv.login('13800000004', PASSWORD);
    const recruit = await newMember(srv);
    // The salesman is created by a direct request, since the form has its own test above. The
    // mobile must be the new member's, because that member's avatar is the one replaced below.
    const sent = await srv.upload('agent/my-sales/create', { token: agent, trueName: `孙八${system}`, cardNo: CARD, mobile: recruit.mobile, card1: [PNG, 'z.png'], card2: [PNG, 'f.png'] });
    expect(sent.status).toBe(200);
    // Each setter acts at once and returns the function that reverts it. They run before any app
    // is launched, so the pages meet the missing pictures on their first load.
    const undo = [setShopAvatar(srv, 'QX10001', missing), setApplicationAvatar(srv, 'QX20001', missing), setMember(srv, recruit.mobile, { avatar: missing })];
    // Takes a member from login to the home frame behind one entry of the member centre, relying
    // on the frame being named after its window plus "frm". The caller closes the returned app.
    const as = async (mobile: string, entry: string, win: string) => {
      const app = await launchApp({ system, baseUrl: srv.baseUrl, size: { w: 390, h: 844 } });
      const centre = await logInFromMemberTab(app, mobile, PASSWORD);
      await centre.locator(entry).click();
      return { app, home: await app.waitScreen(win, `${win}frm`) };
    };
    try {
      const m = await as('13800000002', '#unionshop', 'unionshop');
      await m.home.locator('#tileSettings').click();
      const settings = await m.app.waitScreen('editunion', 'editunionfrm');
      expect(await drawn(settings.locator('#shopIco'))).toBe('/image/merchant/sample-shop.svg');
      await m.app.close();

      const s = await as('13800000003', '#salesman', 'salesman');
      await s.home.locator('#tileMyUnion').click();
      const list = await s.app.waitScreen('myunionlist', 'myunionlistfrm');
      // The row is found by its number, not its position, because the registration test has added
      // further applications to this list.
      const row = list.locator('li.bo-card', { hasText: 'QX20001' });
      expect(await drawn(row.locator('img.bo-card-pic'))).toBe('/image/merchant/sample-shop.svg');
      await row.click();
      const detail = await s.app.waitScreen('myunionview', 'myunionviewfrm');
      expect(await drawn(detail.locator('#shopImage'))).toBe('/image/merchant/sample-shop.svg');
      // the sample stands whole in the detail's band, not cut to its width
      expect(await detail.locator('#shopImage').evaluate((el) => getComputedStyle(el).objectFit)).toBe('contain');
      await s.app.close();

      const a = await as('13800000004', '#agentcenter', 'agentcenter');
      await a.home.locator('#tileMySalesmen').click();
      const salesmen = await a.app.waitScreen('mysalesmanlist', 'mysalesmanlistfrm');
      // A salesman falls back to the person picture, not to the shop sample, so the two kinds of
      // placeholder must not be swapped.
      expect(await drawn(salesmen.locator('li.bo-card', { hasText: `孙八${system}` }).locator('img.bo-card-pic'))).toBe('/image/merchant/person.svg');
      await a.app.close();
    } finally {
      for (const u of undo) u();
    }
  });
});
