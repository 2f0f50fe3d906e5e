// Window `reg`: recommender code, mobile, SMS or voice code and password to
// members/register; a new member is logged in at once.
import './reg.css';
import { definePage } from '../lib/page';
import { headerWindow } from '../lib/header';
import { dataRecord, text } from '../lib/reply';
import { isNewPassword, mobileCodeRequest, mobileProblem, TEXT } from './accountform';

/**
 * The form is built first, then mobileCodeRequest and the sender are wired to its inputs and
 * buttons. A tap on 注册 runs sendReg, which checks the fields and posts them; registered then takes
 * the reply, stores the session and closes the windows.
 */
export default definePage('reg', (ctx) => {
  const { api, doc, lib, h } = ctx;
  // A scanned recommender code arrives as text and only ever fills the field's value.
  const vouchCode = api.pageParam.vouchCode == null ? '' : String(api.pageParam.vouchCode);
  // Set by sendReg at the moment of sending and read by registered, because the member can still
  // edit the field before the reply arrives.
  let sentMobile = '';

  const field = (id: string, type: string, placeholder: string) =>
    h('input', { id, type, placeholder, autocomplete: type === 'password' ? 'new-password' : 'off' }) as HTMLInputElement;
  const recommenderInput = field('recommender', 'tel', '请输入推广码');
  recommenderInput.value = vouchCode;
  const mobileInput = field('mobile', 'tel', '请输入手机号码');
  const codeInput = field('code', 'tel', '验证码');
  const passInput = field('password', 'password', '6-16位登录密码');
  // getCode is a const declared further down, so the handler looks it up at the tap; passing
  // getCode itself here would throw a ReferenceError.
  const codeBtn = h('button', { id: 'btnCode', type: 'button', class: 'acc-code', onclick: () => getCode(0) }, TEXT.getCode) as HTMLButtonElement;
  const regBtn = h('button', { id: 'btnReg', type: 'button', class: 'acc-submit', onclick: () => sendReg() }, '注册') as HTMLButtonElement;

  headerWindow(ctx, { title: '注册', right: { text: '登录', onclick: () => lib.openUserLogin('login', '1') } });
  doc.body.append(
    h(
      'main',
      { class: 'acc-form' },
      h('div', { class: 'acc-row' }, recommenderInput),
      h('div', { class: 'acc-row' }, mobileInput),
      h('div', { class: 'acc-row acc-row-code' }, codeInput, codeBtn),
      h('button', { id: 'voice', type: 'button', class: 'acc-voice', onclick: () => getCode(1) }, TEXT.voice),
      h('div', { class: 'acc-row' }, passInput),
      regBtn,
      h(
        'p',
        { class: 'reg-agree' },
        h('span', { class: 'reg-mark', 'aria-hidden': 'true' }, '✓'),
        '我已阅读并同意清雪生活',
        h('button', { id: 'agreement', type: 'button', class: 'acc-link', onclick: () => openRegInformation() }, '《用户注册协议》'),
      ),
    ),
  );

  const { getCode, countdown } = mobileCodeRequest(ctx, mobileInput, codeBtn, 'members/send-reg-mobile');
  const sender = lib.sender({ button: regBtn, loading: TEXT.loading, before: () => lib.closeWin('login'), onOk: registered });

  function sendReg(): void {
    // This comes before sentMobile is written, so a second tap while busy cannot change the number
    // that registered will store.
    if (sender.busy) return;
    const recommender = recommenderInput.value;
    const mobile = mobileInput.value;
    const code = codeInput.value;
    const password = passInput.value;
    // The first problem found is the one shown, in the order mobile, code, password. The
    // recommender code is not checked here and may go out empty.
    const problem = mobileProblem(mobile);
    if (problem) return lib.showMsg(problem);
    if (code === '') return lib.showMsg(TEXT.codeEmpty);
    if (password === '') return lib.showMsg(TEXT.passwordEmpty);
    if (!isNewPassword(password)) return lib.showMsg(TEXT.passwordBad);
    sentMobile = mobile;
    sender.send('post', 'members/register', { values: { mobile, password, confirmPassword: password, code, recommender } });
  }

  function registered(ret: Record<string, unknown>): void {
    // The number that registered is the one stored.
    lib.setItem('usermobile', sentMobile);
    // Number and token are both stored before funcGoto is called and the windows close.
    lib.setItem('usertoken', text(dataRecord(ret).token));
    lib.exec('root', 'memberfrm', 'funcGoto');
    lib.closeWin('login');
    lib.closeWin('reg');
  }

  function openRegInformation(): void {
    api.openWin({ name: 'reginformation' });
  }

  // Delivery.exec finds a page's operations by these names and ignores a name it does not find, so
  // a rename breaks callers silently.
  return { getCode, settime: countdown.settime, sendReg, openRegInformation };
});
