// Openers, closers and cross-screen calls, including the rule for screens
// that are a frame of the opener's window on Android and a window on iOS.
import type { Animation, Api, PageParam, Rect, ScreenOptions } from '../container/types';
import { createStorage } from './storage';
import { frameUrl, windowUrl } from './pageApi';
import type { FrameName, WindowName } from './screens';

export const TRANSPARENT = 'rgba(0,0,0,0)';
export const WHOLE_WINDOW: Readonly<Rect> = { x: 0, y: 0, w: 'auto', h: 'auto' };
const PUSH_FROM_RIGHT: Readonly<Animation> = { type: 'push', subType: 'from_right', duration: 200 };

export interface DualOptions {
  /** false: push in with the container's default duration instead of 200 ms */
  animation?: boolean;
  /** another address the table gives the screen (an earlier copy of its page) */
  page?: string;
  /** iOS only: back swipe from the screen edge */
  slideBackType?: 'full' | 'edge';
}

export interface Openers {
  openProduct(pid: unknown): void;
  openInfoWin(winName: string): void;
  openWin(name: string, pageParam?: PageParam, extra?: Omit<Partial<ScreenOptions>, 'name' | 'url' | 'pageParam'>): void;
  closeWin(winName?: string): void;
  closeFrame(frameName?: string): void;
  openMask(pid?: unknown): void;
  openDual(name: string, pageParam?: PageParam, opts?: DualOptions): void;
  closeDual(name: string): void;
  execDual(name: string, frame: string | undefined, fn: string, ...args: unknown[]): void;
  exec(win: string | undefined, frame: string | undefined, fn: string, ...args: unknown[]): void;
  isAndroid(): boolean;
}


// The storage key `dualHosts` holds the windows that hold dual-host screens on Android, by screen name.
function dualHosts(api: Api): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(createStorage(api).getItem('dualHosts') || '{}');
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function recordHost(api: Api, name: string): void {
  const hosts = dualHosts(api);
  if (hosts[name] === api.winName) return;
  hosts[name] = api.winName;
  createStorage(api).setItem('dualHosts', JSON.stringify(hosts));
}

export function createOpeners(api: Api): Openers {
  const isAndroid = (): boolean => api.systemType === 'android';

  const exec = (win: string | undefined, frame: string | undefined, fn: string, ...args: unknown[]): void => {
    api.execScript({ ...(win ? { name: win } : {}), ...(frame ? { frameName: frame } : {}), fn, args });
  };

  const openDual = (name: string, pageParam?: PageParam, opts: DualOptions = {}): void => {
    if (isAndroid()) {
      recordHost(api, name);
      api.openFrame({
        name,
        url: frameUrl(api, name as FrameName, opts.page),
        pageParam,
        rect: { ...WHOLE_WINDOW },
        bounces: false,
        bgColor: TRANSPARENT,
        animation: opts.animation === false ? { type: 'push', subType: 'from_right' } : { ...PUSH_FROM_RIGHT },
      });
    } else {
      api.openWin({ name, url: windowUrl(api, name as WindowName, opts.page), pageParam, bounces: false, ...(opts.slideBackType ? { slideBackType: opts.slideBackType } : {}) });
    }
  };

  return {
    isAndroid,
    exec,
    openDual,

    closeDual(name) {
      if (isAndroid()) {
        api.closeFrame({ name });
        api.closeFrame({ name: name + 'frm' });
      } else {
        api.closeWin({ name });
      }
    },

    // On Android the screen is a frame of whichever window opened it: `root`
    // for the tab screens, or the caller's own window when a screen of another
    // window opened it. A page cannot ask which, so the call goes to both; the
    // one that does not hold the frame drops it.
    execDual(name, frame, fn, ...args) {
      if (!isAndroid()) {
        exec(name, frame, fn, ...args);
        return;
      }
      const target = frame || name;
      if (api.winName !== 'root') exec(api.winName, target, fn, ...args);
      exec('root', target, fn, ...args);
      // The window that opened it last, when neither of those: a product page
      // opened from the favourites window, reached from the shell in root.
      const held = dualHosts(api)[name];
      if (typeof held === 'string' && held !== '' && held !== 'root' && held !== api.winName) exec(held, target, fn, ...args);
    },

    openProduct(pid) {
      openDual('productview', { pid });
    },

    openInfoWin(winName) {
      api.openWin({ name: winName, url: windowUrl(api, winName as WindowName) });
    },

    openWin(name, pageParam, extra = {}) {
      api.openWin({ name, url: windowUrl(api, name as WindowName), ...(pageParam ? { pageParam } : {}), ...extra });
    },

    closeWin(winName) {
      api.closeWin(winName ? { name: winName } : undefined);
    },

    closeFrame(frameName) {
      api.closeFrame(frameName ? { name: frameName } : undefined);
    },

    openMask(pid) {
      api.openFrame({
        name: 'buymask',
        url: frameUrl(api, 'buymask'),
        rect: { ...WHOLE_WINDOW },
        bounces: false,
        bgColor: TRANSPARENT,
        pageParam: { pid },
      });
    },
  };
}
