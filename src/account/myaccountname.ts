// Window `myaccountname`: the one-field editor that saves a new nickname.
import './myaccount.css';
import { definePage } from '../lib/page';
import { pageHeader, wholeNumber } from './accountform';

const SAVE_TAG = 0;

export default definePage(({ api, doc, lib, h }) => {
  const svalue = wholeNumber(api.pageParam.svalue);
  const sname = api.pageParam.sname;
  const signature = svalue !== 0;
  let sentText = '';

  const input = h('input', { id: 'nickInput', type: 'text', maxlength: 20 }) as HTMLInputElement;
  input.value = typeof sname === 'string' || typeof sname === 'number' ? String(sname) : '';

  function save(): void {
    sentText = input.value;
    // A signature has no field of its own on the server; it must never overwrite the nickname.
    const values = signature ? { token: lib.getItem('usertoken'), signature: sentText } : { token: lib.getItem('usertoken'), nickName: sentText };
    lib.getAjax('post', { values }, 'member/settings/edit', SAVE_TAG);
  }

  function getBackValue(ret: any, intType: unknown): void {
    if (Number(intType) !== SAVE_TAG) return;
    // a refusal shows nothing: the field keeps the text for another try
    if (!(ret?.code === 200 || ret?.code === '200')) return;
    lib.setItem('nickName', sentText.trim());
    lib.exec('myaccount', 'myaccountfrm', 'getMemberInfo');
    lib.exec('root', 'memberfrm', 'funcGoto');
    lib.closeWin('myaccountname');
  }

  doc.body.classList.add('ma');
  doc.body.append(
    pageHeader(h, signature ? '个性签名' : '昵称', () => lib.closeWin('myaccountname'), { text: '保存', onclick: save }),
    h('div', { class: 'man-field' }, input),
  );
  lib.isLogin();

  return { save, getBackValue };
});
