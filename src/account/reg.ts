// Window `reg`: recommender code, mobile, SMS or voice code and password to
// members/register; a new member is logged in at once.
import './reg.css';
import { definePage } from '../lib/page';
import { isNewPassword, makeSender, mobileCodeRequest, messagesOf422, mobileProblem, pageHeader, TEXT } from './accountform';

export default definePage(({ api, doc, win, lib, h }) => {
  // A scanned recommender code arrives as text and only ever fills the field's value.
  const vouchCode = api.pageParam.vouchCode == null ? '' : String(api.pageParam.vouchCode);
  const regSender = makeSender(api, lib);
  let sentMobile = '';

  const field = (id: string, type: string, placeholder: string) =>
    h('input', { id, type, placeholder, autocomplete: type === 'password' ? 'new-password' : 'off' }) as HTMLInputElement;
  const recommenderInput = field('recommender', 'tel', '请输入推广码');
  recommenderInput.value = vouchCode;
  const mobileInput = field('mobile', 'tel', '请输入手机号码');
  const codeInput = field('code', 'tel', '验证码');
  const passInput = field('password', 'password', '6-16位登录密码');
  const codeBtn = h('button', { id: 'btnCode', type: 'button', class: 'acc-code', onclick: () => getCode(0) }, TEXT.getCode) as HTMLButtonElement;
  const regBtn = h('button', { id: 'btnReg', type: 'button', class: 'acc-submit', onclick: () => sendReg() }, '注册') as HTMLButtonElement;

  doc.body.append(
    pageHeader(h, '注册', () => lib.closeWin('reg'), { text: '登录', onclick: () => lib.openUserLogin('login', '1') }),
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

  const { getCode, countdown } = mobileCodeRequest({ api, win, lib }, mobileInput, codeBtn, 'members/send-reg-mobile', (ret) => getBackValue(ret, 0));

  function sendReg(): void {
    if (regSender.busy) return;
    const recommender = recommenderInput.value;
    const mobile = mobileInput.value;
    const code = codeInput.value;
    const password = passInput.value;
    const problem = mobileProblem(mobile);
    if (problem) return lib.showMsg(problem);
    if (code === '') return lib.showMsg(TEXT.codeEmpty);
    if (password === '') return lib.showMsg(TEXT.passwordEmpty);
    if (!isNewPassword(password)) return lib.showMsg(TEXT.passwordBad);

    regSender.hold();
    regBtn.disabled = true;
    api.showProgress({ title: TEXT.loading, duration: 2000 }, () => {
      lib.closeWin('login');
      sentMobile = mobile;
      regSender.send(
        'post',
        { mobile, password, confirmPassword: password, code, recommender },
        'members/register',
        (ret) => getBackValue(ret, 1),
        () => (regBtn.disabled = false),
      );
    });
  }

  function getBackValue(ret: unknown, tag: unknown): void {
    const r = ret as { code?: unknown; data?: { token?: unknown } };
    const ok = !!r && (r.code === 200 || r.code === '200');
    const messages = ok ? undefined : messagesOf422(ret);
    if (Number(tag) === 0) {
      if (ok) {
        lib.showMsg(TEXT.sent);
        countdown.start();
      } else if (messages !== undefined) lib.four22str(messages);
      return;
    }
    if (Number(tag) !== 1) return;
    if (ok) {
      // The number that registered is the one stored.
      lib.setItem('usermobile', sentMobile);
      lib.setItem('usertoken', String(r.data?.token ?? ''));
      lib.exec('root', 'memberfrm', 'funcGoto');
      api.hideProgress();
      lib.closeWin('login');
      lib.closeWin('reg');
    } else if (messages !== undefined) {
      api.hideProgress();
      lib.four22str(messages);
    }
  }

  function openRegInformation(): void {
    api.openWin({ name: 'reginformation', url: 'reginformation' });
  }

  return { getCode, settime: countdown.settime, sendReg, openRegInformation, getBackValue };
});
