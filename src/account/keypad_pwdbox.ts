// `PwdBox`: a six-digit keypad drawn over the page (dimmed layer, dots, key
// grid on a keypad picture). It hands the six digits to its caller, who asks
// the server; it never holds or compares a password of its own.
import './keypad.css';
import type { H } from '../lib/dom';

export interface PwdResult {
  /** six digits were typed; whether they are right is the server's to say */
  status: boolean;
  password: string;
}

export interface PwdBoxHost {
  doc: Document;
  h: H;
  alert: (msg: string) => void;
  /** the host page's `closePassword`, run by the close mark */
  closePassword: () => void;
  /** package picture address to a usable address */
  resolvePath?: (p: string) => string;
}

export const KEYPAD_PICTURE = 'image/keypad.svg';
export const DIGITS = 6;

// Key cells in grid order; '' is the empty cell, 'del' the delete key.
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'del'] as const;

export interface PwdBox {
  readonly password: string;
  readonly inited: boolean;
  callback: (r: PwdResult) => void;
  /**
   * Builds the overlay once (hidden). The first argument, an expected password,
   * is not taken: the phone never compares pay passwords.
   */
  init(expected?: unknown, picture?: string, title?: string, notice?: string): void;
  show(handler?: (r: PwdResult) => void): void;
  hide(): void;
  reset(): void;
  onChange(): void;
  /** a key as a touch would press it: a digit or 'del' */
  press(key: string): void;
  readonly overlay: HTMLElement | undefined;
}

export function createPwdBox(host: PwdBoxHost): PwdBox {
  const { doc, h } = host;
  let overlay: HTMLElement | undefined;
  let dots: HTMLElement[] = [];
  let password = '';

  const box: PwdBox = {
    get password() {
      return password;
    },
    get inited() {
      return overlay !== undefined;
    },
    get overlay() {
      return overlay;
    },
    callback(r) {
      if (r.status) {
        host.alert('密码正确');
        box.hide();
      } else host.alert('密码错误');
    },

    init(_expected, picture, title, notice) {
      if (overlay) return;
      const pic = picture || KEYPAD_PICTURE;
      const url = host.resolvePath ? host.resolvePath(pic) : pic;
      dots = Array.from({ length: DIGITS }, () => h('span', { class: 'pb-dot', style: 'visibility:hidden' }, '●'));
      const keys = KEYS.map((k) => {
        const el = h('div', { class: 'pb-key', 'data-key': k, ...(k ? { 'aria-label': k === 'del' ? '删除' : k, role: 'button' } : {}) });
        if (k) {
          // acts at the start of a touch, not on release
          el.addEventListener('touchstart', (e) => {
            e.preventDefault();
            box.press(k);
          });
          el.addEventListener('mousedown', (e) => {
            e.preventDefault();
            box.press(k);
          });
        }
        return el;
      });
      overlay = h(
        'div',
        { class: 'pb-overlay', style: 'display:none' },
        h(
          'div',
          { class: 'pb-panel', style: { 'background-image': url ? `url("${url.replace(/["\\]/g, '')}")` : 'none' } },
          h('span', { class: 'pb-close', role: 'button', 'aria-label': '关闭', onclick: () => { host.closePassword(); box.reset(); } }, '×'),
          h('div', { class: 'pb-title' }, title || '支付密码'),
          h('div', { class: 'pb-dots' }, ...dots.map((d) => h('span', { class: 'pb-cell' }, d))),
          h('div', { class: 'pb-notice' }, notice || '请输入支付密码！'),
          h('div', { class: 'pb-keys' }, ...keys),
        ),
      );
      doc.body.appendChild(overlay);
    },

    show(handler) {
      if (handler) box.callback = handler;
      if (overlay) overlay.style.display = 'block';
    },

    hide() {
      if (overlay) overlay.style.display = 'none';
    },

    reset() {
      password = '';
      box.onChange();
    },

    onChange() {
      dots.forEach((d, i) => (d.style.visibility = i < password.length ? 'visible' : 'hidden'));
    },

    press(key) {
      if (key === 'del') {
        if (!password) return;
        password = password.slice(0, -1);
        box.onChange();
        return;
      }
      if (!/^[0-9]$/.test(key) || password.length >= DIGITS) return;
      password += key;
      box.onChange();
      if (password.length === DIGITS) box.callback({ status: true, password });
    },
  };
  return box;
}
