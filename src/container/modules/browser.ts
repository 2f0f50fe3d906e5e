// The modules as the browser host loads them: those the start screens ask for come with the host's
// own code; the rarely used ones (picture clip, city list, scanner, keyboard, search bar, payment,
// storefront views) load when a screen first asks for one, so the host's first file stays small.
// Page tests use modules/index, where every module is at hand.
import type { ModuleFactory, ModulePort, ModuleRegistry } from '../port';
import { aMap } from './aMap';
import { NVTabBar } from './NVTabBar';
import { UILoading } from './UILoading';

type Loader<T> = () => Promise<ModuleFactory<T>>;

/**
 * A module whose code loads on first use. Until it has come, the screen holds a stand-in that keeps
 * its calls, in order, and hands them on once the module is there (every call of these modules
 * answers through its callback, none by its return value). A load that fails is tried again at the
 * next call.
 */
export function onFirstUse<T>(load: Loader<T>): ModuleFactory<T> & { warm(): Promise<unknown> } {
  let factory: ModuleFactory<T> | undefined;
  let loading: Promise<ModuleFactory<T>> | undefined;
  const fetch = () =>
    (loading ??= load().then(
      (f) => (factory = f),
      (e) => {
        loading = undefined;
        throw e;
      },
    ));
  const make = (port: ModulePort): T => {
    if (factory) return factory(port);
    let real: T | undefined;
    let arriving: Promise<void> | undefined;
    const waiting: Array<[string, unknown[]]> = [];
    const call = (name: string, args: unknown[]) => {
      const fn = (real as Record<string, unknown> | undefined)?.[name];
      if (typeof fn === 'function') return fn.apply(real, args);
    };
    const arrive = () =>
      (arriving ??= fetch().then(
        (f) => {
          real = f(port);
          for (const [name, args] of waiting.splice(0)) call(name, args);
        },
        (e) => {
          arriving = undefined;
          console.error('module failed to load', e);
        },
      ));
    void arrive();
    return new Proxy({} as Record<string | symbol, unknown>, {
      get(_t, name) {
        if (real) return (real as Record<string | symbol, unknown>)[name];
        // not a promise, nor anything but its named operations
        if (typeof name !== 'string' || name === 'then') return undefined;
        return (...args: unknown[]) => {
          if (real) return call(name, args);
          waiting.push([name, args]);
          void arrive();
        };
      },
    }) as T;
  };
  return Object.assign(make, { warm: () => fetch().catch(() => undefined) });
}

const later = {
  FNScanner: onFirstUse(() => import('./FNScanner').then((m) => m.FNScanner)),
  FNImageClip: onFirstUse(() => import('./FNImageClip').then((m) => m.FNImageClip)),
  UICityList: onFirstUse(() => import('./UICityList').then((m) => m.UICityList)),
  UISearchBar: onFirstUse(() => import('./UISearchBar').then((m) => m.UISearchBar)),
  keyboard: onFirstUse(() => import('./keyboard').then((m) => m.keyboard)),
  aMapLBS: onFirstUse(() => import('./aMapLBS').then((m) => m.aMapLBS)),
  wx: onFirstUse(() => import('./wx').then((m) => m.wx)),
  wxPay: onFirstUse(() => import('./wxPay').then((m) => m.wxPay)),
  aliPayPlus: onFirstUse(() => import('./aliPayPlus').then((m) => m.aliPayPlus)),
  UIScrollPicture: onFirstUse(() => import('./UIScrollPicture').then((m) => m.UIScrollPicture)),
  MNPopups: onFirstUse(() => import('./MNPopups').then((m) => m.MNPopups)),
  trans: onFirstUse(() => import('./trans').then((m) => m.trans)),
  arcProgress: onFirstUse(() => import('./arcProgress').then((m) => m.arcProgress)),
  aMapNavigation: onFirstUse(() => import('./aMapNavigation').then((m) => m.aMapNavigation)),
  bMap: onFirstUse(() => import('./bMap').then((m) => m.bMap)),
  orderList: onFirstUse(() => import('./orderList').then((m) => m.orderList)),
};

export const browserModules = { UILoading, NVTabBar, aMap, ...later } satisfies Required<ModuleRegistry>;

/** Loads the modules kept for first use ahead of it, once the start is over. */
export function warmModules(): Promise<unknown> {
  return Promise.all(Object.values(later).map((m) => m.warm()));
}
