// Frame `myunionviewfrm`: an application's picture, address, phone, ratio, class, times, state and the
// reviewer's note; it sends nothing.
import './backoffice.css';
import { definePage } from '../lib/page';
import { orPlaceholder, serverPicture, text } from '../lib/reply';

/**
 * The page is drawn once from the parameters, which hold the row as it was when tapped. A review
 * decided since then shows only after the list has loaded again and the row is reopened.
 */
export default definePage('myunionviewfrm', ({ api, doc, lib, h }) => {
  const p = api.pageParam;
  doc.body.classList.add('bo');
  // Without a shop number there is no application to show: the toast appears and the body stays
  // empty.
  if (text(p.shopNo) === '') {
    lib.showMsg('请不要非法操作');
    return {};
  }
  const sample = api.resolvePath('image/merchant/sample-shop.svg');
  // Puts the label as plain text before a span with the value; the caller adds any unit, so a
  // ratio of 10 is passed as "10%".
  const fact = (label: string, value: string) => h('p', null, label, h('span', null, value));
  doc.body.append(
    orPlaceholder(h('img', { id: 'shopImage', class: 'bo-hero', src: serverPicture(p.shopImage, doc.location.href) || sample, alt: '' }) as HTMLImageElement, sample),
    h('p', { class: 'bo-line' }, h('img', { src: api.resolvePath('image/merchant/place.svg'), alt: '' }), text(p.shopAddress)),
    h('p', { class: 'bo-line' }, h('img', { src: api.resolvePath('image/merchant/phone.svg'), alt: '' }), text(p.shopMobile)),
    h('div', { class: 'bo-facts' },
      fact('店铺促销:', ''),
      fact('推广比例:', `${text(p.shopReturnPoint)}%`),
      fact('店铺类别:', text(p.shopClassName)),
      fact('申请时间:', text(p.shopApplyTime)),
      fact('当前状态:', text(p.shopStatusName)),
      fact('审核时间:', text(p.shopSpTime)),
      fact('审核说明:', text(p.shopSpDesc))),
  );
  return {};
});
