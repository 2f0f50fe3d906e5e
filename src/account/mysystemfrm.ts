// Frame `mysystemfrm`: the variant settings list; its rows do nothing.
import './myinfo.css';
import { definePage } from '../lib/page';
import { isWindowName } from '../lib/screens';

/**
 * Draws five fixed labels and returns one operation, openWin, which opens a window when
 * isWindowName accepts the name, passing 'myaccount' as its parameter, and ignores other values.
 */
export default definePage('mysystemfrm', ({ doc, lib, h }) => {
  doc.body.classList.add('mi');
  doc.body.append(
    h('ul', { class: 'mi-group' },
      ['密码设置', '意见反馈', '手机号码', '消息推送', '清除缓存'].map((t) => h('li', { class: 'mi-row' }, h('span', null, t), h('i', { class: 'mi-arrow' })))),
  );
  function openWin(winName: unknown): void {
    if (isWindowName(winName)) lib.openWin(winName, { name: 'myaccount' });
  }
  return { openWin };
});
