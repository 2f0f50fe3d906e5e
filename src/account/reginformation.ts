// Window `reginformation`: the user agreement, shown in a frame of the same name.
import './reginformation.css';
import { definePage } from '../lib/page';
import { headerHeight, pageHeader } from './accountform';

export default definePage(({ api, doc, lib, h }) => {
  const header = pageHeader(h, '注册协议', () => lib.closeWin('reginformation'));
  doc.body.append(header);
  api.openFrame({
    name: 'reginformation',
    url: 'html/reginformation_frm',
    rect: { x: 0, y: headerHeight(header), w: 'auto', h: 'auto' },
    bounces: true,
  });
  return {};
});
