// Frame `uniondetail` of window `uniondetail` (page html/uniondetail_frm): the shop's picture, address,
// phone, hours, promise, category and description, from the page parameters alone.
import './uniondetail.css';
import { definePage } from '../lib/page';
import { text } from '../lib/reply';
import { orPlaceholder, SHOP_PLACEHOLDER } from './unionShop';
import { safeUrl } from '../lib/dom';
import { DIALLABLE } from '../lib/sampleShops';

export default definePage('uniondetail', (ctx) => {
  const { api, doc, lib, h } = ctx;
  const p = api.pageParam;
  doc.body.classList.add('ud');

  if (text(p.shopNo) === '') {
    lib.showMsg('请不要非法操作');
    return;
  }

  const shown = (v: unknown): string => (text(v) === 'null' ? '' : text(v));
  const mobile = text(p.shopMobile);

  function callTel(): void {
    // a number from the server: dialled only when it is one
    if (DIALLABLE.test(mobile.trim())) api.call({ type: 'tel', number: mobile.trim() });
  }

  const row = (icon: string, cls: string, ...content: (string | HTMLElement)[]) =>
    h('div', { class: `ud-row ${cls}` }, h('img', { class: 'ud-icon', src: api.resolvePath(`image/shops/${icon}.svg`), alt: '' }), h('div', { class: 'ud-text' }, ...content));

  // the picture the list showed, an address from outside: through the safe-address check, as every picture
  const placeholder = api.resolvePath(SHOP_PLACEHOLDER);
  const picture = orPlaceholder(h('img', { id: 'shopImage', class: 'ud-pic', src: safeUrl(text(p.shopImage)) || placeholder, alt: '' }) as HTMLImageElement, placeholder);

  doc.body.append(
    picture,
    h('section', { class: 'ud-card' },
      h('h2', { id: 'shopName', class: 'ud-name' }, shown(p.shopName)),
      row('location', 'ud-address', h('span', { id: 'shopAddress' }, text(p.shopAddress))),
      h('div', { class: 'ud-row ud-tel', onclick: () => callTel() },
        h('img', { class: 'ud-icon', src: api.resolvePath('image/shops/phone.svg'), alt: '' }),
        h('div', { class: 'ud-text' }, h('span', { id: 'shopMobile' }, mobile))),
      row('clock', 'ud-hours', h('span', { id: 'shopHours' }, '营业时间:', shown(p.shopBusinessHours))),
      row('promo', 'ud-promo', h('span', { id: 'shopPromo' }, '店铺促销:', text(p.shopReturnPoint))),
      row('category', 'ud-class', h('span', { id: 'shopClass' }, '店铺类别:', text(p.shopClassName)))),
    h('section', { class: 'ud-card ud-about' },
      h('p', { id: 'shopAbout' }, shown(p.shopAbout) === '' ? '暂无公司介绍' : text(p.shopAbout))),
  );

  return { callTel };
});
