// Window `myaccountname`: the one-field editor that saves a new nickname, or
// in its signature mode the member's signature.
import './myaccount.css';
import { definePage } from '../lib/page';
import { headerWindow } from '../lib/header';
import { text, wholeId } from '../lib/reply';

export default definePage('myaccountname', (ctx) => {
  const { api, doc, lib, h } = ctx;
  const signature = wholeId(api.pageParam.svalue) !== 0;
  let sentText = '';

  const input = h('input', { id: 'nickInput', type: 'text', maxlength: 20 }) as HTMLInputElement;
  input.value = text(api.pageParam.sname);

  // a refusal shows nothing: the field keeps the text for another try
  const sender = lib.sender({
    on422: () => {},
    onOk: () => {
      if (!signature) lib.setItem('nickName', sentText.trim());
      lib.exec('myaccount', 'myaccountfrm', 'getMemberInfo');
      lib.exec('root', 'memberfrm', 'funcGoto');
      lib.closeWin('myaccountname');
    },
  });

  function save(): void {
    if (sender.busy) return;
    sentText = input.value;
    // A signature travels in a field of its own: it never overwrites the nickname.
    const values = signature ? { token: lib.getItem('usertoken'), signature: sentText } : { token: lib.getItem('usertoken'), nickName: sentText };
    sender.send('post', 'member/settings/edit', { values });
  }

  doc.body.classList.add('ma');
  headerWindow(ctx, { title: signature ? '个性签名' : '昵称', right: { text: '保存', onclick: save } });
  doc.body.append(h('div', { class: 'man-field' }, input));
  lib.isLogin();

  return { save };
});
