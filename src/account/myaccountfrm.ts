// Frame `myaccountfrm`: the avatar (a new one through the picture chain) and
// the nickname, whose row opens the one-field editor.
import './myaccount.css';
import { definePage } from '../lib/page';
import { getPicture } from '../lib/picture';
import { dataRecord, isOk, serverPicture, text } from '../lib/reply';
import { localPicture } from '../lib/picture';
import { DEFAULT_AVATAR } from './avatar';

const INFO_TAG = 0;

export default definePage('myaccountfrm', ({ api, doc, lib, h }) => {
  // no picture until the member record says which: the default asked for first would be dropped for the member's own
  const avatarImg = h('img', { id: 'accountIco', class: 'ma-avatar', alt: '' }) as HTMLImageElement;
  const nickText = h('em', { id: 'accountNick', class: 'ma-value' });
  const NO_SIGNATURE = '不个性不签名';
  const signText = h('em', { id: 'accountSign', class: 'ma-value' }, NO_SIGNATURE);
  const row = (id: string, label: string, onTap: () => void, value: HTMLElement, hidden = false) => {
    const el = h('li', { id, class: 'ma-row', onclick: onTap }, h('span', null, label), value, h('i', { class: 'ma-arrow' }));
    el.hidden = hidden;
    return el;
  };

  function chooseSex(): void {
    // the choice is not kept anywhere
    api.actionSheet({ title: '选择性别', buttons: ['男', '女'], cancelTitle: '取消' }, () => {});
  }

  function openOtherFrame(mode: unknown, shown: unknown): void {
    lib.openWin('myaccountname', { svalue: mode, sname: text(shown) });
  }

  doc.body.classList.add('ma');
  doc.body.append(
    h(
      'ul',
      { class: 'ma-group' },
      row('rowIco', '头像', () => getPicture({ api, lib }, 'icon'), avatarImg),
      row('rowNick', '昵称', () => openOtherFrame(0, nickText.textContent ?? ''), nickText),
      row('rowSex', '性别', chooseSex, h('em', { class: 'ma-value' }, '男'), true),
      row('rowSign', '个性签名', () => openOtherFrame(1, signText.textContent ?? ''), signText, true),
    ),
  );

  function getBackValue(ret: unknown, intType: unknown): void {
    if (Number(intType) !== INFO_TAG) return;
    if (!isOk(ret)) {
      if (!avatarImg.getAttribute('src')) avatarImg.src = api.resolvePath(DEFAULT_AVATAR);
      lib.showMsg('发生未知错误');
      return;
    }
    const d = dataRecord(ret);
    nickText.textContent = text(d.nick_name);
    // the saved signature in its (hidden) row, so its editor opens with it
    signText.textContent = text(d.signature) || NO_SIGNATURE;
    avatarImg.src = serverPicture(d.avatar, doc.location.href) || api.resolvePath(DEFAULT_AVATAR);
  }

  function setMemberIco(path: unknown): void {
    const src = localPicture(api, path);
    if (src) avatarImg.src = src;
  }

  // never run by a live screen; kept so the frame answers to it
  function imageSelect(): void {}

  lib.isLogin();
  lib.getMemberInfo();

  return { getBackValue, setMemberIco, openOtherFrame, getMemberInfo: () => lib.getMemberInfo(), imageSelect };
});
