// Window `changepassword`: the logged-in member changes the login password.
import './changepassword.css';
import { definePage } from '../lib/page';
import { headerHeight, pageHeader } from './accountform';

export default definePage(({ api, doc, lib, h }) => {
  const header = pageHeader(h, '修改密码', () => lib.closeWin('changepassword'));
  doc.body.append(header);
  // Without a token the login window opens over this one; the form opens anyway.
  lib.isLogin();
  api.openFrame({
    name: 'changepasswordfrm',
    url: 'html/changepassword_frm',
    rect: { x: 0, y: headerHeight(header), w: 'auto', h: 'auto' },
    bounces: true,
  });
  return {};
});
