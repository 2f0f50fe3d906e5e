// Window `qxeditpaypassword`: a new pay password against the current one.
import './qxpaypassword.css';
import { headerPage } from '../lib/header';

export default headerPage('qxeditpaypassword', { title: '修改支付密码', login: true, frame: { name: 'qxeditpaypasswordfrm', bounces: true, bgColor: 'rgba(0,0,0,0)' } });
