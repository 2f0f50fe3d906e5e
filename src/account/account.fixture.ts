// Helpers shared by the account page tests: stand-ins for the screens the
// login and password flows call into, a hand-driven clock, and form filling.
import { definePage } from '../lib/page';
import type { PageTable } from '../pages';
import type { TestServer } from '../../test/server';
import type { TestApp } from '../../test/host';
import type { SystemType } from '../container/types';

/** Calls that reached the stand-in screens, as "window:frame fn". */
export const calls: string[] = [];

const recorder = (fns: string[]) =>
  definePage(({ api }) => {
    const at = `${api.winName}${api.frameName ? ':' + api.frameName : ''}`;
    return Object.fromEntries(fns.map((fn) => [fn, () => void calls.push(`${at} ${fn}`)]));
  });

/**
 * `stub/root` plays the start window: it holds the member centre `memberfrm` and,
 * on Android, the buy-now and product screens as its frames (on iOS they are windows).
 */
export function stubPages(system: SystemType): PageTable {
  const page = (f: ReturnType<typeof recorder>) => async () => ({ default: f });
  return {
    stubroot: page(
      definePage(({ api }) => {
        api.openFrame({ name: 'memberfrm', url: 'stubmember' });
        if (system === 'android') {
          api.openFrame({ name: 'productbuy', url: 'stubbuy' });
          api.openFrame({ name: 'productview', url: 'stubview' });
        }
        return {};
      }),
    ),
    stubmember: page(recorder(['funcGoto'])),
    stubbuy: page(recorder(['execProductBuyFrm'])),
    stubview: page(recorder(['addCart'])),
    stubwin: page(recorder([])),
  };
}

/** Opens the stand-in start window and, on iOS, the buy-now and product windows. */
export async function openStubs(app: TestApp, system: SystemType): Promise<void> {
  await app.openWin('root', 'stubroot');
  if (system === 'ios') {
    await app.openWin('productbuy', 'stubbuy');
    await app.openWin('productview', 'stubview');
  }
  calls.length = 0;
}

/** Types into the inputs of a screen, by id. */
export function fill(app: TestApp, win: string, frame: string | undefined, values: Record<string, string>): void {
  const s = app.screen(win, frame);
  if (!s) throw new Error(`no screen ${win}:${frame}`);
  for (const [id, v] of Object.entries(values)) {
    const el = s.doc.getElementById(id) as HTMLInputElement | null;
    if (!el) throw new Error(`no #${id}`);
    el.value = v;
  }
}

export function text(app: TestApp, win: string, frame: string | undefined, selector: string): string {
  return app.screen(win, frame)?.doc.querySelector(selector)?.textContent ?? '';
}

export function button(app: TestApp, win: string, frame: string | undefined, selector: string): HTMLButtonElement {
  const el = app.screen(win, frame)?.doc.querySelector(selector) as HTMLButtonElement | null;
  if (!el) throw new Error(`no ${selector}`);
  return el;
}

/** Requests that went to `path`. */
export function sent(app: TestApp, path: string) {
  return app.requests.filter((r) => r.path === '/v1/' + path);
}

/**
 * Takes over a screen's timers, so a countdown moves only when the test says.
 * Installed before the timer starts; the page reads `win.setTimeout` at each tick.
 */
export function handClock(win: Window) {
  let now = 0;
  let nextId = 1;
  const due: { at: number; id: number; fn: () => void }[] = [];
  const w = win as unknown as Record<string, unknown>;
  w.setTimeout = (fn: () => void, ms = 0) => {
    const id = nextId++;
    due.push({ at: now + ms, id, fn });
    return id;
  };
  w.clearTimeout = (id: number) => {
    const i = due.findIndex((t) => t.id === id);
    if (i >= 0) due.splice(i, 1);
  };
  return {
    /** runs every timer due within `ms` */
    advance(ms: number): void {
      const end = now + ms;
      for (;;) {
        due.sort((a, b) => a.at - b.at || a.id - b.id);
        const t = due[0];
        if (!t || t.at > end) break;
        due.shift();
        now = t.at;
        t.fn();
      }
      now = end;
    },
    get pending(): number {
      return due.length;
    },
  };
}

/** A fresh member registered through the API, for tests that change a password. */
export async function registerMember(server: TestServer, mobile: string, password = 'abc12345'): Promise<string> {
  const s = await server.get('members/send-reg-mobile', { mobile, isVoice: '0' });
  if (s.status !== 200) throw new Error(`code for ${mobile}: ${s.status}`);
  const code = server.sender.last(mobile, 'register')!;
  const r = await server.post('members/register', { mobile, password, confirmPassword: password, code, recommender: '' });
  if (r.status !== 200) throw new Error(`register ${mobile}: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body.data.token as string;
}
