// Window `changepassword`: the logged-in member changes the login password.
// Without a token the login window opens over this one; the form opens anyway.
import './changepassword.css';
import { headerPage } from '../lib/header';

export default headerPage('changepassword', { title: '修改密码', login: true, frame: { name: 'changepasswordfrm', bounces: true } });
