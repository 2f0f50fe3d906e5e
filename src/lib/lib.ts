// The shared screen library: one instance per screen, bound to its bridge and
// to the operations the screen offers (its getBackValue, setStock, …).
import type { Api } from '../container/types';
import type { PageOps } from './page';
import { createRest } from './rest';
import { createOpeners, type Openers } from './openers';
import { createLogin } from './login';
import { createUtils } from './utils';
import { isCardID } from './idcard';
import { createStorage } from './storage';
import { money, points, toFen, yuan } from './money';
import { createSender, type Sender, type SenderOptions } from './sender';
import { createPagedList, type PagedList, type PagedListOptions } from './pagedList';
import type { StorageKey } from './storage';
import type { DualScreen, FrameName, OpArgs, OpName, Screen, WindowName } from './screens';

export { KEYS, type StorageKey } from './storage';

export interface Lib {
  // REST client and replies
  /** the reply reaches getBackValue; the promise settles once the request has ended, however it ended */
  getAjax(method: 'get' | 'post', data: { values?: Record<string, unknown>; files?: Record<string, string> } | undefined, url: string, intType?: unknown, className?: unknown, pId?: unknown): Promise<void>;
  getProductAjax(method: 'get' | 'post', data: { values?: Record<string, unknown>; files?: Record<string, string> } | undefined, url: string, intType?: unknown): Promise<void>;
  /** blocking: resolves after setStock ran (or the failure toast showed) */
  getStock(method: 'get' | 'post', data: Record<string, unknown>, url: string, intType?: unknown): Promise<void>;
  setDelCart(method: 'get' | 'post', data: Record<string, unknown>, url: string): Promise<void>;
  showMsg(msg: string): void;
  four22str(ret: string): void;

  // windows, frames, dual-host screens
  openProduct(pid: unknown): void;
  openInfoWin(winName: WindowName): void;
  closeWin(winName?: WindowName): void;
  closeFrame(frameName?: FrameName): void;
  openMask(pid?: unknown): void;
  /** opens screen `name` as a DualHostPage: a frame of this window on Android, a window on iOS */
  openDual(name: DualScreen, pageParam?: Record<string, unknown>, opts?: { animation?: boolean; url?: string; slideBackType?: 'full' | 'edge' }): void;
  /** closes DualHostPage `name` (both frames on Android, the window on iOS) */
  closeDual(name: DualScreen): void;
  /** runs operation `fn` of DualHostPage `name`, or of its content frame `frame` */
  execDual<S extends Screen & DualScreen, K extends OpName<S>>(name: S, frame: undefined, fn: K, ...args: OpArgs<S, K>): void;
  execDual<F extends Screen & `${DualScreen}frm`, K extends OpName<F>>(name: F extends `${infer S}frm` ? S : never, frame: F, fn: K, ...args: OpArgs<F, K>): void;
  /** runs operation `fn` of another screen: frame `frame` of window `win` (absent: this window) */
  exec<F extends Screen & FrameName, K extends OpName<F>>(win: WindowName | undefined, frame: F, fn: K, ...args: OpArgs<F, K>): void;
  /** runs operation `fn` of the page of window `win` */
  exec<W extends Screen & WindowName, K extends OpName<W>>(win: W, frame: undefined, fn: K, ...args: OpArgs<W, K>): void;
  isAndroid(): boolean;

  // login gate
  isLogin(loginType?: string): false | undefined;
  hasToken(): boolean;
  openLogin(): void;
  openRootLogin(): void;
  openOtherLogin(): void;
  openUserLogin(winName: 'login' | 'reg', curRoute: unknown): void;
  openOtherWin(winName: WindowName, x?: unknown): false | undefined;

  // utilities
  fnKeyFrame(): void;
  fnCloseKeyFrame(): void;
  IMGcache(): void;
  decimal(num: number, v: number): number;
  isOnLineStatus(callback: (online: boolean, type: string) => void): void;
  getMemberInfo(): void;
  qxShare(): void;
  isCardID(sId: string): true | string;

  // the screen kit
  /** one tap, one request: a second send while one is on its way is dropped */
  sender(o?: SenderOptions): Sender;
  /** a list asked for page by page */
  pagedList(o: PagedListOptions): PagedList;

  // storage: the keys of the one table
  getItem(key: StorageKey): string;
  setItem(key: StorageKey, value: string | number): void;

  // money and points as every screen shows them; sums in whole fen
  money(v: unknown): string;
  points(v: unknown): string;
  yuan(fen: number): string;
  toFen(yuan: unknown): number;
}

export function createLib(api: Api, ops: PageOps, doc: Document, _win: Window & typeof globalThis): Lib {
  const rest = createRest(api, ops);
  return {
    ...rest,
    ...(createOpeners(api) as Pick<Lib, keyof Openers>),
    ...createLogin(api),
    ...createUtils(api, doc, rest),
    ...createStorage(api),
    isCardID,
    sender: (o) => createSender(api, rest.four22str, o),
    pagedList: (o) => createPagedList(api, rest.four22str, o),
    money,
    points,
    yuan,
    toFen,
  };
}
