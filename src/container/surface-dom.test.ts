// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Host } from './host';
import { DomSurface, shownText } from './surface-dom';

/** the manifest's preferences as the package has them */
const prefs = { softInputMode: 'resize', statusBarAppearance: true };

/** Just what the host's back control asks of the host. */
function fakeHost(o: { listening: boolean; wins: string[] }) {
  const wins = o.wins.map((name) => ({ name }));
  return {
    prefs,
    wins,
    top: () => wins[wins.length - 1],
    keybackTarget: () => (o.listening ? {} : undefined),
    takeBack: () => false,
    keyback: vi.fn(),
    closeWin: vi.fn((name: string) => wins.splice(wins.findIndex((w) => w.name === name), 1)),
  };
}

beforeEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('the host back control', () => {
  const press = {
    button: () => document.querySelector<HTMLButtonElement>('.qx-back')!.click(),
    escape: () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
    // the browser's own back button
    history: () => window.dispatchEvent(new PopStateEvent('popstate', { state: null })),
  };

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
    expect(shownText(msg)).toBe(drawn);
  });
});

describe('dialogs and sheets', () => {
  /** A host whose back key goes first to what the surface lends it to, then to the page. */
  function hostWithBack() {
    const lent: Array<() => void> = [];
    const host = {
      prefs,
      wins: [{ name: 'root' }],
      top: () => host.wins[0],
      events: { onBack: (fn: () => void) => (lent.push(fn), () => lent.splice(lent.indexOf(fn), 1)) },
      takeBack: () => (lent.length ? (lent.pop()!(), true) : false),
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
  const sheet = { kind: 'actionSheet', title: '清除后，确定清除', msg: '', buttons: ['清除', '取消'], destructive: 1 } as const;

  it.each(['android', 'ios'] as const)('on %s a sheet keeps its cancel apart and marks the destructive entry', (system) => {
    const { surface } = setUp(system);
    void surface.dialog({ ...sheet, buttons: [...sheet.buttons] });
    expect([...document.querySelectorAll('.qx-sheet-main .qx-dialog-button')].map((b) => b.textContent)).toEqual(['清除']);
    expect(document.querySelector('.qx-sheet-cancel')!.textContent).toBe('取消');
    expect(document.querySelector('.qx-destructive')!.textContent).toBe('清除');
  });

  it.each([
    ['a tap beside the sheet', (s: ReturnType<typeof setUp>) => document.querySelector<HTMLElement>('.qx-mask')!.click()],
    ['the back key', (s: ReturnType<typeof setUp>) => s.back()],
  ])('%s answers a sheet with its cancel, and the back key goes to the page again after', async (_how, act) => {
    const s = setUp('android');
    const answer = s.surface.dialog({ ...sheet, buttons: [...sheet.buttons] });
    act(s);
    expect(await answer).toBe(2);
    expect(s.host.keyback).not.toHaveBeenCalled();
    s.back();
    expect(s.host.keyback).toHaveBeenCalledTimes(1);
  });

  it('the back key answers a confirm with its last button; a tap beside it answers nothing', async () => {
    const s = setUp('ios');
    const answer = s.surface.dialog({ kind: 'confirm', title: '提示', msg: '您需要如何选择图像？', buttons: ['现在照', '相册选', '取消'] });
    document.querySelector<HTMLElement>('.qx-mask')!.click();
    expect(document.querySelector('.qx-dialog')).not.toBeNull();
    // three choices stand one above the other
    expect(document.querySelector('.qx-dialog-buttons')!.classList.contains('qx-stacked')).toBe(true);
    s.back();
    expect(await answer).toBe(3);
    expect(document.querySelector('.qx-dialog')).toBeNull();
  });
});
