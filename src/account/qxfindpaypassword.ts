// Window `qxfindpaypassword`: a new pay password in place of a forgotten one.
import './qxpaypassword.css';
import { headerPage } from '../lib/header';

export default headerPage('qxfindpaypassword', { title: '找回支付密码', login: true, frame: { name: 'qxfindpaypasswordfrm', bounces: true, bgColor: 'rgba(0,0,0,0)' } });
