/*
 * Runs the login gate against a fake container: tests seed storage and a page address, call an
 * operation, then compare the recorded container calls and the stored `loginPage`. The token under
 * `usertoken` decides whether the gate opens the login window or lets the caller go on, and
 * `loginPage` holds what a login resumes. Several tests seed `loginPage` with an old value, so a
 * path that forgets to overwrite it fails.
 */
import { describe, expect, it } from 'vitest';
import { fakeApi, type FakeOptions } from './fake-api';
import { createLogin } from './login';

function setup(o: FakeOptions = {}) {
  const fake = fakeApi(o);
  return { ...fake, login: createLogin(fake.api) };
}

/**
 * The address is relative to the calling page, so cases that start from a top-folder page replace
 * `url` with plain `login`.
 */
const LOGIN_WIN = { name: 'login', url: '../login', bounces: false, bgColor: 'rgba(0,0,0,0)' };

describe('isLogin', () => {
  // each opening of the login window records its own return point or clears an earlier one
  it.each([
    ['productbuy', 'productbuy'],
    ['productcart', 'productcart'],
    ['usermember', 'member'],
    ['productview', 'productview'],
    ['member', ''],
    [undefined, ''],
  ])('without a token, %j records %j and opens login', (arg, stored) => {
    // The argument is looked up as a key of the return points: `usermember` stores `member`, while
    // `member` itself is only a value there and stores an empty string over `earlier`.
    const t = setup({ storage: { loginPage: 'earlier' } });
    expect(t.login.isLogin(arg)).toBe(false);
    expect(t.storage.get('loginPage')).toBe(stored);
    expect(t.calls).toEqual([['openWin', LOGIN_WIN]]);
  });

  it('with a token records nothing, opens nothing and returns nothing', () => {
    const t = setup({ storage: { usertoken: 'abc' } });
    expect(t.login.isLogin('productbuy')).toBeUndefined();
    // The key must be absent, not just empty, because the gate returns before it writes to
    // storage.
    expect(t.storage.has('loginPage')).toBe(false);
    expect(t.calls).toEqual([]);
  });

  it('counts an empty token as logged out', () => {
    const t = setup({ storage: { usertoken: '' } });
    expect(t.login.hasToken()).toBe(false);
    expect(t.login.isLogin()).toBe(false);
  });
});

describe('openOtherWin', () => {
  it('with a token opens the window with isSelect and records nothing', () => {
    const t = setup({ storage: { usertoken: 'abc' } });
    expect(t.login.openOtherWin('myorder', 2)).toBeUndefined();
    expect(t.calls).toEqual([['openWin', { name: 'myorder', url: '../myorder', softInputMode: 'pan', pageParam: { isSelect: 2 } }]]);
    expect(t.storage.has('loginPage')).toBe(false);
  });

  it('with a token and no value passes no page parameters', () => {
    const t = setup({ storage: { usertoken: 'abc' } });
    t.login.openOtherWin('mywallet');
    // The key itself has to be missing. Only an undefined value drops it, so a 0 would still
    // travel as `isSelect`.
    expect(t.calls[0][1]).not.toHaveProperty('pageParam');
  });

  it('without a token opens only login, whose return point it clears', () => {
    const t = setup({ storage: { loginPage: 'productbuy' } });
    expect(t.login.openOtherWin('myorder', 2)).toBe(false);
    expect(t.calls).toEqual([['openWin', LOGIN_WIN]]);
    expect(t.storage.get('loginPage')).toBe('');
  });

  // Two paths lead here. Without a token the gate opens login with the point `member`; with one,
  // the window opens like any other and the point is written separately just before.
  it.each([undefined, 'abc'])('records "member" as it opens login itself (token %j)', (usertoken) => {
    const t = setup({ storage: usertoken ? { usertoken } : {} });
    t.login.openOtherWin('login');
    expect(t.storage.get('loginPage')).toBe('member');
    // Only the names are compared, since the two paths pass different window options.
    expect(t.calls.map((c) => c[1].name)).toEqual(['login']);
  });
});

describe('login openers', () => {
  it.each([
    ['productview', 'reg', 1, 'reg'],
    ['productview', 'login', '1', 'login'],
    ['html/member_frm', 'login', 'loginType', '../login'],
    ['html/member_frm', 'reg', undefined, '../reg'],
  ])('openUserLogin from %s with %s and route %j opens %s, and records no return point', (pageAddress, winName, route, url) => {
    const t = setup({ pageAddress, storage: { loginPage: 'productview' } });
    t.login.openUserLogin(winName, route);
    // The route argument has no effect on the call: `productview` gives an address without `../`
    // for both 1 and `'1'`, and the page address alone decides the folder.
    expect(t.calls).toEqual([['openWin', { name: winName, url, softInputMode: 'pan' }]]);
    // the login window resumes nothing; registration leaves the login's point alone
    expect(t.storage.get('loginPage')).toBe(winName === 'login' ? '' : 'productview');
  });

  it.each([
    ['html/member_frm', 'openLogin', '../login'],
    ['member', 'openRootLogin', 'login'],
    ['member', 'openOtherLogin', 'login'],
    // the folder-html opener called from a top-folder page still means the login page
    ['cart', 'openLogin', 'login'],
  ] as const)('from %s, %s opens %s and clears the return point', (pageAddress, op, url) => {
    const t = setup({ pageAddress, storage: { loginPage: 'productview' } });
    t.login[op]();
    expect(t.calls).toEqual([['openWin', { ...LOGIN_WIN, url }]]);
    expect(t.storage.get('loginPage')).toBe('');
  });

  it.each([
    ['productbuy', 'productbuy'],
    ['member', 'member'],
    ['', ''],
    ['elsewhere', ''],
  ])('openLoginWith records the return point %j as %j and passes its parameters', (point, stored) => {
    // Here the point is checked against the values of the return points, not their keys, so
    // `member` is accepted although `isLogin` would not take it, and `elsewhere` becomes an empty
    // string.
    const t = setup({ pageAddress: 'html/getpassword_frm', storage: { loginPage: 'productview' } });
    t.login.openLoginWith({ isChange: 1 }, point);
    expect(t.calls).toEqual([['openWin', { ...LOGIN_WIN, pageParam: { isChange: 1 } }]]);
    expect(t.storage.get('loginPage')).toBe(stored);
  });
});
