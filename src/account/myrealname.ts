// Window `myrealname` ("实名认证"): the real-name check, a window on both systems.
import { definePage } from '../lib/page';
import { headerHeight, pageHeader } from './accountform';

export default definePage(({ api, doc, lib, h }) => {
  const header = pageHeader(h, '实名认证', () => lib.closeWin('myrealname'));
  doc.body.append(header);
  lib.isLogin();
  api.openFrame({
    name: 'myrealnamefrm',
    url: 'html/myrealnamefrm',
    rect: { x: 0, y: headerHeight(header), w: 'auto', h: 'auto' },
    bounces: true,
    bgColor: 'rgba(0,0,0,0)',
  });
  return {};
});
