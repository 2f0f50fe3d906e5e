// Window `myfans` ("我的雪粉"): the members this member brought in, in its frame.
import './code.css';
import { headerPage } from '../lib/header';

export default headerPage('myfans', { title: '我的雪粉', frame: { name: 'myfansfrm', pageParam: { name: 'myfansfrm' }, bounces: true } });
