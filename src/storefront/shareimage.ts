// Frame `shareimage`: the poster of the product last shown, from what the
// product page left in storage, with the QR code of the shop's web site; its
// bar saves the card (without the bar) to the album.
import './share.css';
import { definePage } from '../lib/page';
import { serverPicture } from '../lib/reply';
import { POSTER_QR, qrPicture, webSite } from '../lib/qr';
import { cardSaver } from '../lib/cardPicture';

export const SAVED = '页面截图已保存到相册！';
export const NOT_SAVED = '图片保存失败！';
export const SCAN_TIP = '微信长按或扫描二维码购买';

export default definePage('shareimage', ({ api, doc, win, lib, h }) => {
  const href = win.location.href;
  const pic = serverPicture(lib.getItem('proPic'), href);
  const card = h('div', { class: 'sh-card', id: 'card' },
    h('p', { class: 'sh-name', id: 'proTitle' }, lib.getItem('proTitle')),
    h('div', { class: 'sh-pic-box' }, pic ? h('img', { class: 'sh-pic', id: 'proPic', src: pic, alt: '' }) : null),
    h('div', { class: 'sh-foot' },
      h('div', { class: 'sh-qr-col' }, h('img', { class: 'sh-qr', id: 'qrCode', src: qrPicture(webSite(href), POSTER_QR, href), alt: '' })),
      h('div', { class: 'sh-price-col' },
        h('p', { class: 'sh-price' }, '￥', h('span', { class: 'sh-amount', id: 'proPriceT' }, lib.money(lib.getItem('proPriceT')))),
        h('p', { class: 'sh-tip' }, SCAN_TIP))),
  );
  const domToPic = cardSaver({ api, win }, card, { ok: SAVED, fail: NOT_SAVED });

  doc.body.classList.add('sh-poster');
  doc.body.append(card, h('button', { type: 'button', class: 'sh-save', id: 'saveBtn', onclick: () => domToPic() }, '保存图片到相册'));

  return { domToPic };
});
