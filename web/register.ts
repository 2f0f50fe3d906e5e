// The web site's registration page that a member's referral code leads to: a new member registers with
// the recommender's code filled in (`?vouchcode=`), through the same paths as the app's registration.
import './register.css';
import { API_BASE } from '../src/config';
import { installPalette } from '../src/lib/palette';

const doc = document;
installPalette(doc);

/**
 * Trailing slashes of the base are dropped, so a base with or without one gives the same single
 * slash before `v1`.
 */
const api = (path: string) => `${API_BASE.replace(/\/+$/, '')}/v1/${path}`;

/**
 * String children go in through `append` as text nodes, so markup in them is shown as text and not
 * parsed.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}, ...kids: (Node | string)[]): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  e.append(...kids);
  return e;
}

/** The messages of a refusal, as the server words them. */
function messagesOf(body: unknown): string {
  const data = (body as { data?: { message?: unknown } } | null)?.data;
  const m = data?.message;
  if (typeof m !== 'string') return '注册失败，请稍后再试';
  try {
    // The message may itself be JSON keyed by field: `{"mobile":"a","code":"b"}` becomes two
    // lines, a and b. Text that does not parse, or that parses to a bare number or null, falls
    // through and is returned unchanged.
    const fields = JSON.parse(m) as Record<string, unknown>;
    if (fields && typeof fields === 'object') return Object.values(fields).map(String).join('\n');
  } catch {
    /* a plain text */
  }
  return m;
}

/**
 * Resolves with `ok: false` and a text to show even when the network fails, so the handlers can
 * restore their buttons without a catch of their own.
 */
async function call(method: 'GET' | 'POST', path: string, fields: Record<string, string>): Promise<{ ok: boolean; text: string }> {
  const query = new URLSearchParams(fields);
  try {
    const r = method === 'GET' ? await fetch(`${api(path)}?${query}`) : await fetch(api(path), { method, body: query });
    // A reply that is not JSON becomes null, which fails the code check below and ends in the
    // general failure text. Success needs both an HTTP ok status and a body `code` of 200, as
    // number or string.
    const body = await r.json().catch(() => null);
    return r.ok && Number((body as { code?: unknown } | null)?.code) === 200 ? { ok: true, text: '' } : { ok: false, text: messagesOf(body) };
  } catch {
    return { ok: false, text: '网络连接出错，请稍后再试' };
  }
}

const code = new URLSearchParams(location.search).get('vouchcode') ?? '';

const input = (id: string, type: string, placeholder: string, value = '') => {
  const i = el('input', { id, name: id, type, placeholder, autocomplete: type === 'password' ? 'new-password' : 'off' });
  i.value = value;
  return i;
};
const recommender = input('recommender', 'text', '推荐人推广码（选填）', code);
const mobile = input('mobile', 'tel', '请输入手机号码');
const smsCode = input('code', 'tel', '请输入验证码');
const password = input('password', 'password', '6-16位字母和数字');
const confirm = input('confirmPassword', 'password', '请再次输入密码');
const codeBtn = el('button', { id: 'getCode', type: 'button', class: 'reg-code' }, '获取验证码');
const submit = el('button', { id: 'submit', type: 'submit', class: 'reg-submit' }, '注册');
const note = el('p', { id: 'note', class: 'reg-note', role: 'alert' });

const row = (label: string, field: HTMLInputElement, extra?: Node) =>
  el('div', { class: 'reg-row' }, el('label', { for: field.id }, label), field, ...(extra ? [extra] : []));

/**
 * `novalidate` turns off the browser's own checks, leaving the submit handler to report empty
 * fields in `note`.
 */
const form = el('form', { class: 'reg-form', novalidate: '' },
  row('推广码', recommender),
  row('手机号码', mobile),
  row('验证码', smsCode, codeBtn),
  row('登录密码', password),
  row('确认密码', confirm),
  submit,
  note,
);
doc.body.append(
  el('header', { class: 'reg-head' }, el('h1', {}, '注册清雪会员'), el('p', {}, code ? '您的好友邀请您加入清雪商城' : '欢迎加入清雪商城')),
  el('main', {}, form),
);

let waiting = 0;
codeBtn.addEventListener('click', async () => {
  if (waiting > 0 || codeBtn.disabled) return;
  note.textContent = '';
  if (mobile.value.trim() === '') return void (note.textContent = '请输入手机号码');
  // Disabled before the await, so a second click cannot ask for another code while the first
  // request runs.
  codeBtn.disabled = true;
  const r = await call('GET', 'members/send-reg-mobile', { mobile: mobile.value.trim(), isVoice: '0' });
  if (!r.ok) {
    codeBtn.disabled = false;
    note.textContent = r.text;
    return;
  }
  waiting = 60;
  const tick = () => {
    if (waiting <= 0) {
      codeBtn.disabled = false;
      codeBtn.textContent = '重新获取';
      return;
    }
    // The post-decrement shows 60 first and 1 last; the tick after that finds 0 and enables the
    // button, 60 one-second waits in all.
    codeBtn.textContent = `${waiting--}秒后重发`;
    setTimeout(tick, 1000);
  };
  tick();
});

form.addEventListener('submit', async (e) => {
  e.preventDefault();
  if (submit.disabled) return;
  note.textContent = '';
  // Listed in the form's order, since only the first empty field is reported. The recommender is
  // optional and so not listed.
  const empty = [[mobile, '请输入手机号码'], [smsCode, '请输入验证码'], [password, '请输入登录密码'], [confirm, '请再次输入密码']] as const;
  const missing = empty.find(([i]) => i.value === '');
  if (missing) return void (note.textContent = missing[1]);
  submit.disabled = true;
  submit.textContent = '注册中…';
  // The passwords go as typed, while the other typed fields are trimmed.
  const r = await call('POST', 'members/register', {
    mobile: mobile.value.trim(), code: smsCode.value.trim(), password: password.value, confirmPassword: confirm.value,
    recommender: recommender.value.trim(), deviceType: 'web', deviceNo: '',
  });
  if (!r.ok) {
    submit.disabled = false;
    submit.textContent = '注册';
    note.textContent = r.text;
    return;
  }
  // Replacing the form also removes the still disabled submit button, so the same form cannot be
  // sent again.
  form.replaceWith(el('section', { id: 'done', class: 'reg-done' }, el('h2', {}, '注册成功'), el('p', {}, '请在清雪商城APP中用手机号码和密码登录')));
});
