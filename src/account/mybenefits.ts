// Window `mybenefits` ("操作流程"): a placeholder that only a hidden settings entry opens.
import { headerPage } from '../lib/header';

export default headerPage('mybenefits', { title: '操作流程', frame: { name: 'mybenefits', bounces: true } });
