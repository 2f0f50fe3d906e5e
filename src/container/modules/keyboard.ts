// The pay keypad: ten digit keys and a delete key drawn over the screen that
// opened it. It reports each key to the screen and keeps nothing it was given.
// It lives in that screen's own document, so it goes when the screen goes.
import type { ModulePort } from '../port';
import type { KeyboardEvent, KeyboardModule, OpenKeyboardOptions } from './keyboard.types';
export type * from './keyboard.types';

export const KEYPAD_HEIGHT = 203;
const LAYOUT = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'hide', '0', 'delete'];

export function keyboard(port: ModulePort): KeyboardModule {
  let pad: HTMLElement | undefined;
  let report: ((ret: KeyboardEvent) => void) | undefined;
  /** the opening still waiting for its screen to run */
  let opening: object | undefined;

  const isOpen = (): boolean => !!pad && !port.screen.closed;

  function send(ev: KeyboardEvent): void {
    const cb = report;
    if (cb) port.report(() => cb(ev));
  }

  function press(key: string): void {
    if (!isOpen()) return;
    if (key === 'delete') send({ enenType: 'delete' });
    else if (/^[0-9]$/.test(key)) send({ enenType: 'click', value: key });
  }

  function closeKeyboard(): void {
    pad?.remove();
    pad = undefined;
    report = undefined;
    opening = undefined;
  }

  function mount(o: OpenKeyboardOptions | undefined): void {
    // the screen's own page; the host's layer only where a screen has none
    const own = port.screen.doc;
    const doc = own ?? port.stage.document;
    if (!doc?.body) return;
    const frameTop = own ? 0 : port.screen.rect().y;
    const top = frameTop + Number(o?.y ?? port.api.frameHeight - KEYPAD_HEIGHT);
    const left = Number(o?.x ?? 0);
    pad = doc.createElement('div');
    pad.className = 'qx-keyboard';
    pad.setAttribute('style', `position:${own ? 'fixed' : 'absolute'};left:${left}px;right:0;top:${top}px;height:${KEYPAD_HEIGHT}px;background:#d2d5db;` +
      'display:grid;grid-template-columns:repeat(3,1fr);grid-template-rows:repeat(4,1fr);gap:1px;z-index:950');
    for (const key of LAYOUT) {
      const b = doc.createElement('button');
      b.type = 'button';
      b.dataset.key = key;
      b.textContent = key === 'delete' ? '⌫' : key === 'hide' ? '⌄' : key;
      b.setAttribute('style', 'border:0;background:#fff;font-size:22px;color:#222');
      b.addEventListener('click', () => (key === 'hide' ? closeKeyboard() : press(key)));
      pad.appendChild(b);
    }
    (own ? doc.body : port.stage.layer('ui')).appendChild(pad);
  }

  return {
    openKeyboard(o, cb) {
      closeKeyboard();
      if (typeof cb !== 'function') return;
      report = cb;
      const me = {};
      opening = me;
      // drawn once the screen runs, in its own page, so it leaves with the screen
      port.report(() => {
        if (opening === me) mount(o);
      });
    },
    closeKeyboard,
    test: {
      isOpen,
      press,
    },
  };
}
