// Form rules and the code-button countdown of the login, registration and
// password screens, and the two forms they share.
import type { PageContext } from '../lib/page';
import './account.css';

export const TEXT = {
  mobileEmpty: '请输入手机号码',
  mobileBad: '输入的手机号码有误',
  codeEmpty: '请输入6位数验证码',
  passwordEmpty: '请输入6-16位密码',
  passwordBad: '密码只能6-16位，由数字和字母组成',
  sent: '发送成功',
  getCode: '获取验证码',
  voice: '收不到验证码？点我尝试语音获取!',
  loading: '加载中',
} as const;

const MOBILE = /^1[34578][0-9]{9}$/;
const NEW_PASSWORD = /^(?=[^]*[A-Za-z])(?=[^]*[0-9])[A-Za-z0-9]{6,16}$/;

/** The toast for a mobile field that does not pass, or null. */
export function mobileProblem(mobile: string): string | null {
  if (mobile === '') return TEXT.mobileEmpty;
  if (!MOBILE.test(mobile)) return TEXT.mobileBad;
  return null;
}

/** 6 to 16 ASCII letters and digits, at least one of each. */
export function isNewPassword(p: string): boolean {
  return NEW_PASSWORD.test(p);
}

export interface Countdown {
  /** starts (or starts again) a 60 s count on the button */
  start(): void;
  /** one tick: the count shown, or the button freed */
  settime(): void;
  /** ends any count and frees the button */
  stop(): void;
  readonly running: boolean;
}

/**
 * The code button's one-second countdown. One timer per button, always 60 s,
 * and whenever the count ends, for whatever reason, the button comes back.
 */
export function makeCountdown(
  win: Window & typeof globalThis,
  button: HTMLButtonElement,
  check: () => string | null,
  showMsg: (t: string) => void,
): Countdown {
  const FULL = 60;
  let countdown = FULL;
  let timer: number | undefined;

  function stop(): void {
    if (timer !== undefined) win.clearTimeout(timer);
    timer = undefined;
    countdown = FULL;
    button.disabled = false;
    button.textContent = TEXT.getCode;
  }

  function settime(): void {
    timer = undefined;
    const problem = check();
    if (problem) {
      showMsg(problem);
      stop();
      return;
    }
    if (countdown === 0) {
      stop();
      return;
    }
    button.disabled = true;
    button.textContent = `${countdown}s`;
    countdown -= 1;
    timer = win.setTimeout(settime, 1000);
  }

  return {
    start() {
      if (timer !== undefined) win.clearTimeout(timer);
      timer = undefined;
      countdown = FULL;
      settime();
    },
    settime,
    stop,
    get running() {
      return timer !== undefined;
    },
  };
}

/** A form of the current secret and the new one twice, sent to `path` as the three `names`. */
export interface ChangeFormConfig {
  ids: [string, string, string];
  names: [string, string, string];
  placeholders: [string, string, string];
  submitId: string;
  /** toasts for: empty current, empty new, empty confirmation, the two differ */
  messages: [string, string, string, string];
  path: 'member/settings/chang-pass' | 'member/pay-passes/edit';
  /** after the server's 200 */
  onDone(inputs: HTMLInputElement[]): void;
}

export function changeForm({ doc, lib, h }: PageContext, c: ChangeFormConfig) {
  const auto = ['current-password', 'new-password', 'new-password'];
  const inputs = c.ids.map((id, i) => h('input', { id, type: 'password', placeholder: c.placeholders[i], autocomplete: auto[i] }) as HTMLInputElement);
  const submitBtn = h('button', { id: c.submitId, type: 'button', class: 'acc-submit', onclick: () => login() }, '确认修改') as HTMLButtonElement;
  const sender = lib.sender({ button: submitBtn, loading: TEXT.loading, onOk: () => c.onDone(inputs) });

  doc.body.append(h('main', { class: 'acc-form' }, ...inputs.map((el) => h('div', { class: 'acc-row' }, el)), submitBtn));

  function login(): void {
    if (sender.busy) return;
    const values = inputs.map((el) => el.value);
    for (let i = 0; i < 3; i++) if (values[i] === '') return lib.showMsg(c.messages[i]);
    if (values[1] !== values[2]) return lib.showMsg(c.messages[3]);
    const fields: Record<string, unknown> = { token: lib.getItem('usertoken') };
    c.names.forEach((n, i) => (fields[n] = values[i]));
    sender.send('post', c.path, { values: fields });
  }

  return { login };
}

/**
 * The code button of a form with a mobile field: checks the number, sends it to
 * `path` by SMS or voice, one request at a time; once the server has sent a
 * code the countdown starts. The voice line stays usable while the count runs
 * (the server gives it an interval of its own): its code leaves a running count
 * as it is, and its refusal does not end it. A failed request with no count
 * running frees the button at once.
 */
export function mobileCodeRequest({ win, lib }: PageContext, mobileInput: HTMLInputElement, codeBtn: HTMLButtonElement, path: 'members/send-reg-mobile' | 'members/send-find-mobile') {
  const countdown = makeCountdown(win, codeBtn, () => mobileProblem(mobileInput.value), lib.showMsg);
  const sender = lib.sender({
    onOk: () => {
      lib.showMsg(TEXT.sent);
      if (!countdown.running) countdown.start();
    },
    onEnd: () => {
      if (!countdown.running) countdown.stop();
    },
  });

  function getCode(isVoice: 0 | 1): void {
    if (sender.busy) return;
    const mobile = mobileInput.value;
    const problem = mobileProblem(mobile);
    if (problem) return lib.showMsg(problem);
    // the code button is held while its own request is on its way
    if (isVoice === 0) codeBtn.disabled = true;
    sender.send('get', path, { values: { mobile, isVoice } });
  }

  return { getCode, countdown };
}
