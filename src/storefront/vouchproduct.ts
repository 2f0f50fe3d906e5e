// Window vouchproduct "今日推荐", which no live screen opens: the header in the
// brand's colour over the sample frame `vouchproductfrm`.
import { headerPage } from '../lib/header';

export default headerPage('vouchproduct', {
  title: '今日推荐',
  look: 'shell',
  frame: { name: 'vouchproductfrm', pageParam: { name: 'vouchproduct' } },
});
