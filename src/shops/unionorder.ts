// Window `unionorder`: stand-in for the counter payment until that screen lands.
// A header with the back arrow; the frame below shows what the scanner passed.
import { headerPage } from '../lib/header';
import './unionorder.css';

export default headerPage('unionorder', ({ api }) => {
  const { shopId, shopName } = api.pageParam;
  return {
    title: '添加商户订单',
    look: 'shell',
    frame: {
      name: 'unioinorderfrm',
      pageParam: { ...(shopId === undefined ? {} : { shopId }), ...(shopName === undefined ? {} : { shopName }) },
      bounces: false,
    },
  };
});
