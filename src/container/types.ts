// The bridge a screen sees: everything a page may ask of the container.
// Only the host implements it; pages and the shared library code against it.
import type { ModuleName, ModuleTypes } from './modules/types';

export type SystemType = 'android' | 'ios';

export type Size = number | 'auto';
export interface Rect {
  x?: number;
  y?: number;
  w?: Size;
  h?: Size;
}

export interface Animation {
  type?: 'none' | 'push' | 'movein' | 'reveal' | 'fade';
  subType?: 'from_right' | 'from_left' | 'from_top' | 'from_bottom';
  duration?: number;
}

export type PageParam = Record<string, unknown>;

/** Options shared by windows and frames. `url` is a page address relative to the caller's folder. */
export interface ScreenOptions {
  name: string;
  url: string;
  pageParam?: PageParam;
  bounces?: boolean;
  bgColor?: string;
  vScrollBarEnabled?: boolean;
  hScrollBarEnabled?: boolean;
  animation?: Animation;
  /** soft keyboard: "resize" (default) or "pan" */
  softInputMode?: 'resize' | 'pan';
  /** iOS back swipe: "full" (default) or only from the screen edge */
  slideBackType?: 'full' | 'edge';
  /** frames only: load again even when already open */
  reload?: boolean;
}

export interface OpenFrameOptions extends ScreenOptions {
  rect?: Rect;
}

export interface FrameAttr {
  name: string;
  rect?: Rect;
  bounces?: boolean;
  hidden?: boolean;
  bgColor?: string;
  vScrollBarEnabled?: boolean;
  hScrollBarEnabled?: boolean;
}

export interface GroupFrame {
  name: string;
  url: string;
  pageParam?: PageParam;
  bgColor?: string;
  bounces?: boolean;
}

export interface FrameGroupOptions {
  name: string;
  rect?: Rect;
  frames: GroupFrame[];
  index?: number;
  /** how many frames beyond the shown one load at once (0: on first show) */
  preload?: number;
  scrollEnabled?: boolean;
  background?: string;
}

/** A call of a named operation in another screen. Arguments are values, never program text. */
export interface ExecTarget {
  /** target window; absent: the caller's own window */
  name?: string;
  /** target frame in that window; absent: the window's own page */
  frameName?: string;
  fn: string;
  args?: unknown[];
}

export type ContainerEvent = 'keyback' | 'viewappear' | 'viewdisappear' | 'scrolltobottom' | 'swiperight';

export interface AjaxData {
  values?: Record<string, unknown>;
  /** upload fields by name, each a local picture path the container gave out */
  files?: Record<string, string>;
}

export interface AjaxRequest {
  url: string;
  method: 'get' | 'post';
  data?: AjaxData;
}

/** A failed request: the transport's status and, when the server sent one, its parsed JSON body. */
export interface AjaxError {
  statusCode: number;
  body?: unknown;
  msg?: string;
}

export type AjaxCallback = (ret: unknown, err?: AjaxError) => void;

export interface ToastOptions {
  msg: string;
  duration?: number;
  location?: 'top' | 'middle' | 'bottom';
}

export interface ProgressOptions {
  title?: string;
  text?: string;
  /** hides by itself after this many ms; absent: until hideProgress */
  duration?: number;
  modal?: boolean;
}

export interface DialogOptions {
  title?: string;
  msg?: string;
  buttons?: string[];
}

export interface ActionSheetOptions {
  title?: string;
  cancelTitle?: string;
  destructiveTitle?: string;
  buttons?: string[];
}

export interface RefreshHeaderOptions {
  bgColor?: string;
  /** pictures shown while pulling, then while loading */
  image?: { pull?: string[]; load?: string[] };
}

export interface GetPictureOptions {
  sourceType?: 'camera' | 'album' | 'library';
  encodingType?: 'png' | 'jpg';
  mediaValue?: 'pic';
  destinationType?: 'url' | 'base64';
  allowEdit?: boolean;
  quality?: number;
  saveToPhotoAlbum?: boolean;
}

/** The operations a started page offers to other screens, by name. */
export type ScreenOps = Record<string, (...args: any[]) => any>;

export interface Api {
  // --- environment of this screen
  readonly systemType: SystemType;
  readonly appVersion: string;
  readonly deviceId: string;
  /** window that holds this screen */
  readonly winName: string;
  /** this screen's frame name; '' for a window's own page */
  readonly frameName: string;
  /** this screen's page address, e.g. "html/productview_frm" */
  readonly pageAddress: string;
  readonly pageParam: PageParam;
  readonly winWidth: number;
  readonly winHeight: number;
  readonly frameWidth: number;
  readonly frameHeight: number;
  readonly connectionType: string;
  readonly pixelRatio: number;
  /** the pages lie under the phone's status bar and leave it room at their top (the manifest's `statusBarAppearance`) */
  readonly statusBarAppearance: boolean;

  // --- windows, frames, groups
  openWin(o: ScreenOptions): void;
  /** closes the named window, or the caller's own one */
  closeWin(o?: { name?: string; animation?: Animation }): void;
  openFrame(o: OpenFrameOptions): void;
  /** closes the named frame of the caller's window, or the caller itself */
  closeFrame(o?: { name?: string }): void;
  bringFrameToFront(o: { from: string; to?: string }): void;
  sendFrameToBack(o: { from: string; to?: string }): void;
  setFrameAttr(o: FrameAttr): void;
  setWinAttr(o: { bounces?: boolean; slideBackEnabled?: boolean }): void;
  openFrameGroup(o: FrameGroupOptions, cb?: (ret: { name: string; index: number }) => void): void;
  setFrameGroupIndex(o: { name: string; index: number; scroll?: boolean }): void;
  setFrameGroupAttr(o: { name: string; rect?: Rect; hidden?: boolean; bounces?: boolean; bgColor?: string; vScrollBarEnabled?: boolean; hScrollBarEnabled?: boolean }): void;
  closeFrameGroup(o: { name: string }): void;

  // --- cross-screen calls
  execScript(t: ExecTarget): void;

  // --- events
  addEventListener(name: ContainerEvent, cb: (ret: unknown) => void, extra?: { threshold?: number }): void;
  removeEventListener(name: ContainerEvent): void;
  setCustomRefreshHeaderInfo(o: RefreshHeaderOptions, cb: () => void): void;
  /** enters the loading state and runs the refresh handler, as a pull would */
  refreshHeaderLoading(): void;
  refreshHeaderLoadDone(): void;

  // --- storage (shared by all screens, kept across runs; a missing key reads as '')
  getStorage(key: string): string;
  setStorage(key: string, value: string | number): void;

  // --- network
  ajax(req: AjaxRequest, cb: AjaxCallback): void;
  /** A request during which this screen takes no taps and runs no other event or call. */
  ajaxBlocking(req: { url: string; method: 'get' | 'post'; fields?: Record<string, unknown> }): Promise<{ ret?: unknown; err?: AjaxError }>;

  // --- ui
  toast(o: ToastOptions): void;
  showProgress(o: ProgressOptions, shown?: () => void): void;
  hideProgress(): void;
  alert(o: DialogOptions, cb?: (ret: { buttonIndex: number }) => void): void;
  /** buttonIndex counts from 1 */
  confirm(o: DialogOptions, cb?: (ret: { buttonIndex: number }) => void): void;
  /** buttonIndex counts from 1 over the buttons, then the destructive and cancel entries */
  actionSheet(o: ActionSheetOptions, cb?: (ret: { buttonIndex: number }) => void): void;
  setStatusBarStyle(o: { style: 'light' | 'dark' }): void;

  // --- device
  getPicture(o: GetPictureOptions, cb: (ret: { data?: string; base64Data?: string } | null, err?: { msg: string }) => void): void;
  imageCache(o: { url: string; thumbnail?: boolean }, cb: (ret: { status: boolean; url: string }) => void): void;
  getCacheSize(cb: (ret: { size: number }) => void): void;
  clearCache(cb?: () => void): void;
  call(o: { type?: 'tel' | 'tel_prompt'; number: string }): void;
  /** reads a data file of the package, e.g. "json/UICityList.json" */
  readFile(o: { path: string }, cb: (ret: { status: boolean; data?: string }) => void): void;
  /** a local file path of the container (fs://…) for a picture blob, usable in files and <img> */
  saveFile(blob: Blob, name?: string): string;
  /** address an <img> can show for a local path (fs://… or a package picture) */
  resolvePath(path: string): string;

  // --- native modules by the name the app requests them
  require<K extends ModuleName>(name: K): ModuleTypes[K];
}
