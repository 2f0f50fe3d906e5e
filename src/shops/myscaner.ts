// Window `myscaner` ("扫一扫"): the earlier embedded scanner, its frame right under the header.
import { headerPage } from '../lib/header';

export default headerPage('myscaner', {
  title: '扫一扫',
  look: 'shell',
  frame: { name: 'myscanerfrm', bounces: false, bgColor: 'rgba(0,0,0,0)' },
});
