// Window `qxgonglue` ("清雪攻略"): the guide pictures, opened from the home feed.
import './qxgonglue.css';
import { headerPage } from '../lib/header';

export default headerPage('qxgonglue', { title: '清雪攻略', frame: { name: 'qxgongluefrm', below: 0, bounces: true, vScrollBarEnabled: false } });
