// Window `qxgonglue` ("清雪攻略"): the guide pictures, opened from the home feed.
import './qxgonglue.css';
import { definePage } from '../lib/page';
import { headerHeight, pageHeader } from './accountform';

export default definePage(({ api, doc, lib, h }) => {
  const header = pageHeader(h, '清雪攻略', () => lib.closeWin('qxgonglue'));
  doc.body.append(header);
  const top = headerHeight(header);
  api.openFrame({
    name: 'qxgongluefrm',
    url: 'html/qxgongluefrm',
    rect: { x: 0, y: top, w: 'auto', h: Math.max(0, api.winHeight - top) },
    bounces: true,
    vScrollBarEnabled: false,
  });
  return {};
});
