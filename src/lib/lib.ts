// The shared screen library: one instance per screen, bound to its bridge and
// to the operations the screen offers (its getBackValue, setStock, …).
import type { Api } from '../container/types';
import type { PageOps } from './page';
import { createRest } from './rest';
import { createOpeners } from './openers';
import { createLogin } from './login';
import { createUtils } from './utils';
import { isCardID } from './idcard';
import { createStorage } from './storage';
import { money, points, toFen, yuan } from './money';
import { createSender, type Sender, type SenderOptions } from './sender';
import { createPagedList, type PagedList, type PagedListOptions } from './pagedList';
import type { StorageKey } from './storage';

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
  openInfoWin(winName: string): void;
  closeWin(winName?: string): void;
  closeFrame(frameName?: string): void;
  openMask(pid?: unknown): void;
  /** opens screen `name` as a DualHostPage: a frame of this window on Android, a window on iOS */
  openDual(name: string, pageParam?: Record<string, unknown>, opts?: { animation?: boolean; url?: string; slideBackType?: 'full' | 'edge' }): void;
  /** closes DualHostPage `name` (both frames on Android, the window on iOS) */
  closeDual(name: string): void;
  /** runs `fn` in DualHostPage `name` (or its content frame `frame`) */
  execDual(name: string, frame: string | undefined, fn: string, ...args: unknown[]): void;
  /** runs `fn` in another screen: window (absent: own window), frame (absent: window page) */
  exec(win: string | undefined, frame: string | undefined, fn: string, ...args: unknown[]): void;
  isAndroid(): boolean;

  // login gate
  isLogin(loginType?: string): false | undefined;
  hasToken(): boolean;
  openLogin(): void;
  openRootLogin(): void;
  openOtherLogin(): void;
  openUserLogin(winName: string, curRoute: unknown): void;
  openOtherWin(winName: string, x?: unknown): false | undefined;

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
    ...createOpeners(api),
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
