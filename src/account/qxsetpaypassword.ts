// Window `qxsetpaypassword`: a first pay password, confirmed by an SMS code.
import './qxpaypassword.css';
import { headerPage } from '../lib/header';

export default headerPage('qxsetpaypassword', ({ api }) => {
  const from = api.pageParam.setPayPassword;
  return {
    title: '设置支付密码',
    login: true,
    frame: { name: 'qxsetpaypasswordfrm', bounces: true, bgColor: 'rgba(0,0,0,0)', pageParam: from === undefined ? {} : { setPayPassword: from } },
  };
});
