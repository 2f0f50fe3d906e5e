// The member's first road in chromium: the cart tab asks for a login, the
// member registers with the SMS code, logs out from the settings, and logs in again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/server';
import { DIST, launchApp } from './harness';


let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer({ staticDir: DIST });
});
afterAll(async () => {
  await srv?.close();
});

// Both runs share one server, so each needs a mobile that is not registered yet.
describe.each([
  ['android', '13900000101'],
  ['ios', '13900000102'],
] as const)('registration and login on %s', (system, mobile) => {
  it('registers with the code the phone received, then logs in through the login window', async () => {
    const app = await launchApp({ system, baseUrl: srv.baseUrl });
    try {
      // A missing key reads as '', so the logout check below accepts a removed value as well as a
      // blanked one.
      const stored = (key: string) => app.page.evaluate((k) => localStorage.getItem('qx:' + k) ?? '', key);
      const cartTab = app.page.locator('[data-qx-tabbar] [role=tab]').nth(3);
      await app.waitScreen('root', 'indexhead');

      // without a token the cart tab opens the login window
      await cartTab.click();
      // Reassigned after the logout: the first login window closes with the registration, and its
      // frame cannot be used again.
      let login = await app.waitScreen('login');
      await login.locator('#goReg').click();

      const reg = await app.waitScreen('reg');
      await reg.locator('#mobile').fill(mobile);
      await reg.locator('#btnCode').click();
      await expect.poll(() => reg.locator('#btnCode').textContent()).toMatch(/^\d+s$/);
      // While the seconds run the button must be dead, so that no second code is requested.
      expect(await reg.locator('#btnCode').isDisabled()).toBe(true);
      const code = srv.sender.last(mobile, 'register');
      expect(code).toMatch(/^\d{6}$/);
      await reg.locator('#code').fill(code!);
      await reg.locator('#password').fill('abc123');
      await reg.locator('#btnReg').click();

      // Only the mobile is polled; the token is then read once, which relies on it being stored by
      // the time the mobile is.
      await expect.poll(() => stored('usermobile')).toBe(mobile);
      const first = await stored('usertoken');
      expect(first).toMatch(/^[0-9a-f]{64}$/);
      // Registering must close the login window beneath as well, not just its own, so one selector
      // counts both.
      await expect.poll(() => app.page.locator('iframe[data-win="reg"], iframe[data-win="login"]').count()).toBe(0);

      // logged out from the settings; the gate sends the member to the login window again
      await app.page.locator('[data-qx-tabbar] [role=tab]').nth(4).click();
      await (await app.waitScreen('root', 'member')).locator('#setting').click();
      const settings = await app.waitScreen('myinfo', 'myinfofrm');
      await settings.locator('#exitLogin').click();
      await app.page.locator('.qx-dialog-buttons button', { hasText: '确定' }).click();
      await expect.poll(() => app.page.locator('iframe[data-win="myinfo"]').count()).toBe(0);
      // Read after the settings window has gone, so the logout has run; both values must be empty.
      expect([await stored('usertoken'), await stored('usermobile')]).toEqual(['', '']);
      // The same tab that opened the login window at the start must do so again, which shows that
      // the gate follows the stored session.
      await cartTab.click();
      login = await app.waitScreen('login');
      await login.locator('#mobile').fill(mobile);
      await login.locator('#password').fill('abc123');
      await login.locator('#btnLogin').click();

      await expect.poll(() => app.page.locator('iframe[data-win="login"]').count()).toBe(0);
      const second = await stored('usertoken');
      expect(second).toMatch(/^[0-9a-f]{64}$/);
      // A new login must bring a new token rather than the one from registration.
      expect(second).not.toBe(first);
      expect(await stored('usermobile')).toBe(mobile);
      // Storage alone would not prove the token works, so the server is asked whose account it
      // opens.
      expect((await srv.get('member/settings/info', { token: second })).body.data.mobile).toBe(mobile);
    } finally {
      await app.close();
    }
  });
});
