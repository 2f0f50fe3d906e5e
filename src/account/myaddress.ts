// Window `myaddress` ("我的收货地址"): the address book's header over its list frame.
import './addaddress.css';
import { headerPage } from '../lib/header';

export default headerPage('myaddress', { title: '我的收货地址', login: true, frame: { name: 'myaddressfrm', bounces: true, bgColor: 'rgba(0,0,0,0)' } });
