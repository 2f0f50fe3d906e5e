// Stand-ins for the screens the account pages call into, and the ways the
// app holds those screens: the start window with the member tab, the waiting
// buy-now and product screens of a login, the checkouts of the address pages.
import type { PageTable } from '../src/pages';
import { hostPage, standIns, testPage, until, type At, type KitApp, type System } from './kit';

/**
 * The start window as a login finds it: the member centre `memberfrm` and, on
 * Android, the buy-now and product screens as frames of root (windows on iOS,
 * see `openLoginStandIns`).
 */
export function loginStandIns(system: System) {
  const log = standIns();
  const pages: PageTable = {
    stubroot: testPage(
      hostPage(({ api }) => {
        api.openFrame({ name: 'memberfrm', url: 'stubmember' });
        if (system === 'android') {
          api.openFrame({ name: 'productbuy', url: 'stubbuy' });
          api.openFrame({ name: 'productview', url: 'stubview' });
        }
      }),
    ),
    stubmember: log.page(['funcGoto']),
    stubbuy: log.page(['execProductBuyFrm']),
    stubview: log.page(['addCart']),
    stubwin: log.page(),
  };
  return {
    pages,
    ...log,
    /** opens the start window and, on iOS, the buy-now and product windows; forgets the calls so far */
    async open(app: KitApp): Promise<void> {
      await app.openWin('root', 'stubroot');
      if (system === 'ios') {
        await app.openWin('productbuy', 'stubbuy');
        await app.openWin('productview', 'stubview');
      }
      log.calls.length = 0;
    },
  };
}

/** Windows the member centre opens that belong to other screens; a stand-in for each. */
export const CENTRE_OPENS = ['myorder', 'mywallet', 'myhongbao', 'mysendmoney', 'vouchmember', 'myfans', 'vouchorderlist', 'mycode', 'unionshop', 'salesman', 'agentcenter', 'productview', 'login', 'reg'];

/** The start window holding the real member tab, its shell frame a stand-in. */
export function memberTab() {
  const log = standIns();
  const pages: PageTable = {
    stubroot: testPage(
      hostPage(({ api }) => {
        api.openFrame({ name: 'indexhead', url: 'stub' });
        // as the shell's tab 4 opens it
        api.openFrame({ name: 'member', url: 'member', rect: { x: 0, y: 0, w: 'auto', h: api.winHeight - 50 } });
      }),
    ),
    stub: log.page(['setCartNum']),
    ...Object.fromEntries(CENTRE_OPENS.map((w) => [w, log.page(['setCartNum'])])),
  };
  return {
    pages,
    ...log,
    /** opens the start window with the member tab and waits for the centre */
    async open(app: KitApp): Promise<void> {
      await app.openWin('root', 'stubroot');
      if (!app.screen('root', 'memberfrm')) throw new Error('member centre did not start');
      log.calls.length = 0;
    },
  };
}

/** What the member centre shows, in plain values. */
export function centreView(app: KitApp) {
  const c = (s: string) => app.el('root', 'memberfrm', s);
  const shown = (s: string) => !c(s).hidden;
  return {
    counters: ['#teamMoney', '#teamCount', '#pointBalance', '#redBalance'].map((s) => c(s).textContent),
    roles: ['#unionshop', '#salesman', '#agentcenter'].filter(shown),
    nameShown: c('#nameRow').style.display !== 'none',
    signInShown: c('#signIn').style.display !== 'none',
    nick: c('#nickName').textContent,
    mobile: c('#userMobile').textContent,
    avatar: c('#memberIco').getAttribute('src') ?? '',
    level: c('#levelPic').getAttribute('src') ?? '',
  };
}

export type CheckoutKind = 'productbuy' | 'cartpay' | 'vmemproduct';
/** Content frame of each checkout. */
export const CHECKOUT_BODY: Record<CheckoutKind, string> = { productbuy: 'productbuyfrm', cartpay: 'cartpayfrm', vmemproduct: 'vmemberproductfrm' };

/** Stand-ins for the three order forms that open the address form or the chooser and take what they hand back. */
export function checkouts() {
  const log = standIns();
  const checkout = log.page(['setNewAddress', 'setAddress', 'setProductBuyFrm', 'getAddressList'], ({ lib }) => ({
    openForm: (strType?: unknown) => lib.openDual('addaddress', strType ? { strType } : {}),
    openChooser: () => lib.openDual('addresslist'),
  }));
  return {
    pages: { stubcheckout: checkout, stubblank: log.page() } as PageTable,
    ...log,
    /**
     * Opens a checkout the way the app holds it: the buy-now and the cart
     * checkout are frames of `root` on Android and windows on iOS; the broker
     * order is always a window. Returns where its opener page lives.
     */
    async open(app: KitApp, kind: CheckoutKind): Promise<At> {
      if (kind !== 'vmemproduct' && app.system === 'android') {
        if (!app.windows().includes('root')) await app.openWin('root', 'stubblank');
        await app.openFrame('root', { name: kind, url: 'stubcheckout' });
        await app.openFrame('root', { name: CHECKOUT_BODY[kind], url: 'stubcheckout' });
        return { win: 'root', frame: kind };
      }
      await app.openWin(kind, 'stubcheckout');
      await app.openFrame(kind, { name: CHECKOUT_BODY[kind], url: 'stubcheckout' });
      return { win: kind };
    },
  };
}

/** Where the address form's frame lives: its own window, or the checkout's window. */
export function formAt(app: KitApp): { win: string; frame: string } {
  for (const win of app.windows()) if (app.screen(win, 'addaddressfrm')) return { win, frame: 'addaddressfrm' };
  throw new Error('no address form open');
}

/** Picks province, city and district in the form's wheel picker by their codes, then "确定". */
export async function pickArea(app: KitApp, codes: string[]): Promise<void> {
  const at = formAt(app);
  await app.tap('#areaRow', at.win, at.frame);
  const doc = app.view(at.win, at.frame).doc;
  await until(() => (doc.querySelector('.ap-mask') as HTMLElement).style.display !== 'none');
  codes.forEach((code, i) => {
    const li = doc.querySelector(`.ap-col${i} li[data-id="${code}"]`) as HTMLElement | null;
    if (!li) throw new Error(`no row ${code} in column ${i}`);
    li.click();
  });
  await app.tap('.ap-ok', at.win, at.frame);
}
