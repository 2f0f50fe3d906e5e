// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Window } from 'happy-dom';
import { SYSTEMS, useApps, useServer } from '../../test/kit';
import { newMember } from '../../test/builders';
import { makeH } from '../lib/dom';
import { createPwdBox, type PwdResult } from './keypad_pwdbox';
import type { KeyboardModule } from '../container/modules/keyboard';

// Tests the six-digit keypad at two levels. The first block builds the box alone in a happy-dom
// document and presses its drawn keys, collecting alerts, close calls and handed-over digits in
// arrays. The second block starts an app for each entry of SYSTEMS and opens the screens that use
// a keypad, reading dialogs, requests and marked boxes.
describe('PwdBox', () => {
  function makeBox() {
    const doc = new Window().document as unknown as Document;
    const alerts: string[] = [];
    const closed: string[] = [];
    // The close callback copies the password at the moment it runs, so the recorded value tells
    // whether the host was called before or after the box was cleared.
    const box = createPwdBox({ doc, h: makeH(doc), alert: (m) => alerts.push(m), closePassword: () => closed.push(box.password) });
    const results: PwdResult[] = [];
    // All six dots exist from the start and differ in visibility, so counting elements would give
    // 6 whatever was typed.
    const dots = () => Array.from(doc.querySelectorAll<HTMLElement>('.pb-dot')).filter((d) => d.style.visibility === 'visible').length;
    const press = (keys: string) => {
      for (const k of keys.split('')) {
        // One character stands for one key, with '<' for delete, so a plain string can spell a
        // whole sequence.
        const key = doc.querySelector(`.pb-key[data-key="${k === '<' ? 'del' : k}"]`)!;
        key.dispatchEvent(new (doc.defaultView as unknown as typeof globalThis).Event('mousedown', { cancelable: true }));
      }
    };
    return { doc, box, alerts, closed, results, dots, press };
  }

  // Columns are the keys, the password left, the dots visible and the passwords handed over. For
  // '123<4' the box goes 123, 12, 124: three dots, and nothing handed over because six digits were
  // never reached.
  it.each([
    ['six digits are handed over as typed, whatever was given as expected', '123456', '123456', 6, ['123456']],
    ['a seventh digit changes nothing', '1234567', '123456', 6, ['123456']],
    ['delete on nothing changes nothing', '<<12', '12', 2, []],
    ['delete drops the last digit', '123<4', '124', 3, []],
  ])('%s', (_what, keys, password, shown, handed) => {
    const t = makeBox();
    t.box.init('654321');
    // The handler replaces the box's default callback, which would raise an alert and hide the
    // overlay.
    t.box.show((r) => t.results.push(r));
    t.press(keys);
    expect([t.box.password, t.dots()]).toEqual([password, shown]);
    expect(t.results).toEqual(handed.map((p) => ({ status: true, password: p })));
  });

  it('builds its overlay once; the close mark runs the host page first, then clears, and leaves it shown', () => {
    const t = makeBox();
    t.box.init(undefined, undefined, '第一次');
    // The second init returns early because the overlay exists. The title stays '第一次', and the
    // notice stays the default because the first call gave none.
    t.box.init(undefined, undefined, '第二次', '别的');
    expect(t.doc.querySelectorAll('.pb-overlay')).toHaveLength(1);
    expect([t.doc.querySelector('.pb-title')!.textContent, t.doc.querySelector('.pb-notice')!.textContent]).toEqual(['第一次', '请输入支付密码！']);
    t.box.show();
    t.press('12');
    (t.doc.querySelector('.pb-close') as HTMLElement).click();
    expect(t.closed).toEqual(['12']);
    expect([t.box.password, t.dots()]).toEqual(['', 0]);
    expect((t.doc.querySelector('.pb-overlay') as HTMLElement).style.display).toBe('block');
  });
});

describe.each(SYSTEMS)('keypad screens on %s', (system) => {
  const server = useServer();
  const start = useApps(server);

  it.each([
    ['202020', ['密码错误', '密码正确']],
    ['', ['密码错误', '密码错误']],
  ])('the demo compares the six digits with its setting (%j) and sends nothing', async (setting, alerts) => {
    vi.stubEnv('VITE_KEYPAD_DEMO_PASSWORD', setting);
    const member = await newMember(server, { payPass: '202020' });
    const a = await start(system, { member, start: false });
    await a.openWin('mypaypassword', 'mypaypassword');
    const doc = a.screen('mypaypassword')!.doc;
    const press = async (keys: string) => {
      for (const k of keys.split('')) {
        doc.querySelector(`.pb-key[data-key="${k === '<' ? 'del' : k}"]`)!.dispatchEvent(new (a.screen('mypaypassword')!.window.Event)('mousedown'));
      }
      await a.settle();
    };

    await press('123456');
    // Six deletes empty a full box before the second try; without them the new digits would be
    // dropped, since a full box takes no seventh digit.
    await press('<<<<<<202020');
    expect(a.dialogs.map((d) => d.msg)).toEqual(alerts);
    expect(a.requests).toEqual([]);
    vi.unstubAllEnvs();
  });

  it('the keypad sheet marks one box a digit, up to six, and each opening starts afresh', async () => {
    const a = await start(system, { member: { token: 'x'.repeat(64) }, start: false });
    await a.openWin('setpaypassword', 'setpaypassword');
    const kb = a.module<KeyboardModule>('keyboard', 'setpaypassword', 'setpaypasswordfrm');
    expect(kb.test.isOpen()).toBe(true);
    const doc = a.screen('setpaypassword', 'setpaypasswordfrm')!.doc;
    const marked = () => doc.querySelectorAll('.ks-box.on').length;
    const press = async (keys: string[]) => {
      for (const k of keys) kb.test.press(k);
      await a.settle();
    };

    // The leading delete meets an empty row and must not count below zero, so three digits mark
    // three boxes.
    await press(['delete', '1', '2', '3']);
    expect(marked()).toBe(3);
    // 4, 5 and 6 fill the row and 7 is dropped. If 7 were kept unseen, the single delete that
    // follows would still leave six boxes marked instead of five.
    await press(['4', '5', '6', '7']);
    expect(marked()).toBe(6);
    await press(['delete']);
    expect(marked()).toBe(5);

    // Tapping the digit row opens the sheet again while five digits are held, so zero marks means
    // the old entry was discarded.
    await a.tap('#digits', 'setpaypassword', 'setpaypasswordfrm');
    expect(marked()).toBe(0);
    await press(['delete', '9']);
    expect(marked()).toBe(1);
  });

  it('the keypad is drawn in the sheet\'s own page and leaves with its window', async () => {
    const a = await start(system, { member: { token: 'x'.repeat(64) }, start: false });
    await a.openWin('setpaypassword', 'setpaypassword');
    const kb = a.module<KeyboardModule>('keyboard', 'setpaypassword', 'setpaypasswordfrm');
    expect(a.screen('setpaypassword', 'setpaypasswordfrm')!.doc.querySelectorAll('.qx-keyboard')).toHaveLength(1);
    await a.tap('.qx-head-back', 'setpaypassword');
    expect(a.windows()).not.toContain('setpaypassword');
    expect(kb.test.isOpen()).toBe(false);
  });
});
