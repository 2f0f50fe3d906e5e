// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Host } from './host';
import { DomSurface, shownText } from './surface-dom';
import { FULL, Screen, Win, type ScreenLook } from './screen';

/** the manifest's preferences as the package has them */
const prefs = { softInputMode: 'resize', statusBarAppearance: true };

/** Just what the host's back control asks of the host. */
function fakeHost(o: { listening: boolean; wins: string[] }) {
  // `top` and `closeWin` work on this one array, so closing a window also changes what `top`
  // returns and the `wins.length` that `DomSurface.back` compares with 1.
  const wins = o.wins.map((name) => ({ name }));
  return {
    prefs,
    wins,
    top: () => wins[wins.length - 1],
    // `back` only tests whether there is a target, so an empty object is enough to mean "a screen
    // listens".
    keybackTarget: () => (o.listening ? {} : undefined),
    // Nothing is lent the back key here, so each press goes on to `keybackTarget`.
    takeBack: () => false,
    keyback: vi.fn(),
    closeWin: vi.fn((name: string) => wins.splice(wins.findIndex((w) => w.name === name), 1)),
  };
}

beforeEach(() => {
  // The `DomSurface` constructor reuses a stage it finds in the body and adds an icon link only if
  // the head has none, so leftovers would change the next test. Listeners on `document` and
  // `window` outlive this, but each calls the host of its own surface.
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('the host back control', () => {
  // Three ways into the same `DomSurface.back`: the bar's click listener, the `keydown` listener
  // on the document and the `popstate` listener on the window.
  const press = {
    button: () => document.querySelector<HTMLButtonElement>('.qx-back')!.click(),
    escape: () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
    // the browser's own back button
    history: () => window.dispatchEvent(new PopStateEvent('popstate', { state: null })),
  };

  // Traced for `root, login, reg` with no listener: `takeBack` is false, `keybackTarget` is
  // undefined and 3 windows are more than 1, so `closeWin('reg')` runs. With `root` alone the
  // length is 1 and nothing is called.
  it.each([
    // a screen that listens decides for itself, also over other windows
    { how: 'button', listening: true, wins: ['root', 'login'], keyback: 1, closed: [] },
    { how: 'escape', listening: true, wins: ['root'], keyback: 1, closed: [] },
    // nobody listens: the top window goes, as the phone's own back would
    { how: 'button', listening: false, wins: ['root', 'login', 'reg'], keyback: 0, closed: ['reg'] },
    { how: 'escape', listening: false, wins: ['root', 'reginformation'], keyback: 0, closed: ['reginformation'] },
    // the start window never closes itself
    { how: 'button', listening: false, wins: ['root'], keyback: 0, closed: [] },
    { how: 'history', listening: true, wins: ['root'], keyback: 1, closed: [] },
    { how: 'history', listening: false, wins: ['root', 'login'], keyback: 0, closed: ['login'] },
  ] as const)('$how with listener $listening over $wins', ({ how, listening, wins, keyback, closed }) => {
    const surface = new DomSurface(document, 'android');
    const host = fakeHost({ listening, wins: [...wins] });
    surface.attach(host as unknown as Host);
    // The listeners run while the event is dispatched, so the calls can be checked right after
    // without waiting.
    press[how]();
    expect(host.keyback).toHaveBeenCalledTimes(keyback);
    expect(host.closeWin.mock.calls.map((c) => c[0])).toEqual(closed);
  });
});

describe('toast text', () => {
  it.each([
    ['\b\b请上传身份证正面！', '请上传身份证正面！'],
    ['请上传身份证\b\b反面！', '请上传身份证反面！'],
    ['A \n\r B \n\r C', 'A \n B \n C'],
    ['plain', 'plain'],
  ])('%j is drawn as %j', (msg, drawn) => {
    // `\b` and `\r` fall in the ranges `shownText` strips, while `\n` (U+000A) lies in the gap
    // between them. So `\n\r` shrinks to one line feed and the spaces around it stay.
    expect(shownText(msg)).toBe(drawn);
  });
});

describe('dialogs and sheets', () => {
  /** A host whose back key goes first to what the surface lends it to, then to the page. */
  function hostWithBack() {
    // Used as a stack: an open dialog pushes its handler through `onBack`, and the newest one gets
    // the key first.
    const lent: Array<() => void> = [];
    const host = {
      prefs,
      wins: [{ name: 'root' }],
      top: () => host.wins[0],
      events: { onBack: (fn: () => void) => (lent.push(fn), () => lent.splice(lent.indexOf(fn), 1)) },
      // True tells `back` that the press is used up; with nothing lent it is false and the press
      // goes on to the page.
      takeBack: () => (lent.length ? (lent.pop()!(), true) : false),
      // There is always a target, so a press that no dialog takes ends in `keyback` and never in
      // `closeWin`.
      keybackTarget: () => ({}),
      keyback: vi.fn(),
      closeWin: vi.fn(),
    };
    return host;
  }
  const setUp = (system: 'android' | 'ios') => {
    const surface = new DomSurface(document, system);
    const host = hostWithBack();
    surface.attach(host as unknown as Host);
    return { surface, host, back: () => document.querySelector<HTMLButtonElement>('.qx-back')!.click() };
  };
  // `destructive` counts from 1, as the answers do: 1 marks the first button, and the cancel at
  // the end answers 2.
  const sheet = { kind: 'actionSheet', title: '清除后，确定清除', msg: '', buttons: ['清除', '取消'], destructive: 1 } as const;

  it.each(['android', 'ios'] as const)('on %s a sheet keeps its cancel apart and marks the destructive entry', (system) => {
    const { surface } = setUp(system);
    // Nobody answers this sheet, so its promise is not awaited. The elements are built inside the
    // promise's executor, which runs at once, so they can be queried on the next line.
    void surface.dialog({ ...sheet, buttons: [...sheet.buttons] });
    expect([...document.querySelectorAll('.qx-sheet-main .qx-dialog-button')].map((b) => b.textContent)).toEqual(['清除']);
    expect(document.querySelector('.qx-sheet-cancel')!.textContent).toBe('取消');
    expect(document.querySelector('.qx-destructive')!.textContent).toBe('清除');
  });

  // The click has to land on the mask itself: the sheet's listener compares `e.target` with the
  // mask, so a click that bubbles up from inside the box answers nothing.
  it.each([
    ['a tap beside the sheet', (s: ReturnType<typeof setUp>) => document.querySelector<HTMLElement>('.qx-mask')!.click()],
    ['the back key', (s: ReturnType<typeof setUp>) => s.back()],
  ])('%s answers a sheet with its cancel, and the back key goes to the page again after', async (_how, act) => {
    const s = setUp('android');
    const answer = s.surface.dialog({ ...sheet, buttons: [...sheet.buttons] });
    act(s);
    expect(await answer).toBe(2);
    expect(s.host.keyback).not.toHaveBeenCalled();
    // Answering took the sheet's handler off the stack, so this second press finds nothing lent
    // and reaches the page.
    s.back();
    expect(s.host.keyback).toHaveBeenCalledTimes(1);
  });

  it('the back key answers a confirm with its last button; a tap beside it answers nothing', async () => {
    const s = setUp('ios');
    const answer = s.surface.dialog({ kind: 'confirm', title: '提示', msg: '您需要如何选择图像？', buttons: ['现在照', '相册选', '取消'] });
    // Only a sheet puts a click listener on its mask, so the confirm must still be there after
    // this.
    document.querySelector<HTMLElement>('.qx-mask')!.click();
    expect(document.querySelector('.qx-dialog')).not.toBeNull();
    // three choices stand one above the other
    expect(document.querySelector('.qx-dialog-buttons')!.classList.contains('qx-stacked')).toBe(true);
    s.back();
    expect(await answer).toBe(3);
    // A dialog's mask goes at once when it is answered; a sheet's would stay another 200 ms to
    // slide down.
    expect(document.querySelector('.qx-dialog')).toBeNull();
  });
});

describe('the start screens\' frames made ahead', () => {
  // (the test DOM loads no frame's page, and logs so for each)
  const setUp = () => {
    const surface = new DomSurface(document, 'android');
    // `later` must run its callback after the current step: `mount` uses it to hand a prepared
    // frame its screen's id.
    const host = { prefs: {}, visible: () => true, later: (fn: () => void) => setTimeout(fn, 0), layout: () => undefined };
    const bridge = surface.attach(host as unknown as Host);
    const win = new Win('root');
    const screen = (frame: string, address: string, o: ScreenLook = {}) => new Screen(win, frame, address, {}, FULL, o);
    // Frames are found by name because `prepare` and `mount` both name an iframe after its
    // screen's key.
    const frame = (name: string) => [...document.querySelectorAll('iframe')].find((f) => f.name === name)!;
    return { surface, bridge, screen, frame };
  };

  it('a screen that opens takes the frame made for it, and that frame learns its screen after the opener\'s step', async () => {
    const { surface, bridge, screen, frame } = setUp();
    surface.prepare([{ key: 'root:indexhead', address: 'index_head' }, { key: 'root:index2frm', address: 'html/index2_frm' }]);
    const made = frame('root:indexhead');
    expect(made.getAttribute('src')).toBe('page.html#addr=index_head&prepared=1');
    expect(made.style.display).toBe('none');
    // Claimed before the mount, while the id is still open. After it, `claim` would find the frame
    // among the mounted ones and answer at once, and the handover would go untested.
    const claimed = bridge.claim(made.contentWindow!);
    const s = screen('indexhead', 'index_head');
    surface.mount(s);
    // Still two: `mount` took over the hidden frame and added none.
    expect(document.querySelectorAll('iframe')).toHaveLength(2);
    expect(bridge.attach(s.id, made.contentWindow!)).toEqual({ api: s.api, address: 'index_head' });
    expect(await claimed).toBe(s.id);
    // the one no screen took goes at the end of the start, and its document hears so
    const left = bridge.claim(frame('root:index2frm').contentWindow!);
    // The taken frame left the prepared map when it was mounted, so only `root:index2frm` is
    // removed and given null.
    surface.unprepare();
    expect(await left).toBeNull();
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
  });

  it('takes the start window\'s frame the host\'s document holds, in its stage, and drops one the start does not open', async () => {
    // This has to be in the body before `setUp`, since the constructor looks for the stage and its
    // `.qx-screens` only once.
    document.body.innerHTML = '<div class="qx-stage"><div class="qx-screens">' +
      '<iframe class="qx-screen" name="root:" data-prepared="index" style="display:none"></iframe>' +
      '<iframe class="qx-screen" name="root:old" data-prepared="old" style="display:none"></iframe></div></div>';
    const written = document.querySelector('iframe')!;
    const { surface, bridge, screen } = setUp();
    expect(document.querySelectorAll('.qx-stage')).toHaveLength(1);
    surface.prepare([{ key: 'root:', address: 'index' }]);
    // The first iframe matches by both name and address and is kept as it is; `root:old` matches
    // no entry and is removed.
    expect([...document.querySelectorAll('iframe')]).toEqual([written]);
    const claimed = bridge.claim(written.contentWindow!);
    // An empty frame name means the window's own page. It would slide in if other screens were
    // mounted, but this is the first, so the prepared frame can be taken.
    const s = screen('', 'index');
    surface.mount(s);
    expect(await claimed).toBe(s.id);
    expect([...document.querySelectorAll('iframe')]).toEqual([written]);
  });

  // The first row fails the address check. The second has the right address, but an animation
  // whose type is not `none` makes the screen slide, which also rules the prepared frame out.
  it.each([
    ['another page at that name', 'index2_frm', {}],
    ['a screen that slides in', 'index_head', { animation: { type: 'push' } }],
  ] as const)('%s gets a frame of its own; the one made ahead goes', async (_, address, look) => {
    const { surface, bridge, screen, frame } = setUp();
    surface.prepare([{ key: 'root:indexhead', address: 'index_head' }]);
    const made = frame('root:indexhead');
    const claimed = bridge.claim(made.contentWindow!);
    surface.mount(screen('indexhead', address, look));
    expect(await claimed).toBeNull();
    expect(made.isConnected).toBe(false);
    // The new iframe has the same name, but its address carries the screen's id (`sid`) instead of
    // `prepared=1`, so its document need not wait for one.
    expect(frame('root:indexhead').getAttribute('src')).toMatch(/#addr=[^&]+&sid=\d+$/);
  });
});
