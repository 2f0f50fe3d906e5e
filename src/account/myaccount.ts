// Window `myaccount` ("帐户信息"): avatar and nickname of the member.
import { definePage } from '../lib/page';
import { headerHeight, pageHeader } from './accountform';

export default definePage(({ api, doc, lib, h }) => {
  const header = pageHeader(h, '帐户信息', () => lib.closeWin('myaccount'));
  doc.body.append(header);
  api.openFrame({
    name: 'myaccountfrm',
    url: 'html/myaccountfrm',
    rect: { x: 0, y: headerHeight(header), w: 'auto', h: 'auto' },
    bounces: true,
    bgColor: 'rgba(0,0,0,0)',
  });
  return {};
});
