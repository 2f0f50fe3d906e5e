// Window `getpassword`: password recovery; the form lives in its frame.
import './getpassword.css';
import { definePage } from '../lib/page';
import { headerHeight, pageHeader } from './accountform';

export default definePage(({ api, doc, lib, h }) => {
  const header = pageHeader(h, '忘记密码', () => lib.closeWin('getpassword'));
  doc.body.append(header);
  api.openFrame({
    name: 'getpasswordfrm',
    url: 'html/getpassword_frm',
    rect: { x: 0, y: headerHeight(header), w: 'auto', h: 'auto' },
    bounces: true,
  });
  return {};
});
