// Frame `mapfalgfrm`: the bar at the foot of the map pin window: the pin's city, district and township run
// together, and "地址:" with its street.
import './backoffice.css';
import { definePage } from '../lib/page';
import { text } from '../lib/reply';

export default definePage('mapfalgfrm', ({ api, doc, h }) => {
  const code = h('p', { id: 'addressCode', class: 'bo-pin-code' });
  const detail = h('p', { id: 'addressDetail', class: 'bo-pin-street' });
  doc.body.classList.add('bo', 'bo-pin');
  doc.body.append(h('div', { class: 'bo-pin-bar' }, h('img', { src: api.resolvePath('image/merchant/place.svg'), alt: '' }), h('div', { class: 'bo-pin-lines' }, code, detail)));

  function setAddress(names: unknown, street: unknown): void {
    code.textContent = text(names);
    detail.textContent = `地址:${text(street)}`;
  }

  setAddress(api.pageParam.firstAddressCode, api.pageParam.firstAddressDetail);
  return { setAddress };
});
