// Page `addresslist`: the checkout address chooser's header over its list frame.
// A frame of the checkout's window on Android, a window on iOS.
import './addaddress.css';
import { definePage } from '../lib/page';
import { headerHeight, pageHeader } from './accountform';

export default definePage(({ api, doc, lib, h }) => {
  const closeAddressList = (): void => lib.closeDual('addresslist');
  const header = pageHeader(h, '收货地址', closeAddressList);
  doc.body.append(header);
  api.openFrame({
    name: 'addresslistfrm',
    url: 'html/addresslist_frm',
    rect: { x: 0, y: headerHeight(header), w: 'auto', h: 'auto' },
    bounces: true,
  });
  return { closeAddressList };
});
