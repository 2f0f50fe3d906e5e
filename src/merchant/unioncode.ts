// Frame `unioncode`: the shop's collection code on a card over the mask, and the card saved to the album.
// The code is "1:" + shop number + ":" + shop name as this login's merchant centre stored them, drawn by our
// own QR picture service; before the centre has stored them the card shows no code.
import './unioncode.css';
import { definePage } from '../lib/page';
import { cardSaver } from '../lib/cardPicture';
import { qrPicture, type QrLook } from '../lib/qr';

/** White ground, black modules, level L, 200 px with a margin of 10. */
export const SHOP_CODE: QrLook = { bg: 'ffffff', fg: '000000', gc: '222222', el: 'l', w: '200', m: '10' };

export default definePage('unioncode', ({ api, doc, win, lib, h }) => {
  const shopNo = lib.getItem('shop_no');
  const shopName = lib.getItem('shop_name');
  const known = shopNo !== '' && shopName !== '';
  const code = known
    ? h('img', { id: 'code', class: 'uc-code', src: qrPicture(`1:${shopNo}:${shopName}`, SHOP_CODE, doc.location.href), alt: '' })
    : h('p', { id: 'noCode', class: 'uc-none' }, '暂无收款码，请稍后再试');
  // the ground is a picture of its own, so the saved card has it too
  const card = h('div', { id: 'card', class: 'uc-card' },
    h('img', { class: 'uc-bg', src: api.resolvePath('image/merchant/code-bg.svg'), alt: '' }),
    h('img', { class: 'uc-head', src: api.resolvePath('image/merchant/code-head.svg'), alt: '' }),
    h('p', { class: 'uc-name' }, shopName),
    code);
  const domToPic = cardSaver({ api, win }, card, { ok: '已保存到相册！', fail: '图片保存失败！' });
  doc.body.classList.add('uc');
  doc.body.append(card, h('button', { id: 'save', type: 'button', class: 'uc-save', disabled: !known, onclick: () => domToPic() }, '保存图片到相册'));
  return { domToPic };
});
