// npm run shots: screenshots of the main screens on android and ios at 390 × 844,
// tapped through on the built app against a seeded server, into shots/ (or SHOTS_DIR):
// <nn>-<screen>.<system>.png beside each other, and index.html showing each pair side by side.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator } from 'playwright-core';
import { startTestServer, type TestServer } from '../test/server';
import { DIST, launchApp, type LaunchedApp } from '../e2e/harness';
import { asRoot, backFrom, catalogueToProduct, dual, logInFromMemberTab, openMissing, picturesSettled, pullDown, tab, type System } from '../e2e/roads';

/**
 * Walks the built app from the home feed to a missing page, once as android and once as ios, and
 * photographs it at each stop. `main` serves the app, calls `road` for each system in turn and
 * then has `indexPage` lay out what `shots` collected. Inside `road` a step starts from the screen
 * the step before left open, so steps can't be moved or dropped freely. A step that throws inside
 * `shot` is noted in `failed` and the walk goes on; an error between the shots ends the run.
 */
const OUT = resolve(process.env.SHOTS_DIR ?? 'shots');
const SIZE = { w: 390, h: 844 };
const MEMBER = { mobile: '13800000001', password: 'qx123456' };
const HERE = { latitude: 29.312, longitude: 120.081 };

interface Shot { n: number; name: string; what: string }
/**
 * Filled by the android walk alone; `indexPage` derives both file names of a pair from one entry.
 */
const shots: Shot[] = [];
const failed: string[] = [];

async function road(srv: TestServer, system: System): Promise<void> {
  const app = await launchApp({ system, baseUrl: srv.baseUrl, size: SIZE });
  // Starts again at 0 for each system, so the same calls in the same order give both pictures of a
  // pair the same number.
  let n = 0;
  /**
   * Takes the next screenshot once the stage is still and its pictures have
   * arrived; `still`, when given, must be on view right then (a toast runs out).
   */
  const shot = async (name: string, what: string, prepare: () => Promise<unknown>, still?: Locator) => {
    // Counted before the attempt: a shot that fails still uses up its number, and the later ones
    // keep the same numbers on both systems.
    n += 1;
    try {
      await prepare();
      // A picture that never settles doesn't cost the shot; it is taken as the screen stands.
      await picturesSettled(app).catch(() => {});
      await stageStill(app);
      await still?.waitFor({ state: 'visible', timeout: 500 });
      await app.page.screenshot({ path: `${OUT}/${String(n).padStart(2, '0')}-${name}.${system}.png` });
      if (system === 'android') shots.push({ n, name, what });
    } catch (e) {
      // Playwright puts a call log under its message, so the first line alone is kept for the
      // summary.
      failed.push(`${system} ${name}: ${(e as Error).message.split('\n')[0]}`);
    }
  };
  const page = app.page;
  try {
    // the phone grants its position, in 义乌, so the shell shows its district
    await page.context().grantPermissions(['geolocation'], { origin: srv.baseUrl });
    await page.context().setGeolocation(HERE);
    await app.waitScreen('root', 'index2frm');
    // The app had already loaded when the permission and position were set; loading it again lets
    // its start run with both in place.
    await page.reload();
    const head = await app.waitScreen('root', 'indexhead');
    await app.waitScreen('root', 'index2frm');
    await shot('home', 'home feed under the shell header', async () => {});
    await shot('home-pull', 'pulling the home feed down', () => pullDown(app, 'root', 'index2frm', 96, false));
    // The pull is held down while its shot is taken. Letting go here starts the refresh, which
    // must be over before the next step.
    await page.mouse.up();
    await refreshed(app, 'root', 'index2frm');
    // the feed the refresh brought is drawn before the toast starts to run out
    await picturesSettled(app).catch(() => {});
    const toast = page.locator('.qx-toast');
    await shot('toast', 'the back key on the shell: a toast', async () => {
      await app.back();
      await toast.waitFor();
    }, toast);
    // Left on view, the toast could still lie over the catalogue shot.
    await toast.waitFor({ state: 'detached' });
    await shot('catalogue', 'catalogue tab', async () => {
      await tab(app, 1).click();
      await (await app.waitScreen('root', 'mycatalog')).locator('.mc-cell').first().waitFor();
    });
    // Goes through the product list to a product in one walk, so the two are shot on the way back:
    // product first, then the list behind it.
    const { list } = await catalogueToProduct(app, system);
    // Nothing to prepare, as the screen is already open; `shot` still waits for it to come to
    // rest.
    await shot('product', 'product page', async () => {});
    await backFrom(app, ...dual(system, 'productview'), '#backBtn');
    await shot('productlist', 'a class\'s product list', () => list.locator('.pl-cell').first().waitFor());
    await backFrom(app, ...dual(system, 'productlist'), '.pl-back');
    await tab(app, 0).click();
    await shot('search', 'the search page', async () => {
      await head.locator('.ih-search').click();
      await page.locator('[data-qx-searchbar] input').fill('手机');
    });
    await app.back();
    await shot('citylist', 'the city list', async () => {
      await head.locator('.ih-city').click();
      await app.waitScreen('citylist', 'citylistfrm');
    });
    await app.back();
    await shot('member-out', 'member tab, logged out', async () => {
      await tab(app, 4).click();
      await (await app.waitScreen('root', 'memberfrm')).locator('#signIn').waitFor();
    });
    await shot('login', 'login window', async () => {
      await (await app.waitScreen('root', 'memberfrm')).locator('#goLogin').click();
      await app.waitScreen('login');
    });
    await shot('reg', 'registration window', async () => {
      await (await app.waitScreen('login')).locator('#goReg').click();
      await app.waitScreen('reg');
    });
    // One step back leaves registration, the next leaves login. The login iframe must be gone
    // before the real login starts from the member tab.
    await app.back();
    await app.back();
    await page.locator('iframe[data-win="login"]').waitFor({ state: 'detached' });
    const centre = await logInFromMemberTab(app, MEMBER.mobile, MEMBER.password);
    // the refresh that follows the login is over first
    await shot('member', 'member centre', async () => {
      await centre.locator('#nameRow').waitFor();
      await refreshed(app, 'root', 'memberfrm');
    });
    await shot('member-pull', 'pulling the member centre down', () => pullDown(app, 'root', 'memberfrm', 96, false));
    await page.mouse.up();
    await refreshed(app, 'root', 'memberfrm');
    // Opened outside `shot` because many later steps tap in this frame: if it fails to open, the
    // walk stops here.
    const settings = await (async () => {
      await (await app.waitScreen('root', 'member')).locator('#setting').click();
      return app.waitScreen('myinfo', 'myinfofrm');
    })();
    await shot('settings', 'settings', async () => {});
    await shot('settings-logout', 'the logout confirm', () => settings.locator('#exitLogin').click());
    // Cancelled, so the member stays logged in for the account and address screens that follow.
    await page.locator('.qx-dialog-button', { hasText: '取消' }).click();
    await shot('settings-cache', 'the clear-cache action sheet', () => settings.locator('#clearCache').click());
    await page.locator('.qx-sheet-cancel button').click();
    await shot('account', 'account details', async () => {
      await settings.locator('#myaccount').click();
      // The nickname element may be there before its text; matching any one character waits for
      // the loaded name.
      await (await app.waitScreen('myaccount', 'myaccountfrm')).locator('#accountNick').filter({ hasText: /./ }).waitFor();
    });
    await shot('account-picture', 'the picture chain\'s choice', async () => {
      await (await app.waitScreen('myaccount', 'myaccountfrm')).locator('#rowIco').click();
      await page.locator('.qx-mask').waitFor();
    });
    await page.locator('.qx-dialog-button', { hasText: '取消' }).click();
    await shot('nickname', 'the nickname editor', async () => {
      await (await app.waitScreen('myaccount', 'myaccountfrm')).locator('#rowNick').click();
      await app.waitScreen('myaccountname');
    });
    await backFrom(app, 'myaccountname');
    await backFrom(app, 'myaccount');
    await shot('addresses', 'the address book', async () => {
      await settings.locator('#myaddress').click();
      // Waits for a first row, so the seeded member needs at least one saved address; the next
      // shot opens that row.
      await (await app.waitScreen('myaddress', 'myaddressfrm')).locator('.al-row').first().waitFor();
    });
    await shot('address-edit', 'editing an address', async () => {
      await (await app.waitScreen('myaddress', 'myaddressfrm')).locator('.al-line1').first().click();
      const form = await app.waitScreen('addaddress', 'addaddressfrm');
      // Holds the shot until the saved name is in the form, so the picture doesn't show empty
      // fields.
      await form.waitForFunction(() => (document.querySelector('#consignee') as HTMLInputElement | null)?.value !== '');
    });
    await backFrom(app, 'addaddress');
    await backFrom(app, 'myaddress');
    await shot('changepassword', 'changing the login password', async () => {
      await settings.locator('#changePass').click();
      await app.waitScreen('changepassword', 'changepasswordfrm');
    });
    await backFrom(app, 'changepassword');
    // Closing settings uncovers the member centre, whose `centre` frame the favourites step taps.
    await backFrom(app, 'myinfo');
    await shot('realname', 'the real-name check', async () => {
      await asRoot(app, 'openWin', { name: 'myrealname', url: 'myrealname' });
      await app.waitScreen('myrealname', 'myrealnamefrm');
    });
    await backFrom(app, 'myrealname');
    await shot('favourites', 'favourites', async () => {
      await centre.locator('#myFav').click();
      await app.waitScreen('myFav', 'myfavfrm');
    });
    await backFrom(app, 'myFav');
    await shot('cart', 'cart tab', async () => {
      await tab(app, 3).click();
      await app.waitScreen('root', 'cart');
    });
    await shot('nearshop', 'nearby-shops tab', async () => {
      await tab(app, 2).click();
      await app.waitScreen('root', 'nearshoplist');
    });
    await tab(app, 0).click();
    await shot('not-found', 'an address no page holds', async () => {
      await openMissing(app, system);
    });
  } finally {
    await app.close();
  }
}

/** Slides, sheets and fades come to rest: no animation with an end runs on the stage or in a screen. */
async function stageStill(app: LaunchedApp): Promise<void> {
  // a style change of this step starts its transition on the next frames
  await app.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // A 300 ms slide has the end time 300 and holds the shot back while it runs; a spinner that
  // repeats for ever has Infinity and is passed over, or the wait would never end. A frame whose
  // document can't be read counts as still. After 5 seconds this throws, and `shot` notes the
  // failure.
  await app.page.waitForFunction(() =>
    [document, ...[...document.querySelectorAll('iframe')].map((f) => f.contentDocument)].every((d) =>
      !d || d.getAnimations().every((a) => a.playState !== 'running' || !Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))),
  undefined, { timeout: 5000 });
}

/** The pull-to-refresh of a screen is over: its header is gone. */
async function refreshed(app: LaunchedApp, win: string, frame: string): Promise<void> {
  // Passes at once when no header is there, so call it after the refresh has begun. The screen
  // must already be open.
  await app.screen(win, frame)!.locator('.qx-refresh-header').waitFor({ state: 'detached' });
}

function indexPage(): string {
  const rows = shots
    .map((s) => {
      // Must build the same name as the screenshot path in `shot`: number 7, `search`, gives
      // `07-search.ios.png`. The bare name works because the index lies in the same folder.
      const f = (sys: System) => `${String(s.n).padStart(2, '0')}-${s.name}.${sys}.png`;
      return `<section><h2>${s.n}. ${s.what}</h2><div><figure><img src="${f('android')}"><figcaption>android</figcaption></figure>` +
        `<figure><img src="${f('ios')}"><figcaption>ios</figcaption></figure></div></section>`;
    })
    .join('\n');
  return `<!doctype html><meta charset="utf-8"><title>清雪 screenshots</title>
<style>body{font:14px sans-serif;background:#ddd;margin:16px}section{margin-bottom:24px}div{display:flex;gap:16px}
figure{margin:0}img{width:390px;box-shadow:0 1px 6px rgba(0,0,0,.3)}figcaption{text-align:center;color:#555}</style>
${rows}`;
}

async function main(): Promise<void> {
  // Whatever folder SHOTS_DIR names is deleted with all it holds, so no picture of an earlier run
  // stays beside the new ones.
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  // Serves the build found in `DIST` and makes none itself, so the app must be built first.
  const srv = await startTestServer({ staticDir: DIST });
  try {
    // One after the other on the same server and member: data changed on the android walk could
    // show in the ios pictures.
    for (const system of ['android', 'ios'] as const) await road(srv, system);
  } finally {
    await srv.close();
  }
  writeFileSync(`${OUT}/index.html`, indexPage());
  console.log(`${shots.length} screens on android and ios in ${OUT} (index.html shows them side by side)`);
  if (failed.length) {
    console.error(`not taken:\n  ${failed.join('\n  ')}`);
    // Sets the code without exiting, so the index and the pictures that were taken remain while
    // the command still counts as failed.
    process.exitCode = 1;
  }
}

void main();
