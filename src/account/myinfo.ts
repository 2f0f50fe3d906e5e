// Window `myinfo` ("我的信息"): the settings list, opened by the gear of the member tab.
import { headerPage } from '../lib/header';

export default headerPage('myinfo', {
  title: '我的信息',
  frame: { name: 'myinfofrm', bounces: true, bgColor: 'rgba(0,0,0,0)', pageParam: { name: 'myinfo' } },
});
