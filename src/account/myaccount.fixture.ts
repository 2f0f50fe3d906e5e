// Shared pieces of the member centre and account page tests: a start window
// holding the real member tab, stand-ins for the screens it opens, and the
// member values a phone keeps.
import { definePage } from '../lib/page';
import type { PageTable } from '../pages';
import type { TestApp } from '../../test/host';

/** Calls that reached stand-in screens: "window:frame fn args". */
export const reached: string[] = [];

const stub = definePage(({ api }) => {
  const at = `${api.winName}${api.frameName ? ':' + api.frameName : ''}`;
  return { setCartNum: (...args: unknown[]) => void reached.push(`${at} setCartNum ${JSON.stringify(args)}`) };
});

/** Windows the member centre opens that belong to other screens; a stand-in for each. */
export const OTHER_WINDOWS = ['myorder', 'mywallet', 'myhongbao', 'mysendmoney', 'vouchmember', 'myfans', 'vouchorderlist', 'mycode', 'unionshop', 'salesman', 'agentcenter', 'productview', 'login', 'reg'];

export const pages: PageTable = {
  stubroot: async () => ({
    default: definePage(({ api }) => {
      api.openFrame({ name: 'indexhead', url: 'stub' });
      // as the shell's tab 4 opens it
      api.openFrame({ name: 'member', url: 'member', rect: { x: 0, y: 0, w: 'auto', h: api.winHeight - 50 } });
      return {};
    }),
  }),
  stub: async () => ({ default: stub }),
  ...Object.fromEntries(OTHER_WINDOWS.map((w) => [w, async () => ({ default: stub })])),
};

/** Opens the start window with the member tab and waits for the centre. */
export async function openMemberTab(app: TestApp): Promise<void> {
  await app.openWin('root', 'stubroot');
  if (!app.screen('root', 'memberfrm')) throw new Error('member centre did not start');
  reached.length = 0;
}

export function el<T extends HTMLElement = HTMLElement>(app: TestApp, win: string, frame: string | undefined, selector: string): T {
  const e = app.screen(win, frame)?.doc.querySelector(selector) as T | null;
  if (!e) throw new Error(`no ${selector} in ${win}:${frame ?? ''}`);
  return e;
}

export const centre = (app: TestApp, selector: string) => el(app, 'root', 'memberfrm', selector);

/** What the member centre shows, in plain values. */
export function centreView(app: TestApp) {
  const shown = (s: string) => !centre(app, s).hidden;
  return {
    counters: ['#teamMoney', '#teamCount', '#pointBalance', '#redBalance'].map((s) => centre(app, s).textContent),
    roles: ['#unionshop', '#salesman', '#agentcenter'].filter(shown),
    nameShown: centre(app, '#nameRow').style.display !== 'none',
    signInShown: centre(app, '#signIn').style.display !== 'none',
    nick: centre(app, '#nickName').textContent,
    mobile: centre(app, '#userMobile').textContent,
    avatar: centre(app, '#memberIco').getAttribute('src') ?? '',
    level: centre(app, '#levelPic').getAttribute('src') ?? '',
  };
}

export function requestsTo(app: TestApp, path: string) {
  return app.requests.filter((r) => r.path === '/v1/' + path);
}
