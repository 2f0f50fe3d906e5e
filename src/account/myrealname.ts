// Window `myrealname` ("实名认证"): the real-name check, a window on both systems.
import { headerPage } from '../lib/header';

export default headerPage('myrealname', { title: '实名认证', login: true, frame: { name: 'myrealnamefrm', bounces: true, bgColor: 'rgba(0,0,0,0)' } });
