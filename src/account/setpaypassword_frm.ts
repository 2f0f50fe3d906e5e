// Frame `setpaypasswordfrm`: six digit boxes fed by the native pay keypad. The
// typed digits stay in this page; the sheet has no pay action of its own.
import './keypad.css';
import { definePage } from '../lib/page';
import type { KeyboardEvent, KeyboardModule } from '../container/modules/keyboard.types';
import { DIGITS } from './keypad_pwdbox';

export default definePage('setpaypasswordfrm', ({ api, doc, h }) => {
  doc.body.classList.add('ks-page');
  const boxes = Array.from({ length: DIGITS }, () => h('span', { class: 'ks-box' }));
  const digitArea = h('div', { id: 'digits', class: 'ks-area', onclick: () => loadKeyBoard() }, ...boxes);
  doc.body.append(h('div', { class: 'ks-sheet' }, h('div', { class: 'ks-title' }, '输入支付密码'), digitArea));

  let passValue = '';
  let count = 0;

  function mark(): void {
    boxes.forEach((b, i) => b.classList.toggle('on', i < count));
  }

  function onKey(ev: KeyboardEvent): void {
    if (ev?.enenType === 'click') {
      if (count >= DIGITS || !/^[0-9]$/.test(String(ev.value))) return;
      count++;
      passValue += String(ev.value);
      mark();
    } else if (ev?.enenType === 'delete') {
      if (count === 0) return;
      count--;
      passValue = passValue.slice(0, count);
      mark();
    }
  }

  // Each opening of the keypad starts a fresh entry, so the boxes and the
  // typed digits never disagree.
  function loadKeyBoard(): void {
    passValue = '';
    count = 0;
    mark();
    const kb = api.require('keyboard');
    kb?.openKeyboard({ x: 0, y: api.frameHeight - 203, fixedOn: api.frameName }, onKey);
  }

  loadKeyBoard();
  return { loadKeyBoard };
});
