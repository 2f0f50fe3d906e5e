// Page `addaddress`: the address form's header ("保存" saves in the frame) over
// the frame `addaddressfrm`. A window when the address book or a checkout on
// iOS opens it, a frame of the checkout's window when a checkout on Android does.
import './addaddress.css';
import { definePage } from '../lib/page';
import { headerHeight, pageHeader } from './accountform';
import { closeAddressForm } from './addAddressClose';

export default definePage(({ api, doc, lib, h }) => {
  const param = api.pageParam;
  const closeAddress = (): void => closeAddressForm(api);
  const header = pageHeader(h, '新增地址', closeAddress, {
    text: '保存',
    onclick: () => lib.exec(undefined, 'addaddressfrm', 'saveAddress'),
  });
  doc.body.append(header);
  api.openFrame({
    name: 'addaddressfrm',
    url: 'html/addAddress_frm',
    rect: { x: 0, y: headerHeight(header), w: 'auto', h: 'auto' },
    bounces: false,
    bgColor: 'rgba(0,0,0,0)',
    pageParam: { addressId: param.addressId, strType: param.strType },
  });
  return { closeAddress };
});
