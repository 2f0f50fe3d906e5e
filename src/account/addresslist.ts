// Page `addresslist`: the checkout address chooser's header over its list frame.
// A frame of the checkout's window on Android, a window on iOS.
import './addaddress.css';
import { definePage } from '../lib/page';
import { headerWindow } from '../lib/header';

export default definePage('addresslist', (ctx) => {
  const closeAddressList = (): void => ctx.lib.closeDual('addresslist');
  headerWindow(ctx, { title: '收货地址', back: closeAddressList, frame: { name: 'addresslistfrm', bounces: true } });
  return { closeAddressList };
});
