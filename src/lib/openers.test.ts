/*
 * Checks which container calls the openers, closers and cross-screen calls produce, using a fake
 * container that records them in order. A dual-host screen is a frame on Android and a window on
 * iOS, so opening, closing and calling it must agree on the same split. The tests therefore set
 * the system type, and where it matters the name of the window the caller runs in.
 */
import { describe, expect, it } from 'vitest';
import { fakeApi, type FakeOptions } from './fake-api';
import { createOpeners } from './openers';

function setup(o: FakeOptions = {}) {
  const fake = fakeApi(o);
  return { ...fake, open: createOpeners(fake.api) };
}

/**
 * Written out here instead of imported from the openers, so a changed rectangle there makes these
 * tests fail.
 */
const WHOLE = { x: 0, y: 0, w: 'auto', h: 'auto' };

describe('dual-host screens', () => {
  it('open as a full-window frame pushed from the right on Android', () => {
    const t = setup({ systemType: 'android', winName: 'root' });
    t.open.openDual('productlist', { classId: 3 });
    expect(t.calls).toEqual([
      ['openFrame', {
        name: 'productlist', url: '../productlist', pageParam: { classId: 3 }, rect: WHOLE,
        bounces: false, bgColor: 'rgba(0,0,0,0)', animation: { type: 'push', subType: 'from_right', duration: 200 },
      }],
    ]);
  });

  // The window takes no rectangle, background or push animation; `slideBackType` is passed on this
  // branch only.
  it('open as a window on iOS, with the same page parameters', () => {
    const t = setup({ systemType: 'ios' });
    t.open.openDual('cartpay', { a: 1 }, { slideBackType: 'edge' });
    expect(t.calls).toEqual([['openWin', { name: 'cartpay', url: '../cartpay', pageParam: { a: 1 }, bounces: false, slideBackType: 'edge' }]]);
  });

  it.each([
    ['html/productview_frm', '../productview'],
    ['index_head', 'productview'],
  ])('openProduct from %s addresses %s', (pageAddress, url) => {
    const t = setup({ pageAddress });
    t.open.openProduct(42);
    // A partial match is enough, because the name, address and parameters are the same whether the
    // product opens as a frame or as a window.
    expect(t.calls[0][1]).toMatchObject({ name: 'productview', url, pageParam: { pid: 42 } });
  });

  it('leaves the push duration to the container when asked for no animation time', () => {
    const t = setup({ systemType: 'android' });
    t.open.openDual('productlist', {}, { animation: false });
    // The push from the right stays even with `animation: false`; only the 200 ms duration is
    // dropped.
    expect(t.calls[0][1].animation).toEqual({ type: 'push', subType: 'from_right' });
  });

  // Android closes two frames, the screen's own and the one named with `frm` added, while iOS
  // closes a single window.
  it.each([
    ['android', [['closeFrame', { name: 'productview' }], ['closeFrame', { name: 'productviewfrm' }]]],
    ['ios', [['closeWin', { name: 'productview' }]]],
  ] as const)('close on %s', (systemType, calls) => {
    const t = setup({ systemType });
    t.open.closeDual('productview');
    expect(t.calls).toEqual(calls);
  });

  // A caller in `root` makes one call, so the function does not run twice there; from `myFav` the
  // call goes to that window first and then to `root`. Without a frame, Android targets the frame
  // named after the screen, while iOS addresses the window page. No screen is opened beforehand,
  // so no recorded host adds a further target.
  it.each([
    ['android', 'root', 'productviewfrm', [{ name: 'root', frameName: 'productviewfrm' }]],
    ['android', 'myFav', 'productviewfrm', [{ name: 'myFav', frameName: 'productviewfrm' }, { name: 'root', frameName: 'productviewfrm' }]],
    ['android', 'root', undefined, [{ name: 'root', frameName: 'productview' }]],
    ['ios', 'root', 'productviewfrm', [{ name: 'productview', frameName: 'productviewfrm' }]],
    ['ios', 'myFav', undefined, [{ name: 'productview' }]],
  ] as const)('calls on %s from window %s into frame %s reach %j', (systemType, winName, frame, targets) => {
    const t = setup({ systemType, winName });
    // Quotes and a line break would spoil a call pasted together as script text; the arguments
    // must arrive unchanged as an array.
    const text = 'say "hi"\n it\'s';
    t.open.execDual('productview', frame, 'setCartNum', 3, text);
    expect(t.calls).toEqual(targets.map((to) => ['execScript', { ...to, fn: 'setCartNum', args: [3, text] }]));
  });
});

describe('plain openers and calls', () => {
  // Even without arguments `args` is an empty array, not left out.
  it('exec leaves out an absent window or frame, so the host picks its own window or the window page', () => {
    const t = setup();
    t.open.exec(undefined, 'addaddressfrm', 'saveAddress');
    t.open.exec('unionshop', undefined, 'setBanalce', '12.50');
    expect(t.calls).toEqual([
      ['execScript', { frameName: 'addaddressfrm', fn: 'saveAddress', args: [] }],
      ['execScript', { name: 'unionshop', fn: 'setBanalce', args: ['12.50'] }],
    ]);
  });

  // A missing name reaches the container as undefined rather than as an object with an empty name.
  it('closeWin and closeFrame close the named screen, or the caller without a name', () => {
    const t = setup();
    t.open.closeWin('myorder');
    t.open.closeWin();
    t.open.closeFrame('buymask');
    t.open.closeFrame();
    expect(t.calls).toEqual([
      ['closeWin', { name: 'myorder' }],
      ['closeWin', undefined],
      ['closeFrame', { name: 'buymask' }],
      ['closeFrame', undefined],
    ]);
  });

  it('openInfoWin opens the window of that name without parameters; openMask covers the window with the page buymask', () => {
    const t = setup();
    t.open.openInfoWin('myaccount');
    t.open.openMask(7);
    expect(t.calls).toEqual([
      ['openWin', { name: 'myaccount', url: '../myaccount' }],
      ['openFrame', { name: 'buymask', url: '../buymask', rect: WHOLE, bounces: false, bgColor: 'rgba(0,0,0,0)', pageParam: { pid: 7 } }],
    ]);
  });

  it('isAndroid follows the system type', () => {
    expect(setup({ systemType: 'android' }).open.isAndroid()).toBe(true);
    expect(setup({ systemType: 'ios' }).open.isAndroid()).toBe(false);
  });
});
