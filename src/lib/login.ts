// Login gate: logged in means a non-empty stored token, nothing more.
import type { Api } from '../container/types';
import { pageAddress, TRANSPARENT } from './openers';
import { createStorage } from './storage';

/** What `isLogin` records as the return point, by its argument; others record nothing. */
export const RETURN_POINTS: Readonly<Record<string, string>> = {
  productbuy: 'productbuy',
  productcart: 'productcart',
  usermember: 'member',
  productview: 'productview',
};

export interface Login {
  isLogin(loginType?: string): false | undefined;
  hasToken(): boolean;
  openLogin(): void;
  openRootLogin(): void;
  openOtherLogin(): void;
  openUserLogin(winName: string, curRoute: unknown): void;
  openOtherWin(winName: string, x?: unknown): false | undefined;
}

export function createLogin(api: Api): Login {
  const store = createStorage(api);
  const hasToken = (): boolean => store.getItem('usertoken') !== '';

  const openLoginAt = (url: string): void => {
    api.openWin({ name: 'login', url: pageAddress(api, url), bounces: false, bgColor: TRANSPARENT });
  };
  const openLogin = (): void => openLoginAt('../login');
  const openRootLogin = (): void => openLoginAt('login');

  return {
    hasToken,
    openLogin,
    openRootLogin,
    openOtherLogin: openRootLogin,

    isLogin(loginType) {
      if (hasToken()) return undefined;
      // An unknown or missing argument leaves an earlier return point in place.
      if (loginType !== undefined && Object.prototype.hasOwnProperty.call(RETURN_POINTS, loginType)) {
        store.setItem('loginPage', RETURN_POINTS[loginType]);
      }
      openLogin();
      return false;
    },

    openUserLogin(winName, curRoute) {
      const url = String(curRoute) === '1' ? winName : '../' + winName;
      api.openWin({ name: winName, url: pageAddress(api, url), softInputMode: 'pan' });
    },

    openOtherWin(winName, x) {
      if (winName === 'login') store.setItem('loginPage', 'member');
      if (!hasToken()) {
        openLogin();
        return false;
      }
      api.openWin({
        name: winName,
        url: pageAddress(api, '../' + winName),
        softInputMode: 'pan',
        ...(x === undefined ? {} : { pageParam: { isSelect: x } }),
      });
      return undefined;
    },
  };
}
