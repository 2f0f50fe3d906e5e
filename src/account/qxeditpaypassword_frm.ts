// Frame `qxeditpaypasswordfrm`: current pay password and the new one twice to
// member/pay-passes/edit. The server applies the pay-password rule here.
import './qxpaypassword.css';
import { definePage } from '../lib/page';
import { changeForm } from './accountform';

export default definePage('qxeditpaypasswordfrm', (ctx) => {
  const { api, lib } = ctx;
  return changeForm(ctx, {
    ids: ['oldPass', 'password', 'confirmPass'],
    names: ['oldPass', 'password', 'confirmPass'],
    placeholders: ['请输入支付密码', '请输入新支付密码', '再次输入新支付密码'],
    submitId: 'btnSubmit',
    messages: ['请输入原支付密码', '请输入新支付密码', '请确认新支付密码', '两次输入的支付密码不一样'],
    path: 'member/pay-passes/edit',
    onDone(inputs) {
      for (const el of inputs) el.value = '';
      api.alert({ title: '修改成功', msg: '支付密码修改成功!', buttons: ['确定'] }, () => lib.closeWin('qxeditpaypassword'));
    },
  });
});
