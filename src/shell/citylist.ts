// Window `citylist`: header with back arrow over the city list frame.
import './citylist.css';
import { definePage } from '../lib/page';
import { fill } from '../lib/dom';

const HEADER_HEIGHT = 64;

export default definePage(({ api, doc, lib, h }) => {
  const head = h(
    'header',
    { class: 'cl-head' },
    h('a', { class: 'cl-back', onclick: () => lib.closeWin('citylist') }),
    h('span', null, '城市列表'),
  );
  fill(doc.body, head);
  const top = Math.round(head.getBoundingClientRect().height) || HEADER_HEIGHT;
  const p = api.pageParam;
  api.openFrame({
    name: 'citylistfrm',
    url: 'html/citylist_frm',
    rect: { x: 0, y: top, w: 'auto', h: 'auto' },
    bounces: true,
    bgColor: 'rgba(0,0,0,0)',
    pageParam: { gogalLon: p.gogalLon, gogalLat: p.gogalLat, cityCode: p.cityCode },
  });
  return {};
});
