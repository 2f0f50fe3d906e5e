// The container bridge as a page sees it: the same operations, with the names of windows, frames
// and frame groups checked, a frame only in a window whose screens may open it, and every screen
// opened by its name alone, its page found in the table of screens. Storage and cross-screen calls
// go through the library (`lib.getItem`, `lib.setItem`, `lib.exec`), whose keys and operations are
// checked too.
import type { Animation, Api, FrameAttr, FrameGroupOptions, GroupFrame, OpenFrameOptions, Rect, ScreenOptions } from '../container/types';
import { framePage, windowPage, type FrameIn, type FrameName, type FrameOfGroup, type GroupIn, type GroupName, type PagesOf, type WindowName } from './screens';

/**
 * The options of a screen opened by name: its page is the table's (for an earlier copy of a page, the
 * earlier copy beside it), or another address the table gives that screen.
 */
export type ByName<T, N extends string> = Omit<T, 'name' | 'url'> & { name: N; page?: PagesOf<N> };

type Named<T, N> = Omit<T, 'name'> & { name: N };

/** The bridge of a page of screen `S` (no screen: a page opened by its address alone). */
export interface PageApi<S = never>
  extends Omit<
    Api,
    | 'openWin' | 'closeWin' | 'openFrame' | 'closeFrame' | 'bringFrameToFront' | 'sendFrameToBack' | 'setFrameAttr'
    | 'openFrameGroup' | 'setFrameGroupIndex' | 'setFrameGroupAttr' | 'closeFrameGroup'
    | 'execScript' | 'getStorage' | 'setStorage'
  > {
  openWin<W extends WindowName>(o: ByName<ScreenOptions, W>): void;
  /** closes the named window, or the caller's own one */
  closeWin(o?: { name?: WindowName; animation?: Animation }): void;
  openFrame<F extends FrameIn<S>>(o: ByName<OpenFrameOptions, F>): void;
  /** closes the named frame of the caller's window, or the caller itself */
  closeFrame(o?: { name?: FrameName }): void;
  bringFrameToFront(o: { from: FrameName; to?: FrameName }): void;
  sendFrameToBack(o: { from: FrameName; to?: FrameName }): void;
  setFrameAttr(o: Named<FrameAttr, FrameName>): void;
  openFrameGroup<G extends GroupIn<S>>(
    o: Omit<FrameGroupOptions, 'name' | 'frames'> & { name: G; frames: (FrameOfGroup<G> extends infer F extends string ? (F extends unknown ? ByName<GroupFrame, F> : never) : never)[] },
    cb?: (ret: { name: string; index: number }) => void,
  ): void;
  setFrameGroupIndex(o: { name: GroupName; index: number; scroll?: boolean }): void;
  setFrameGroupAttr(o: { name: GroupName; rect?: Rect; hidden?: boolean; bounces?: boolean; bgColor?: string; vScrollBarEnabled?: boolean; hScrollBarEnabled?: boolean }): void;
  closeFrameGroup(o: { name: GroupName }): void;
}

/** The address `address` of the package as a page at `from` names it (addresses are relative to the caller's folder). */
export function fromPage(from: string, address: string): string {
  return '../'.repeat(from.split('/').length - 1) + address;
}

/** The url that opens window `name` from the page of `api`. */
export const windowUrl = (api: Pick<Api, 'pageAddress'>, name: WindowName, page?: string): string =>
  fromPage(api.pageAddress, page ?? windowPage(name, api.pageAddress));

/** The url that opens frame `name` from the page of `api`. */
export const frameUrl = (api: Pick<Api, 'pageAddress'>, name: FrameName, page?: string): string =>
  fromPage(api.pageAddress, page ?? framePage(name, api.pageAddress));

/** The page's bridge over the container's: a screen opened by name gets its page's address from the table. */
export function pageApi(api: Api): PageApi<any> {
  const own = Object.create(api) as Api;
  own.openWin = (o) => {
    const { page, ...rest } = o as ScreenOptions & { page?: string };
    api.openWin({ ...rest, url: windowUrl(api, o.name as WindowName, page) });
  };
  own.openFrame = (o) => {
    const { page, ...rest } = o as OpenFrameOptions & { page?: string };
    api.openFrame({ ...rest, url: frameUrl(api, o.name as FrameName, page) });
  };
  own.openFrameGroup = (o, cb) => {
    const frames = o.frames.map((f) => {
      const { page, ...rest } = f as GroupFrame & { page?: string };
      return { ...rest, url: frameUrl(api, f.name as FrameName, page) };
    });
    api.openFrameGroup({ ...o, frames }, cb);
  };
  return own as unknown as PageApi<any>;
}
