// Window `mysendmoney` ("转到清雪帐户"): the points transfer form in its frame.
import './sendmoney.css';
import { headerPage } from '../lib/header';

export default headerPage('mysendmoney', { title: '转到清雪帐户', frame: { name: 'mysendmoneyfrm', pageParam: { name: 'test' }, bounces: false } });
