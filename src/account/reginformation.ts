// Window `reginformation`: the user agreement, shown in a frame of the same name.
import './reginformation.css';
import { headerPage } from '../lib/header';

export default headerPage('reginformation', { title: '注册协议', frame: { name: 'reginformation', bounces: true } });
