// Older window `mymoneyrecord` ("转帐记录"): fixed sample rows in its frame; only the older transfer mock opens it.
import './wallet.css';
import { headerPage } from '../lib/header';

export default headerPage('mymoneyrecord', { title: '转帐记录', frame: { name: 'mymoneyrecordfrm', pageParam: { name: 'test' } } });
