// The member centre in chromium: the merchant logs in from the "我的" tab and
// sees the merchant entry, logs out from the settings, and a plain member who
// logs in next sees no back-office entry.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startTestServer, type TestServer } from '../test/server';
import { DIST, launchApp, type LaunchedApp } from './harness';

/**
 * Shared by both accounts used here. This test registers nobody, so the test server must already
 * hold them with this password.
 */
const PASSWORD = 'qx123456';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer({ staticDir: DIST });
});
afterAll(async () => {
  await srv?.close();
});

/**
 * The entries that depend on the member's role, in the order in which `visibleRoles` returns them.
 */
const ROLE_ENTRIES = ['#unionshop', '#salesman', '#agentcenter'];
/**
 * Looks at each entry's own `hidden` property, not at what is painted; a hidden parent would go
 * unnoticed. The ids are passed as an argument because the function runs inside the page.
 */
const visibleRoles = (centre: Frame) =>
  centre.evaluate((ids) => ids.filter((id) => !(document.querySelector(id) as HTMLElement).hidden), ROLE_ENTRIES);

/**
 * Expects a logged-out centre, where `#goLogin` can be clicked. It returns once the centre, which
 * stayed open beneath the login window, shows the new mobile, so callers may go on reading the
 * same frame.
 */
async function logIn(app: LaunchedApp, centre: Frame, mobile: string): Promise<void> {
  await centre.locator('#goLogin').click();
  const login = await app.waitScreen('login');
  await login.locator('#mobile').fill(mobile);
  await login.locator('#password').fill(PASSWORD);
  await login.locator('#btnLogin').click();
  await expect.poll(() => app.page.locator('iframe[data-win="login"]').count()).toBe(0);
  await expect.poll(() => centre.locator('#userMobile').textContent()).toBe(mobile);
}

describe.each(['android', 'ios'] as const)('member centre on %s', (system) => {
  it('shows the merchant entry to the merchant only, and logging out blanks the member', async () => {
    const app = await launchApp({ system, baseUrl: srv.baseUrl });
    try {
      const stored = (key: string) => app.page.evaluate((k) => localStorage.getItem('qx:' + k) ?? '', key);
      await app.waitScreen('root', 'indexhead');
      await app.page.locator('[data-qx-tabbar] [role=tab]').nth(4).click();
      let centre = await app.waitScreen('root', 'memberfrm');
      await expect.poll(() => centre.locator('#signIn').isVisible()).toBe(true);
      expect(await visibleRoles(centre)).toEqual([]);

      await logIn(app, centre, '13800000002');
      // Compares the whole list, so a salesman or agent entry showing up for the merchant fails
      // too.
      await expect.poll(() => visibleRoles(centre)).toEqual(['#unionshop']);
      // `visibleRoles` reads only the property, so this confirms that the entry is really on
      // screen.
      expect(await centre.locator('#unionshop').isVisible()).toBe(true);
      expect(await centre.locator('#nameRow').isVisible()).toBe(true);

      // logout from the settings
      const header = await app.waitScreen('root', 'member');
      await header.locator('#setting').click();
      const settings = await app.waitScreen('myinfo', 'myinfofrm');
      await settings.locator('#exitLogin').click();
      await app.page.locator('.qx-dialog-buttons button', { hasText: '确定' }).click();
      await expect.poll(() => app.page.locator('iframe[data-win="myinfo"]').count()).toBe(0);
      expect(await stored('usertoken')).toBe('');
      expect(await stored('usermobile')).toBe('');
      // Waiting for the sign-in row first matters: the two checks after it look once and could
      // otherwise still see the merchant's data.
      await expect.poll(() => centre.locator('#signIn').isVisible()).toBe(true);
      expect(await visibleRoles(centre)).toEqual([]);
      // The figures must be reset too, not only the name and the entries.
      expect(await centre.locator('#teamMoney').textContent()).toBe('0');

      // the next member on this phone
      centre = await app.waitScreen('root', 'memberfrm');
      await logIn(app, centre, '13800000001');
      await expect.poll(() => centre.locator('#nameRow').isVisible()).toBe(true);
      // An empty list also describes the logged-out centre, so it means something only after the
      // name row has appeared for this member.
      expect(await visibleRoles(centre)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
