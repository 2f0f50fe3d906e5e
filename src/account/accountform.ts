// Form rules, the code-button countdown and the one-request-at-a-time sender
// shared by the login, registration and password screens.
import type { PageApi as Api } from '../lib/pageApi';
import type { H } from '../lib/dom';
import type { Lib } from '../lib/lib';
import { sendRequest } from '../lib/rest';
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

/** The page parameter as a whole number; anything else counts as 0. */
export function wholeNumber(v: unknown): number {
  const n = parseInt(String(v ?? ''), 10);
  return Number.isNaN(n) ? 0 : n;
}

/** The 422 field messages of an error reply, or undefined when it is not one. */
export function messagesOf422(ret: unknown): string | undefined {
  const r = ret as { body?: { code?: unknown; data?: { message?: unknown } }; code?: unknown; data?: { message?: unknown } } | undefined;
  const body = r?.body ?? r;
  if (body && Number(body.code) === 422) return String(body.data?.message ?? '');
  return undefined;
}

export interface Sender {
  /** true while a request is on its way */
  readonly busy: boolean;
  /** marks the sender busy before a request that starts later (behind a loading toast) */
  hold(): boolean;
  /**
   * Sends through the shared client's rules: code 200 and 422 replies reach `onReply`,
   * 400/429/405/500 show their toast, anything else stays silent. `onEnd` runs however it ended.
   */
  send(method: 'get' | 'post', values: Record<string, unknown>, path: string, onReply: (ret: unknown) => void, onEnd?: (ok: boolean) => void): void;
}

/** One tap, one request: a second send while the first is on its way is dropped. */
export function makeSender(api: Api, lib: Lib): Sender {
  let busy = false;
  let held = false;
  return {
    get busy() {
      return busy || held;
    },
    hold() {
      if (busy || held) return false;
      held = true;
      return true;
    },
    send(method, values, path, onReply, onEnd) {
      if (busy) return;
      busy = true;
      held = false;
      // free the lock before the reply is handled, so the handler may send again
      const reply = (r: unknown): void => {
        busy = false;
        onReply(r);
      };
      void sendRequest(api, method, { values }, path, reply, reply).then((ok) => {
        busy = false;
        onEnd?.(ok);
      });
    },
  };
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

/** Blocks a button while its request is on its way. */
export function lockWhile(button: HTMLButtonElement | null, busy: boolean): void {
  if (button) button.disabled = busy;
}

/** The account screens' header: back arrow, title and an optional link on the right. */
export function pageHeader(h: H, title: string, onBack: () => void, right?: { text: string; onclick: () => void }): HTMLElement {
  return h(
    'header',
    { class: 'acc-header' },
    h('button', { type: 'button', class: 'acc-back', 'aria-label': '返回', onclick: onBack }, '‹'),
    h('h1', { class: 'acc-title' }, title),
    right ? h('button', { type: 'button', class: 'acc-right', onclick: right.onclick }, right.text) : h('span', { class: 'acc-right' }),
  );
}

/** The height of the header, for the frame opened below it. */
export function headerHeight(el: HTMLElement): number {
  return el.offsetHeight || 45;
}

/** A form of the current secret and the new one twice, sent to `path` as the three `names`. */
export interface ChangeFormConfig {
  ids: [string, string, string];
  names: [string, string, string];
  placeholders: [string, string, string];
  submitId: string;
  /** toasts for: empty current, empty new, empty confirmation, the two differ */
  messages: [string, string, string, string];
  path: string;
  /** after the server's 200, with the loading toast still up */
  onDone(inputs: HTMLInputElement[]): void;
}

export function changeForm(ctx: { api: Api; doc: Document; lib: Lib; h: H }, c: ChangeFormConfig) {
  const { api, doc, lib, h } = ctx;
  const sender = makeSender(api, lib);
  const auto = ['current-password', 'new-password', 'new-password'];
  const inputs = c.ids.map((id, i) => h('input', { id, type: 'password', placeholder: c.placeholders[i], autocomplete: auto[i] }) as HTMLInputElement);
  const submitBtn = h('button', { id: c.submitId, type: 'button', class: 'acc-submit', onclick: () => login() }, '确认修改') as HTMLButtonElement;

  doc.body.append(h('main', { class: 'acc-form' }, ...inputs.map((el) => h('div', { class: 'acc-row' }, el)), submitBtn));

  function login(): void {
    if (sender.busy) return;
    const values = inputs.map((el) => el.value);
    for (let i = 0; i < 3; i++) if (values[i] === '') return lib.showMsg(c.messages[i]);
    if (values[1] !== values[2]) return lib.showMsg(c.messages[3]);

    sender.hold();
    submitBtn.disabled = true;
    const fields: Record<string, unknown> = { token: lib.getItem('usertoken') };
    c.names.forEach((n, i) => (fields[n] = values[i]));
    api.showProgress({ title: TEXT.loading, duration: 2000 }, () => {
      sender.send('post', fields, c.path, (ret) => getBackValue(ret, 0), () => (submitBtn.disabled = false));
    });
  }

  function getBackValue(ret: unknown, tag: unknown): void {
    if (Number(tag) !== 0) return;
    const r = ret as { code?: unknown } | undefined;
    if (r && (r.code === 200 || r.code === '200')) {
      c.onDone(inputs);
      api.hideProgress();
      return;
    }
    const messages = messagesOf422(ret);
    if (messages !== undefined) {
      api.hideProgress();
      lib.four22str(messages);
    }
  }

  return { login, getBackValue };
}

/**
 * The code button of a form with a mobile field: checks the number, sends it to
 * `path` by SMS or voice, one request at a time; the countdown it returns is
 * started by the form once the server has sent the code, and a failed request
 * frees the button at once.
 */
export function mobileCodeRequest(
  ctx: { api: Api; win: Window & typeof globalThis; lib: Lib },
  mobileInput: HTMLInputElement,
  codeBtn: HTMLButtonElement,
  path: string,
  onReply: (ret: unknown) => void,
) {
  const { api, win, lib } = ctx;
  const codeSender = makeSender(api, lib);
  const countdown = makeCountdown(win, codeBtn, () => mobileProblem(mobileInput.value), lib.showMsg);

  function getCode(isVoice: 0 | 1): void {
    if (codeSender.busy) return;
    const mobile = mobileInput.value;
    const problem = mobileProblem(mobile);
    if (problem) return lib.showMsg(problem);
    codeBtn.disabled = true;
    codeSender.send('get', { mobile, isVoice }, path, onReply, (ok) => {
      if (!ok) countdown.stop();
    });
  }

  return { getCode, countdown };
}
