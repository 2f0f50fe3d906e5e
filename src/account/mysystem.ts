// Window `mysystem` ("系统设置"): a variant of the settings that nothing opens.
import { headerPage } from '../lib/header';

export default headerPage('mysystem', { title: '系统设置', frame: { name: 'mysystemfrm', bounces: true } });
