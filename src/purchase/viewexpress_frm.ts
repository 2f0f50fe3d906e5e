// Frame `viewexpressfrm` (page html/viewexpress_frm): the tracking of one
// shipment: its summary, then its events in the order the server sends them.
// The events and carrier come from a courier: they are shown as text.
import './viewexpress.css';
import { definePage } from '../lib/page';
import { fill } from '../lib/dom';
import { isRec, text } from '../lib/reply';
import { pictureOf } from './pictures';

export const SIGNED = '物流状态:已签收';
export const ON_THE_WAY = '物流状态:配送中';

export default definePage('viewexpressfrm', ({ api, doc, lib, h }) => {
  const p = api.pageParam;
  const content = h('div', { id: 'content', class: 'ex-content', hidden: true });
  doc.body.classList.add('ex');
  doc.body.append(content);

  function show(d: Record<string, unknown>): void {
    const traces = (Array.isArray(d.Traces) ? d.Traces : []).filter(isRec);
    fill(
      content,
      h('section', { class: 'ex-summary' },
        h('img', { id: 'proImage', class: 'ex-pic', src: pictureOf(p.proImage, doc.location.href), alt: '' }),
        h('div', { class: 'ex-facts' },
          h('p', { id: 'expressStatus', class: 'ex-status' }, d.Sucess === 'true' ? SIGNED : ON_THE_WAY),
          h('p', { id: 'shipperName' }, '承运公司:', text(d.ShipperName)),
          h('p', { id: 'logisticCode' }, '快递单号:', text(d.LogisticCode)),
          h('p', null, '官方电话:暂无'))),
      h('ol', { id: 'traces', class: 'ex-traces' },
        traces.map((t) => h('li', { class: 'ex-trace' }, h('p', { class: 'ex-station' }, text(t.AcceptStation)), h('p', { class: 'ex-time' }, text(t.AcceptTime))))),
    );
    content.hidden = false;
  }

  // a refusal shows nothing: the content stays hidden
  void lib
    .load('orders/get-logistics', { token: lib.getItem('usertoken'), express: text(p.proExpress), expressNo: text(p.proExpressCode) }, { loading: '加载中', on422: () => {} })
    .then((trace) => trace !== undefined && show(isRec(trace) ? trace : {}));

  return {};
});
