// Window `myinfo` ("我的信息"): the settings list, opened by the gear of the member tab.
import { definePage } from '../lib/page';
import { headerHeight, pageHeader } from './accountform';

export default definePage(({ api, doc, lib, h }) => {
  const header = pageHeader(h, '我的信息', () => lib.closeWin('myinfo'));
  doc.body.append(header);
  api.openFrame({
    name: 'myinfofrm',
    url: 'html/myinfofrm',
    rect: { x: 0, y: headerHeight(header), w: 'auto', h: 'auto' },
    bounces: true,
    bgColor: 'rgba(0,0,0,0)',
    pageParam: { name: 'myinfo' },
  });
  return {};
});
