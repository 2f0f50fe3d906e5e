// The member's own way in, shared by the browser tests of the member's roads:
// the member tab, its login button, the login window.
import { expect } from 'vitest';
import type { Frame } from 'playwright-core';
import type { LaunchedApp } from './harness';

/** Logs in from the member centre (tab 4) and gives the centre back once it shows the member. */
export async function logInAtCentre(app: LaunchedApp, mobile: string, password: string): Promise<Frame> {
  await app.waitScreen('root', 'indexhead');
  await app.page.locator('[data-qx-tabbar] [role=tab]').nth(4).click();
  const centre = await app.waitScreen('root', 'memberfrm');
  await centre.locator('#goLogin').click();
  const login = await app.waitScreen('login');
  await login.locator('#mobile').fill(mobile);
  await login.locator('#password').fill(password);
  await login.locator('#btnLogin').click();
  await expect.poll(() => centre.locator('#userMobile').textContent()).toBe(mobile);
  await expect.poll(() => app.screen('login')).toBeNull();
  return centre;
}
