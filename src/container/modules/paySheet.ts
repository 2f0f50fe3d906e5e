// The payment sheet that stands in for the WeChat Pay and Alipay apps: laid
// over every screen, it shows what the sandbox says the signed data is for
// (payee, sum, subject) and lets the member pay, cancel or fail. Paying asks
// the sandbox to settle with the same signed data; the module only reports
// what happened, the order's state stays the server's.
// One sheet at a time for the whole app: a payment while one is up is a repeat.
import type { ModulePort } from '../port';
import type { PaySheetButton, PaySheetHooks, PaySheetView } from './pay.types';

/** how long the sheet waits for the sandbox before it gives up */
export const PAY_TIMEOUT_MS = 15000;

/**
 * How a payment ended: `refused` the sandbox refused the data (forged, unknown, not payable),
 * `settled` it was paid before, `unreachable` no answer from the sandbox before paying,
 * `open` no clear answer to the settle (it may have been paid), `repeat` a sheet was up already,
 * `invalid` the call itself was wrong.
 */
export type PayOutcome = 'paid' | 'cancel' | 'fail' | 'refused' | 'settled' | 'unreachable' | 'open' | 'repeat' | 'invalid';

export interface Payment {
  channel: 'wx' | 'alipay';
  /** the signed fields as the sandbox takes them */
  fields: Record<string, string>;
  /** the one report of the payment; `{code}` is a test's forced code */
  end(outcome: PayOutcome | { code: unknown }): void;
}

interface Sheet {
  pay: Payment;
  port: ModulePort;
  root: HTMLElement;
  state: PaySheetView['state'];
  info: { payee: string; amount: string; subject: string };
  /** the request waited for; a late answer of another is dropped */
  asking?: object;
  timer?: number;
  unback?: () => void;
  unwatch?: () => void;
}

const sheets = new WeakMap<Document, Sheet>();

const AMOUNT = /^\d{1,12}(\.\d{1,2})?$/;

const BRAND = {
  wx: { name: '微信支付', title: '付款', pay: '确认支付', method: '零钱' },
  alipay: { name: '支付宝', title: '确认付款', pay: '立即付款', method: '账户余额' },
} as const;

const STYLE = `
.qx-pay{position:absolute;inset:0;z-index:960;display:flex;flex-direction:column;justify-content:flex-end;
  font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;-webkit-tap-highlight-color:transparent}
.qx-pay-mask{position:absolute;inset:0;background:var(--qx-mask);animation:qx-pay-fade .2s ease-out}
.qx-pay-sheet{position:relative;background:var(--qx-card);border-radius:12px 12px 0 0;padding:0 24px 28px;animation:qx-pay-rise .25s ease-out;color:var(--qx-pay-text)}
.qx-pay-ios .qx-pay-sheet{padding-bottom:48px}
.qx-pay-head{position:relative;height:56px;display:flex;align-items:center;justify-content:center;font-size:17px;font-weight:600}
.qx-pay-close{position:absolute;left:-8px;top:8px;width:40px;height:40px;border:0;background:none;font-size:28px;line-height:40px;color:var(--qx-text);padding:0;cursor:pointer}
.qx-pay-tag{position:absolute;right:0;top:18px;font-size:11px;font-weight:400;color:var(--qx-pay-tag);border:1px solid var(--qx-pay-tag);border-radius:3px;padding:0 4px;line-height:16px}
.qx-pay-brand{display:flex;align-items:center;justify-content:center;gap:6px;font-size:14px;color:var(--qx-pay-text-2);margin-top:4px}
.qx-pay-logo{width:20px;height:20px;border-radius:5px;display:inline-flex;align-items:center;justify-content:center;color:var(--qx-on-color);font-size:13px;font-weight:700}
.qx-pay-payee{text-align:center;font-size:15px;color:var(--qx-text);margin-top:14px;word-break:break-all}
.qx-pay-amount{text-align:center;font-size:44px;font-weight:600;margin:6px 0 22px;letter-spacing:.5px;font-family:"DIN Alternate","Helvetica Neue",Arial,sans-serif}
.qx-pay-amount small{font-size:28px;margin-right:4px}
.qx-pay-rows{border-top:1px solid var(--qx-line);margin-bottom:28px}
.qx-pay-row{display:flex;justify-content:space-between;gap:16px;padding:14px 0;font-size:15px;border-bottom:1px solid var(--qx-line)}
.qx-pay-row span:first-child{color:var(--qx-pay-text-3);flex:none}
.qx-pay-row span:last-child{text-align:right;word-break:break-all;overflow:hidden;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical}
.qx-pay-row .qx-pay-more::after{content:"›";margin-left:6px;color:var(--qx-text-4)}
.qx-pay-ok{display:block;width:100%;height:48px;border:0;border-radius:8px;color:var(--qx-on-color);font-size:17px;font-weight:600;cursor:pointer}
.qx-pay-ok:disabled{opacity:.5}
.qx-pay-fail{display:block;margin:14px auto 0;border:0;background:none;color:var(--qx-pay-link);font-size:14px;padding:6px 12px;cursor:pointer}
.qx-pay-fail:disabled{color:var(--qx-text-4)}
.qx-pay-wait{height:180px;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;color:var(--qx-pay-text-3);font-size:14px}
.qx-pay-spin{width:26px;height:26px;border:3px solid var(--qx-pay-line);border-radius:50%;animation:qx-spin .8s linear infinite}
.qx-pay-wx .qx-pay-ok,.qx-pay-wx .qx-pay-logo{background:var(--qx-wx-green)}
.qx-pay-wx .qx-pay-spin{border-top-color:var(--qx-wx-green)}
.qx-pay-alipay .qx-pay-ok,.qx-pay-alipay .qx-pay-logo{background:var(--qx-alipay-blue)}
.qx-pay-alipay .qx-pay-spin{border-top-color:var(--qx-alipay-blue)}
.qx-pay-alipay .qx-pay-fail{color:var(--qx-alipay-blue)}
@keyframes qx-pay-rise{from{transform:translateY(100%)}to{transform:none}}
@keyframes qx-pay-fade{from{opacity:0}to{opacity:1}}
@keyframes qx-spin{to{transform:rotate(360deg)}}
`;

function el(doc: Document, tag: string, cls: string, text?: string): HTMLElement {
  const e = doc.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

function button(doc: Document, cls: string, name: PaySheetButton, text: string, label?: string): HTMLButtonElement {
  const b = el(doc, 'button', cls, text) as HTMLButtonElement;
  b.type = 'button';
  b.dataset.payButton = name;
  if (label) b.setAttribute('aria-label', label);
  return b;
}

/** Redraws the sheet's body for its state. */
function paint(s: Sheet): void {
  const doc = s.root.ownerDocument;
  const brand = BRAND[s.pay.channel];
  const sheet = s.root.querySelector('.qx-pay-sheet') as HTMLElement;
  const head = el(doc, 'div', 'qx-pay-head', brand.title);
  const close = button(doc, 'qx-pay-close', 'cancel', '×', '关闭');
  close.disabled = s.state === 'paying';
  head.append(close, el(doc, 'span', 'qx-pay-tag', '沙箱'));
  const logo = el(doc, 'span', 'qx-pay-logo', s.pay.channel === 'wx' ? '✓' : '支');
  logo.setAttribute('aria-hidden', 'true');
  const mark = el(doc, 'div', 'qx-pay-brand');
  mark.append(logo, el(doc, 'span', '', brand.name));
  if (s.state === 'loading') {
    const wait = el(doc, 'div', 'qx-pay-wait');
    wait.append(el(doc, 'div', 'qx-pay-spin'), el(doc, 'div', '', '正在获取订单信息…'));
    sheet.replaceChildren(head, mark, wait);
    return;
  }
  const { payee, amount, subject } = s.info;
  const amountEl = el(doc, 'div', 'qx-pay-amount');
  amountEl.append(el(doc, 'small', '', '¥'), doc.createTextNode(amount));
  const rows = el(doc, 'div', 'qx-pay-rows');
  const row = (k: string, v: string, more = false) => {
    const r = el(doc, 'div', 'qx-pay-row');
    r.append(el(doc, 'span', '', k), el(doc, 'span', more ? 'qx-pay-more' : '', v));
    rows.appendChild(r);
  };
  if (s.pay.channel === 'wx') {
    row('商品', subject);
    row('付款方式', brand.method, true);
  } else {
    row('订单信息', subject);
    row('收款方', payee);
    row('付款方式', brand.method, true);
  }
  const ok = button(doc, 'qx-pay-ok', 'pay', s.state === 'paying' ? '支付中…' : brand.pay);
  const fail = button(doc, 'qx-pay-fail', 'fail', '模拟支付失败');
  ok.disabled = fail.disabled = s.state === 'paying';
  const parts: HTMLElement[] = [head, mark];
  if (s.pay.channel === 'wx') parts.push(el(doc, 'div', 'qx-pay-payee', `付款给 ${payee}`));
  parts.push(amountEl, rows, ok, fail);
  sheet.replaceChildren(...parts);
}

function close(s: Sheet): void {
  const doc = s.port.stage.document;
  if (sheets.get(doc) === s) sheets.delete(doc);
  s.port.clock.clearTimeout(s.timer);
  s.asking = undefined;
  s.unback?.();
  s.unwatch?.();
  s.root.remove();
}

function finish(s: Sheet, outcome: PayOutcome | { code: unknown }): void {
  if (sheets.get(s.port.stage.document) !== s) return;
  close(s);
  s.pay.end(outcome);
}

type Answer = { ret?: unknown; err?: { statusCode: number; body?: unknown }; late?: true };

/** One form request to the sandbox through the container's HTTP, with the sheet's time-out. */
function ask(s: Sheet, path: string, values: Record<string, string>, handle: (a: Answer) => void): void {
  const token = {};
  s.asking = token;
  s.port.clock.clearTimeout(s.timer);
  s.timer = s.port.clock.setTimeout(() => {
    if (s.asking !== token) return;
    s.asking = undefined;
    handle({ late: true });
  }, PAY_TIMEOUT_MS);
  s.port.api.ajax({ url: path, method: 'post', data: { values } }, (ret, err) => {
    if (s.asking !== token) return;
    s.asking = undefined;
    s.port.clock.clearTimeout(s.timer);
    handle({ ret, err });
  });
}

const errorOf = (a: Answer) => (a.err?.body as { error?: unknown } | undefined)?.error;

function prepared(s: Sheet, a: Answer): void {
  if (a.late || a.err?.statusCode === 0) return finish(s, 'unreachable');
  if (a.err) return finish(s, a.err.statusCode === 400 || a.err.statusCode === 404 ? 'refused' : 'fail');
  const r = a.ret as { payee?: unknown; amount?: unknown; subject?: unknown; status?: unknown } | null;
  if (r?.status === 'paid') return finish(s, 'settled');
  if (r?.status === 'closed') return finish(s, 'refused');
  const amount = typeof r?.amount === 'string' ? r.amount : typeof r?.amount === 'number' ? String(r.amount) : '';
  if (r?.status !== 'open' || typeof r.payee !== 'string' || !AMOUNT.test(amount)) return finish(s, 'fail');
  s.info = { payee: r.payee, amount, subject: typeof r.subject === 'string' ? r.subject : '' };
  s.state = 'ready';
  paint(s);
}

function settled(s: Sheet, a: Answer): void {
  if (a.late) return finish(s, 'open');
  if (!a.err) return finish(s, (a.ret as { status?: unknown } | null)?.status === 'paid' ? 'paid' : 'open');
  const code = a.err.statusCode;
  if (code === 0) return finish(s, 'unreachable');
  if (code === 409) return finish(s, errorOf(a) === 'already-settled' ? 'settled' : 'refused');
  if (code === 400 || code === 404) return finish(s, 'refused');
  // a server fault: the order may or may not be paid now
  finish(s, 'open');
}

function tap(s: Sheet, name: PaySheetButton): void {
  if (sheets.get(s.port.stage.document) !== s || s.state === 'paying') return;
  if (name === 'cancel') return finish(s, 'cancel');
  if (s.state !== 'ready') return;
  if (name === 'fail') return finish(s, 'fail');
  s.state = 'paying';
  paint(s);
  ask(s, 'sandbox/settle', { channel: s.pay.channel, ...s.pay.fields, outcome: 'paid' }, (a) => settled(s, a));
}

/** Shows the sheet for a payment and reports its end through `pay.end`, once. */
export function startPayment(port: ModulePort, pay: Payment): void {
  const doc = port.stage.document;
  if (sheets.has(doc)) {
    port.later(() => pay.end('repeat'));
    return;
  }
  if (!doc.getElementById('qx-pay-style')) {
    const st = doc.createElement('style');
    st.id = 'qx-pay-style';
    st.textContent = STYLE;
    doc.head.appendChild(st);
  }
  const root = el(doc, 'div', `qx-pay qx-pay-${pay.channel}${port.api.systemType === 'ios' ? ' qx-pay-ios' : ''}`);
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', BRAND[pay.channel].name);
  root.append(el(doc, 'div', 'qx-pay-mask'), el(doc, 'div', 'qx-pay-sheet'));
  const s: Sheet = { pay, port, root, state: 'loading', info: { payee: '', amount: '', subject: '' } };
  root.addEventListener('click', (e) => {
    const b = (e.target as Element | null)?.closest?.('[data-pay-button]') as HTMLButtonElement | null;
    if (b && !b.disabled) tap(s, b.dataset.payButton as PaySheetButton);
  });
  sheets.set(doc, s);
  // the back key cancels, except while the settle is out: its answer decides
  const onBack = () => {
    if (s.state === 'paying') s.unback = port.onBack(onBack);
    else finish(s, 'cancel');
  };
  s.unback = port.onBack(onBack);
  // nobody is left to hear the outcome of a screen that closed
  s.unwatch = port.stage.onLayout(() => {
    if (port.screen.closed) close(s);
  });
  paint(s);
  port.stage.layer('ui').appendChild(root);
  ask(s, 'sandbox/prepay', { channel: pay.channel, ...pay.fields }, (a) => prepared(s, a));
}

/** The test hooks of the sheet on view, for either module. */
export function sheetHooks(port: ModulePort): PaySheetHooks & { end(code: unknown): boolean } {
  const current = () => sheets.get(port.stage.document);
  return {
    sheet() {
      const s = current();
      return s && { channel: s.pay.channel, state: s.state, ...s.info };
    },
    press(name) {
      const b = current()?.root.querySelector(`[data-pay-button="${name}"]`) as HTMLButtonElement | null;
      if (!b || b.disabled || (name !== 'cancel' && current()?.state !== 'ready')) return false;
      b.click();
      return true;
    },
    end(code) {
      const s = current();
      if (!s) return false;
      finish(s, { code });
      return true;
    },
  };
}
