// Window `myaccount` ("帐户信息"): avatar and nickname of the member.
import { headerPage } from '../lib/header';

export default headerPage('myaccount', { title: '帐户信息', frame: { name: 'myaccountfrm', bounces: true, bgColor: 'rgba(0,0,0,0)' } });
