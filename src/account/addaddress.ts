// Page `addaddress`: the address form's header ("保存" saves in the frame) over
// the frame `addaddressfrm`. A window when the address book or a checkout on
// iOS opens it, a frame of the checkout's window when a checkout on Android does.
import './addaddress.css';
import { definePage } from '../lib/page';
import { headerWindow } from '../lib/header';
import { closeAddressForm } from './addAddressClose';

export default definePage('addaddress', (ctx) => {
  const { api, lib } = ctx;
  const closeAddress = (): void => closeAddressForm(api);
  headerWindow(ctx, {
    title: '新增地址',
    back: closeAddress,
    right: { text: '保存', onclick: () => lib.exec(undefined, 'addaddressfrm', 'saveAddress') },
    frame: {
      name: 'addaddressfrm',
      bounces: false,
      bgColor: 'rgba(0,0,0,0)',
      pageParam: { addressId: api.pageParam.addressId, strType: api.pageParam.strType },
    },
  });
  return { closeAddress };
});
