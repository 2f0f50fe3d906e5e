// Window `myaddress` ("我的收货地址"): the address book's header over its list frame.
import './addaddress.css';
import { definePage } from '../lib/page';
import { headerHeight, pageHeader } from './accountform';

export default definePage(({ api, doc, lib, h }) => {
  const header = pageHeader(h, '我的收货地址', () => lib.closeWin('myaddress'));
  doc.body.append(header);
  lib.isLogin();
  api.openFrame({
    name: 'myaddressfrm',
    url: 'html/myaddress_frm',
    rect: { x: 0, y: headerHeight(header), w: 'auto', h: 'auto' },
    bounces: true,
    bgColor: 'rgba(0,0,0,0)',
  });
  return {};
});
