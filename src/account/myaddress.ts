// Window `myaddress` ("我的收货地址"): the address book's header over its list frame.
import './addaddress.css';
import { headerPage } from '../lib/header';

export default headerPage({ title: '我的收货地址', login: true, frame: { name: 'myaddressfrm', url: 'html/myaddress_frm', bounces: true, bgColor: 'rgba(0,0,0,0)' } });
