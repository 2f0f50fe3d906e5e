// Login gate: logged in means a non-empty stored token, nothing more.
import type { Api, PageParam } from '../container/types';
import { TRANSPARENT } from './openers';
import { windowUrl } from './pageApi';
import type { WindowName } from './screens';
import { createStorage } from './storage';

/** What `isLogin` records as the return point, by its argument; others record none. */
export const RETURN_POINTS: Readonly<Record<string, string>> = {
  productbuy: 'productbuy',
  productcart: 'productcart',
  usermember: 'member',
  productview: 'productview',
  // the broker order confirmation and the red-packet screens resume themselves
  vmemproduct: 'vmemproduct',
  myhongbao: 'myhongbao',
  myhongbaolist: 'myhongbaolist',
};

export interface Login {
  isLogin(loginType?: string): false | undefined;
  hasToken(): boolean;
  openLogin(): void;
  openRootLogin(): void;
  openOtherLogin(): void;
  openUserLogin(winName: string, curRoute: unknown): void;
  openOtherWin(winName: string, x?: unknown): false | undefined;
  /** opens the login window with page parameters, to resume `point` after a login ('' for none) */
  openLoginWith(pageParam: PageParam, point: string): void;
  /** the return point of the login window, handed out once: it is emptied as it is read */
  takeReturnPoint(): string;
}

export function createLogin(api: Api): Login {
  const store = createStorage(api);
  const hasToken = (): boolean => store.getItem('usertoken') !== '';

  // Every opening of the login window says what a login there resumes, or
  // that it resumes nothing: a point left by an earlier window, backed out
  // of, must never replay an action the member did not ask for this time.
  const openLoginAt = (point = '', pageParam?: PageParam): void => {
    store.setItem('loginPage', point);
    api.openWin({ name: 'login', url: windowUrl(api, 'login'), bounces: false, bgColor: TRANSPARENT, ...(pageParam ? { pageParam } : {}) });
  };
  const openLogin = (): void => openLoginAt();
  const openRootLogin = (): void => openLoginAt();

  return {
    hasToken,
    openLogin,
    openRootLogin,
    openOtherLogin: openRootLogin,

    isLogin(loginType) {
      if (hasToken()) return undefined;
      const known = loginType !== undefined && Object.prototype.hasOwnProperty.call(RETURN_POINTS, loginType);
      openLoginAt(known ? RETURN_POINTS[loginType] : '');
      return false;
    },

    // the route said which folder the caller's page lies in; the table of screens knows the page
    openUserLogin(winName, _curRoute) {
      if (winName === 'login') store.setItem('loginPage', '');
      api.openWin({ name: winName, url: windowUrl(api, winName as WindowName), softInputMode: 'pan' });
    },

    openOtherWin(winName, x) {
      const point = winName === 'login' ? 'member' : '';
      if (!hasToken()) {
        openLoginAt(point);
        return false;
      }
      if (winName === 'login') store.setItem('loginPage', point);
      api.openWin({
        name: winName,
        url: windowUrl(api, winName as WindowName),
        softInputMode: 'pan',
        ...(x === undefined ? {} : { pageParam: { isSelect: x } }),
      });
      return undefined;
    },

    openLoginWith(pageParam, point) {
      openLoginAt(Object.values(RETURN_POINTS).includes(point) ? point : '', pageParam);
    },

    takeReturnPoint() {
      const point = store.getItem('loginPage');
      if (point !== '') store.setItem('loginPage', '');
      return point;
    },
  };
}
