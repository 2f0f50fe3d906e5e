// Window `addshop` ("商户入驻"): an earlier sign-up form that nothing opens; its back arrow does nothing.
import './backoffice.css';
import { headerPage } from '../lib/header';

export default headerPage('addshop', { title: '商户入驻', back: () => {}, frame: { name: 'addshopfrm', bounces: true } });
