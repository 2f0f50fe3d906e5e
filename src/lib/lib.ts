// The shared screen library: one instance per screen, bound to its bridge and
// to the operations the screen offers (its getBackValue, setStock, …).
import type { Api, ScreenOps } from '../container/types';
import { createRest, type Rest } from './rest';
import { createOpeners, type DualOptions, type Openers } from './openers';
import { createLogin, type Login } from './login';
import { createUtils, type Utils } from './utils';
import { isCardID } from './idcard';
import { createStorage, type Storage } from './storage';
import { money, points, toFen, yuan } from './money';
import { createSender, type Sender, type SenderOptions } from './sender';
import { createPagedList, type PagedList, type PagedListOptions } from './pagedList';
import { createLoad, type Load } from './load';
import { answer, createReplies, type Answer, type Replies } from './replies';
import type { PathOf } from '../../contract';
import type { DualScreen, PagesOf, FrameName, OpArgs, OpName, Screen, WindowName } from './screens';

export type { StorageKey } from './storage';

/**
 * The library as a page sees it: the REST client, the openers (with the names
 * of windows, frames and operations checked), the login gate, the utilities,
 * the storage keys of the one table, the kit, and money and points.
 */
export interface Lib extends Rest, Omit<Openers, TypedOpeners>, Omit<Login, 'openUserLogin' | 'openOtherWin'>, Utils, Storage {
  openInfoWin(winName: WindowName): void;
  /** opens the window `name` (its page in the top folder) with page parameters */
  openWin(name: WindowName, pageParam?: Record<string, unknown>, extra?: { softInputMode?: 'resize' | 'pan'; bounces?: boolean; bgColor?: string }): void;
  closeWin(winName?: WindowName): void;
  closeFrame(frameName?: FrameName): void;
  /** opens screen `name` as a DualHostPage: a frame of this window on Android, a window on iOS */
  openDual<D extends DualScreen>(name: D, pageParam?: Record<string, unknown>, opts?: Omit<DualOptions, 'page'> & { page?: PagesOf<D> }): void;
  /** closes DualHostPage `name` (both frames on Android, the window on iOS) */
  closeDual(name: DualScreen): void;
  /** runs operation `fn` of DualHostPage `name`, or of its content frame `frame` */
  execDual<S extends Screen & DualScreen, K extends OpName<S>>(name: S, frame: undefined, fn: K, ...args: OpArgs<S, K>): void;
  execDual<F extends Screen & `${DualScreen}frm`, K extends OpName<F>>(name: F extends `${infer S}frm` ? S : never, frame: F, fn: K, ...args: OpArgs<F, K>): void;
  /** runs operation `fn` of another screen: frame `frame` of window `win` (absent: this window) */
  exec<F extends Screen & FrameName, K extends OpName<F>>(win: WindowName | undefined, frame: F, fn: K, ...args: OpArgs<F, K>): void;
  /** runs operation `fn` of the page of window `win` */
  exec<W extends Screen & WindowName, K extends OpName<W>>(win: W, frame: undefined, fn: K, ...args: OpArgs<W, K>): void;
  openUserLogin(winName: 'login' | 'reg', curRoute: unknown): void;
  openOtherWin(winName: WindowName, x?: unknown): false | undefined;

  isCardID(sId: string): true | string;

  /** one tap, one request: a second send while one is on its way is dropped */
  sender(o?: SenderOptions): Sender;
  /** a list asked for page by page */
  pagedList<P extends PathOf<'get'>>(o: PagedListOptions<P>): PagedList;
  /** the typed `data` of a 200, or nothing; the 422 read the one way; of repeated loads of a path only the latest answered */
  load: Load;
  /** `getBackValue` and `getBackProductList` from a table of tag → `lib.answer(path, ok, on422)` */
  replies(table: Record<string | number, Answer<any>>): Replies;
  /** the handlers of one tag's replies, typed by the path */
  answer: typeof answer;

  // money and points as every screen shows them; sums in whole fen
  money(v: unknown): string;
  points(v: unknown): string;
  yuan(fen: number): string;
  toFen(yuan: unknown): number;
}

type TypedOpeners = 'openInfoWin' | 'openWin' | 'closeWin' | 'closeFrame' | 'openDual' | 'closeDual' | 'execDual' | 'exec';

export function createLib(api: Api, ops: ScreenOps, doc: Document, _win: Window & typeof globalThis): Lib {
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
    load: createLoad(api, rest.four22str),
    replies: (table) => createReplies(rest.four22str, table),
    answer,
    money,
    points,
    yuan,
    toFen,
  };
}
