// The container bridge as a page sees it: the same object, with the names of
// windows, frames and frame groups checked. Storage and cross-screen calls go
// through the library (`lib.getItem`, `lib.setItem`, `lib.exec`), whose keys and
// operations are checked too.
import type { Animation, Api, FrameAttr, FrameGroupOptions, OpenFrameOptions, Rect, ScreenOptions } from '../container/types';
import type { FrameName, GroupName, WindowName } from './screens';

type Named<T, N> = Omit<T, 'name'> & { name: N };

export interface PageApi
  extends Omit<
    Api,
    | 'openWin' | 'closeWin' | 'openFrame' | 'closeFrame' | 'bringFrameToFront' | 'sendFrameToBack' | 'setFrameAttr'
    | 'openFrameGroup' | 'setFrameGroupIndex' | 'setFrameGroupAttr' | 'closeFrameGroup'
    | 'execScript' | 'getStorage' | 'setStorage'
  > {
  openWin(o: Named<ScreenOptions, WindowName>): void;
  /** closes the named window, or the caller's own one */
  closeWin(o?: { name?: WindowName; animation?: Animation }): void;
  openFrame(o: Named<OpenFrameOptions, FrameName>): void;
  /** closes the named frame of the caller's window, or the caller itself */
  closeFrame(o?: { name?: FrameName }): void;
  bringFrameToFront(o: { from: FrameName; to?: FrameName }): void;
  sendFrameToBack(o: { from: FrameName; to?: FrameName }): void;
  setFrameAttr(o: Named<FrameAttr, FrameName>): void;
  openFrameGroup(o: Named<FrameGroupOptions, GroupName> & { frames: Named<FrameGroupOptions['frames'][number], FrameName>[] }, cb?: (ret: { name: string; index: number }) => void): void;
  setFrameGroupIndex(o: { name: GroupName; index: number; scroll?: boolean }): void;
  setFrameGroupAttr(o: { name: GroupName; rect?: Rect; hidden?: boolean; bounces?: boolean; bgColor?: string; vScrollBarEnabled?: boolean; hScrollBarEnabled?: boolean }): void;
  closeFrameGroup(o: { name: GroupName }): void;
}
