// Window `unionorder`: stand-in for the counter payment until that screen lands.
// A header with the back arrow; the frame below shows what the scanner passed.
import { definePage } from '../lib/page';
import './unionorder.css';

const HEAD = 64;

export default definePage(({ api, doc, h }) => {
  const { shopId, shopName } = api.pageParam;
  doc.body.append(
    h('div', { class: 'uo-head', style: { height: HEAD + 'px' } },
      h('span', { class: 'uo-back', onclick: () => api.closeWin() }),
      h('span', { class: 'uo-title' }, '添加商户订单'),
    ),
  );
  api.openFrame({
    name: 'unioinorderfrm',
    url: 'html/unioinorder_frm',
    rect: { x: 0, y: HEAD, w: 'auto', h: 'auto' },
    pageParam: {
      ...(shopId === undefined ? {} : { shopId }),
      ...(shopName === undefined ? {} : { shopName }),
    },
    bounces: false,
  });
  return {};
});
