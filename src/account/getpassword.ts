// Window `getpassword`: password recovery; the form lives in its frame.
import './getpassword.css';
import { headerPage } from '../lib/header';

export default headerPage('getpassword', { title: '忘记密码', frame: { name: 'getpasswordfrm', bounces: true } });
