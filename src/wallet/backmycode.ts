// Older window `backmycode` ("我的二维码"), which nothing opens: the member's picture, nickname and
// recommender code (2:code:nickname) from the QR picture service, and a button that saves the card.
import './code.css';
import { definePage } from '../lib/page';
import { headerWindow } from '../lib/header';
import { serverPicture, text } from '../lib/reply';
import { cardSaver } from '../lib/cardPicture';
import { qrPicture, type QrLook } from '../lib/qr';
import { DEFAULT_AVATAR } from '../lib/pictures';

const LOOK: QrLook = { bg: 'ffffff', fg: '000000', gc: '222222', el: 'l', w: '300', m: '5' };

export default definePage('backmycode', (ctx) => {
  const { api, doc, win, lib, h } = ctx;
  const href = doc.location.href;
  const code = `2:${text(api.pageParam.codeNumber)}:${text(api.pageParam.username)}`;
  // the back arrow closes this window (the older page closed `mycode`, leaving itself in place)
  headerWindow(ctx, { title: '我的二维码', back: () => lib.closeWin('backmycode') });
  const card = h('section', { id: 'card', class: 'bc-card' },
    h('img', { class: 'bc-avatar', src: serverPicture(api.pageParam.userImg, href) || api.resolvePath(DEFAULT_AVATAR), alt: '' }),
    h('p', { class: 'bc-name' }, text(api.pageParam.username)),
    h('img', { id: 'qrImg', class: 'bc-qr', src: qrPicture(code, LOOK, href), alt: '' }));
  const domToPic = cardSaver({ api, win }, card, { ok: '已保存到相册！', fail: '图片保存失败！' });
  doc.body.classList.add('bc');
  doc.body.append(card, h('button', { type: 'button', id: 'save', class: 'bc-save', onclick: () => domToPic() }, '保存二维码'));
  return { domToPic };
});
