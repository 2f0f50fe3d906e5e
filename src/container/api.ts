// The bridge one screen sees: each operation bound to its screen and handed
// to the part of the container that does it.
import type { Delivery } from './delivery';
import type { Device } from './device';
import type { Dialogs } from './dialogs';
import type { Events } from './events';
import type { FileStore } from './files';
import type { ModuleLoader } from './port';
import type { Requests } from './requests';
import { resolveRect, type Screen } from './screen';
import type { Stack } from './stack';
import type { Surface } from './surface';
import type { Api, SystemType } from './types';

/** The parts of the container a bridge hands its screen's operations to. */
export interface ApiParts {
  readonly system: SystemType;
  readonly statusBarAppearance: boolean;
  readonly appVersion: string;
  readonly surface: Surface;
  readonly stack: Stack;
  readonly calls: Delivery;
  readonly events: Events;
  readonly ui: Dialogs;
  readonly net: Requests;
  readonly device: Device;
  readonly loader: ModuleLoader;
  readonly files: FileStore;
  /**
   * deviceId treats an empty string from here as "nothing stored yet".
   */
  getStorage(key: string): string;
  setStorage(key: string, value: unknown): void;
}

/**
 * Shared by the bridges of all screens, so ids made within the same millisecond still get
 * different numbers.
 */
let deviceSeq = 0;

/**
 * Binds the bridge to `s`: the page never says who it is, as each operation that needs the caller
 * gets `s`, its address or its window name from here. The properties are getters, so every read
 * gives the present value; a page that copies one into a variable keeps the value of that moment.
 */
export function makeApi(h: ApiParts, s: Screen): Api {
  const size = () => h.surface.size;
  // Worked out anew at each read from the frame's rect and the current window size, so frameWidth
  // and frameHeight follow a resize.
  const own = () => resolveRect(s.rect, size().w, size().h);
  // Made on the first read and stored, so later reads return the same id. The random part drops
  // the leading "0." and keeps up to eight characters: with counter 1 and "k3f9a2bc" the id ends
  // in "-1k3f9a2bc".
  const deviceId = () => {
    let id = h.getStorage('qx.deviceId');
    if (!id) {
      id = `web-${Date.now().toString(36)}-${(++deviceSeq).toString(36)}${Math.random().toString(36).slice(2, 10)}`;
      h.setStorage('qx.deviceId', id);
    }
    return id;
  };
  return {
    get systemType() { return h.system; },
    get appVersion() { return h.appVersion; },
    get deviceId() { return deviceId(); },
    get winName() { return s.win.name; },
    get frameName() { return s.frame; },
    get pageAddress() { return s.address; },
    get pageParam() { return s.param; },
    get winWidth() { return size().w; },
    get winHeight() { return size().h; },
    get frameWidth() { return own().w; },
    get frameHeight() { return own().h; },
    get connectionType() { return h.surface.connectionType(); },
    get pixelRatio() { return h.surface.pixelRatio; },
    get statusBarAppearance() { return h.statusBarAppearance; },

    // The caller's address goes along because page addresses are relative to the opener's folder:
    // for resolveAddress, "reg" from "html/index2_frm" is "html/reg".
    openWin: (o) => h.stack.openWin(o, s.address),
    // A missing or empty name means the caller's own window.
    closeWin: (o) => h.stack.closeWin(o?.name || s.win.name),
    openFrame: (o) => h.stack.openFrame(s, o),
    closeFrame: (o) => h.stack.closeFrame(s, o?.name),
    bringFrameToFront: (o) => h.stack.move(s, o?.from, o?.to, true),
    sendFrameToBack: (o) => h.stack.move(s, o?.from, o?.to, false),
    setFrameAttr: (o) => h.stack.setFrameAttr(s, o),
    setWinAttr: () => { /* bounce and back swipe have no browser form */ },
    openFrameGroup: (o, cb) => h.stack.openFrameGroup(s, o, cb),
    setFrameGroupIndex: (o) => h.stack.setFrameGroupIndex(s, o),
    setFrameGroupAttr: (o) => h.stack.setFrameGroupAttr(s, o),
    closeFrameGroup: (o) => h.stack.closeFrameGroup(s, o?.name),

    // The target runs after the caller's current step, and its result is not returned. Arguments
    // must survive structuredClone: a function among them drops the whole call with a warning.
    execScript: (t) => h.calls.exec(s, t),

    addEventListener: (name, cb, extra) => h.events.listen(s, name, cb, extra),
    removeEventListener: (name) => void s.listeners.delete(name),
    setCustomRefreshHeaderInfo: (o, cb) => h.events.setRefreshHeader(s, o, cb),
    refreshHeaderLoading: () => h.events.refreshLoading(s),
    refreshHeaderLoadDone: () => h.events.refreshDone(s),

    getStorage: (k) => h.getStorage(k),
    setStorage: (k, v) => h.setStorage(k, v),

    ajax: (req, cb) => h.net.ajax(s, req, cb),
    ajaxBlocking: (req) => h.net.ajaxBlocking(s, req),

    toast: (o) => h.ui.toast(o),
    showProgress: (o, shown) => h.ui.showProgress(s, o, shown),
    // Takes no screen: it hides the progress showing now, whichever page asked for it.
    hideProgress: () => h.ui.hideProgress(),
    alert: (o, cb) => h.ui.dialog(s, 'alert', o, cb),
    confirm: (o, cb) => h.ui.dialog(s, 'confirm', o, cb),
    actionSheet: (o, cb) => h.ui.actionSheet(s, o, cb),
    // Anything but exactly "dark", missing options included, gives the light style.
    setStatusBarStyle: (o) => h.surface.statusBar(o?.style === 'dark' ? 'dark' : 'light'),

    getPicture: (o, cb) => h.device.getPicture(s, o, cb),
    imageCache: (o, cb) => h.device.imageCache(s, o, cb),
    getCacheSize: (cb) => h.device.getCacheSize(s, cb),
    clearCache: (cb) => h.device.clearCache(s, cb),
    call: (o) => h.device.call(o?.number, o?.type === 'tel_prompt'),
    readFile: (o, cb) => h.device.readFile(s, o?.path, cb),
    saveFile: (blob, name) => h.files.save(blob, name),
    resolvePath: (p) => h.device.resolvePath(p),

    require: (name) => h.loader.require(s, name),
  };
}
