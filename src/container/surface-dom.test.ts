// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Host } from './host';
import { DomSurface, shownText } from './surface-dom';

/** Just what the host's back control asks of the host. */
function fakeHost(o: { listening: boolean; wins: string[] }) {
  const wins = o.wins.map((name) => ({ name }));
  return {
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
