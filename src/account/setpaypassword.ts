// Window `setpaypassword`: the keypad sheet's header over its frame.
import './keypad.css';
import { headerPage } from '../lib/header';

export default headerPage('setpaypassword', { title: '设置支付密码', login: true, frame: { name: 'setpaypasswordfrm', bgColor: 'rgba(0,0,0,0)' } });
