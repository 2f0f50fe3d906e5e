// Window `login`: mobile and password to members/login, then the waiting
// screen is resumed by `loginPage` and the member centre refreshed.
import './login.css';
import { definePage } from '../lib/page';
import { headerWindow } from '../lib/header';
import { dataRecord, text, wholeId } from '../lib/reply';
import { mobileProblem, TEXT } from './accountform';

export default definePage('login', (ctx) => {
  const { api, doc, lib, h } = ctx;
  const isChange = wholeId(api.pageParam.isChange);
  // The number that was sent is the one stored, whatever the field reads later.
  let sentMobile = '';

  const mobileInput = h('input', { id: 'mobile', type: 'tel', placeholder: '已注册的手机号', autocomplete: 'username' }) as HTMLInputElement;
  const passInput = h('input', { id: 'password', type: 'password', placeholder: '6-16位登录密码', autocomplete: 'current-password' }) as HTMLInputElement;
  const loginBtn = h('button', { id: 'btnLogin', type: 'button', class: 'acc-submit', onclick: () => login() }, '登录') as HTMLButtonElement;

  headerWindow(ctx, { title: '登录' });
  doc.body.append(
    h(
      'main',
      { class: 'acc-form' },
      h('div', { class: 'acc-row' }, mobileInput),
      h('div', { class: 'acc-row' }, passInput),
      loginBtn,
      h(
        'div',
        { class: 'login-links' },
        h('button', { id: 'goReg', type: 'button', class: 'acc-link', onclick: () => lib.openUserLogin('reg', '1') }, '快速注册'),
        h('button', { id: 'goFind', type: 'button', class: 'acc-link', onclick: () => opengetpassword() }, '忘记密码?'),
      ),
    ),
  );

  const sender = lib.sender({ button: loginBtn, loading: TEXT.loading, before: () => lib.closeWin('reg'), onOk: loggedIn });

  function login(): void {
    if (sender.busy) return;
    const mobile = mobileInput.value;
    const password = passInput.value;
    const problem = mobileProblem(mobile);
    if (problem) return lib.showMsg(problem);
    if (password === '') return lib.showMsg(TEXT.passwordEmpty);
    sentMobile = mobile;
    const deviceType = api.systemType === 'ios' ? 1 : 2;
    sender.send('post', 'members/login', { values: { username: mobile, password, deviceType, deviceNo: api.deviceId } });
  }

  // The return point is handed out once: a second login resumes nothing.
  function resume(): void {
    const page = lib.takeReturnPoint();
    if (page === 'productbuy' || page === 'productcart') lib.execDual('productbuy', undefined, 'execProductBuyFrm');
    else if (page === 'productview') lib.execDual('productview', undefined, 'addCart');
    else if (page === 'vmemproduct') lib.exec('vmemproduct', 'vmemberproductfrm', 'loadData');
    else if (page === 'myhongbao') lib.exec('myhongbao', 'myhongbaofrm', 'loadBalance');
    else if (page === 'myhongbaolist') lib.exec('myhongbaolist', 'myhongbaolistfrm', 'getRecordList', 1);
  }

  function loggedIn(ret: Record<string, unknown>): void {
    // Stored before any resume: the resumed screens read the token from storage.
    lib.setItem('usermobile', sentMobile);
    lib.setItem('usertoken', text(dataRecord(ret).token));
    // A shop's collection code belongs to the member who showed it: the merchant centre stores it again.
    lib.setItem('shop_no', '');
    lib.setItem('shop_name', '');
    resume();
    lib.exec('root', 'memberfrm', 'funcGoto');
    lib.closeWin('login');
  }

  function opengetpassword(): void {
    api.openWin({ name: 'getpassword' });
  }

  // Tidies up after a password change or recovery: the windows that flow left
  // behind go, and the member centre shows the logged-out state.
  function tidy(appearing: boolean): void {
    lib.closeWin('changepassword');
    lib.closeWin('myinfo');
    // Only on appearing: a second recovery opened from here must stay open.
    if (isChange === 1 && appearing) lib.closeWin('getpassword');
    lib.exec('root', 'memberfrm', 'funcGoto');
  }
  api.addEventListener('viewappear', () => tidy(true));
  api.addEventListener('viewdisappear', () => tidy(false));

  return { login, opengetpassword };
});
