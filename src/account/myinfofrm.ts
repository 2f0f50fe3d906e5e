// Frame `myinfofrm`: the settings list with the account, password, pay
// password and address entries, the cache clearing and the logout.
import './myinfo.css';
import { definePage } from '../lib/page';
import type { WindowName } from '../lib/screens';
import { keysOf } from '../lib/storage';

export const VERSION_TEXT = 'v1.0.5';

export default definePage('myinfofrm', ({ api, doc, lib, h }) => {
  const open = (win: WindowName) => () => lib.openInfoWin(win);
  const row = (id: string, label: string, onTap?: () => void, hidden = false, ...extra: HTMLElement[]) => {
    const el = h('li', { id, class: 'mi-row', onclick: onTap }, h('span', null, label), ...extra, h('i', { class: 'mi-arrow' }));
    el.hidden = hidden;
    return el;
  };

  const setPay = row('setPayPass', '设置支付密码', open('qxsetpaypassword'));
  const editPay = row('editPayPass', '修改支付密码', open('qxeditpaypassword'), true);
  const findPay = row('findPayPass', '找回支付密码', open('qxfindpaypassword'), true);
  // kept hidden, as the list has always had it
  const cacheSize = h('em', { id: 'cacheSize', class: 'mi-size', hidden: true });

  doc.body.classList.add('mi');
  doc.body.append(
    h('ul', { class: 'mi-group' }, row('myaccount', '帐户信息', open('myaccount'))),
    h(
      'ul',
      { class: 'mi-group' },
      row('changePass', '修改密码', open('changepassword')),
      setPay,
      editPay,
      findPay,
      row('system', '系统设置', undefined, true),
      row('myaddress', '我的收货地址', open('myaddress')),
      row('myrealname', '我的实名认证', open('myrealname'), true),
    ),
    h(
      'ul',
      { class: 'mi-group' },
      row('push', '消息推送', undefined, true),
      row('clearCache', '清除缓存', () => clearCach(), false, cacheSize),
      row('mybenefits', '操作流程', open('mybenefits'), true),
      row('feedback', '意见反馈', undefined, true),
    ),
    h('ul', { class: 'mi-group', hidden: true }, row('about', '关于清雪', undefined, false, h('em', { class: 'mi-size' }, VERSION_TEXT))),
    h('button', { id: 'exitLogin', type: 'button', class: 'mi-exit', onclick: () => exitLogin() }, '退出登录'),
  );

  function isHavePassWord(): void {
    const v = lib.getItem('userpaypassword');
    if (v !== '1') return;
    setPay.hidden = true;
    editPay.hidden = false;
    findPay.hidden = false;
  }

  function clearCach(): void {
    api.actionSheet(
      { title: '清除后，图片视频等多媒体消息需要重新下载查看，确定清除', destructiveTitle: '清除', cancelTitle: '取消' },
      (ret) => {
        // no other buttons: 1 is the destructive entry
        if (ret?.buttonIndex !== 1) return;
        api.clearCache(() => api.toast({ msg: '清除完成' }));
      },
    );
  }

  function exitLogin(): void {
    api.confirm({ title: '提示', msg: '确定要退出登录吗？', buttons: ['确定', '取消'] }, (ret) => {
      if (ret?.buttonIndex !== 1) return;
      // Every value of the member who leaves, so the next person on this phone
      // starts clean; the phone's own values and what screens left each other stay.
      for (const k of keysOf('member')) lib.setItem(k, '');
      // the cart badge of the tab bar still shows the count of the member who left
      lib.exec('root', 'indexhead', 'setCartNum', 0);
      lib.exec('root', 'memberfrm', 'funcGoto');
      lib.closeWin('myinfo');
    });
  }

  lib.isLogin();
  isHavePassWord();
  api.getCacheSize((ret) => {
    const kb = Number(ret?.size);
    cacheSize.textContent = Number.isFinite(kb) ? (kb / 1024).toFixed(2) + 'M' : '';
  });

  return { isHavePassWord, clearCach, exitLogin };
});
