// Window `mysendmoney` ("转到清雪帐户"): the points transfer form in its frame.
import './sendmoney.css';
import { headerPage } from '../lib/header';

export default headerPage({ title: '转到清雪帐户', frame: { name: 'mysendmoneyfrm', url: 'html/mysendmoneyfrm', pageParam: { name: 'test' }, bounces: false } });
