// The search page: a search field with a cancel button over a history of the
// last keywords, kept per store name in the container's storage. A confirmed
// keyword is reported as `{eventType: 'search', text}` and closes the page;
// "取消" closes it without a report.
import type { ModuleContext } from './index';

export interface SearchBarError {
  code: number;
  msg: string;
}

export interface UISearchBarModule extends SearchBarBase {
  readonly test: {
    isOpen(): boolean;
    placeholder(): string;
    /** the member types a keyword and confirms it */
    type(text: string): void;
    /** the member taps "取消" */
    cancel(): void;
    /** the page reports an error instead of a keyword */
    fail(err?: SearchBarError): void;
    /** keywords kept under a store name, newest first */
    history(dataBase: string): string[];
  };
}

export interface SearchBarResult {
  eventType?: string;
  text?: string;
}

export interface SearchBarOptions {
  placeholder: string;
  historyCount: number;
  dataBase: string;
  showRecordBtn: boolean;
  texts: { cancelText: string; clearText: string };
  styles: {
    navBar: { bgColor: string };
    searchBox: { height: number; bgImg: string };
    list: { size: number };
  };
}

export interface SearchBarBase {
  open(o: SearchBarOptions, cb: (ret: SearchBarResult | null, err?: unknown) => void): void;
  close(): void;
}

const STORE_PREFIX = 'UISearchBar.';

export function UISearchBar(ctx: ModuleContext): UISearchBarModule {
  const doc = ctx.topDocument;
  let view: HTMLElement | undefined;
  let unback: (() => void) | undefined;
  let input: HTMLInputElement | undefined;
  let current: { o: SearchBarOptions; cb: (ret: SearchBarResult | null, err?: unknown) => void } | undefined;

  const storeKey = (db: unknown) => STORE_PREFIX + (String(db ?? '') || 'default');
  function history(db: unknown): string[] {
    try {
      const v = JSON.parse(ctx.api.getStorage(storeKey(db)) || '[]');
      return Array.isArray(v) ? v.map(String) : [];
    } catch {
      return [];
    }
  }
  function remember(o: SearchBarOptions, text: string): void {
    const max = Number.isInteger(o.historyCount) && o.historyCount > 0 ? o.historyCount : 10;
    const list = [text, ...history(o.dataBase).filter((t) => t !== text)].slice(0, max);
    ctx.api.setStorage(storeKey(o.dataBase), JSON.stringify(list));
  }

  const report = (cb: ((r: SearchBarResult | null, e?: unknown) => void) | undefined, r: SearchBarResult | null, e?: unknown) => {
    if (typeof cb === 'function') ctx.host.deliver(ctx.screen, () => cb(r, e));
  };

  function close(): void {
    unback?.();
    unback = undefined;
    view?.remove();
    view = undefined;
    input = undefined;
    current = undefined;
  }

  function confirm(text: string): void {
    const c = current;
    if (!c) return;
    if (text !== '') remember(c.o, text);
    close();
    report(c.cb, { eventType: 'search', text });
  }

  function drawHistory(list: HTMLElement, o: SearchBarOptions): void {
    list.replaceChildren();
    const size = o.styles?.list?.size ?? 16;
    for (const t of history(o.dataBase)) {
      const row = doc.createElement('div');
      row.textContent = t;
      row.setAttribute('style', `padding:12px 15px;border-bottom:1px solid #eee;font-size:${size}px;cursor:pointer`);
      row.addEventListener('click', () => confirm(t));
      list.appendChild(row);
    }
    if (list.childNodes.length) {
      const clear = doc.createElement('div');
      clear.textContent = o.texts?.clearText ?? '清除搜索记录';
      clear.setAttribute('style', 'padding:14px;text-align:center;color:#999;font-size:14px;cursor:pointer');
      clear.addEventListener('click', () => {
        ctx.api.setStorage(storeKey(o.dataBase), '[]');
        drawHistory(list, o);
      });
      list.appendChild(clear);
    }
  }

  return {
    open(o, cb) {
      close();
      current = { o: o ?? ({} as SearchBarOptions), cb };
      const opts = current.o;
      const layer = (doc.querySelector('[data-qx-ui]') as HTMLElement | null) ?? doc.body;
      view = doc.createElement('div');
      unback = ctx.host.onBack(() => close());
      view.setAttribute('data-qx-searchbar', '');
      view.setAttribute('style', 'position:absolute;inset:0;background:#fff;z-index:800;pointer-events:auto;display:flex;flex-direction:column');
      const nav = doc.createElement('div');
      nav.setAttribute('style', `padding-top:20px;background:${opts.styles?.navBar?.bgColor ?? '#d8b069'};display:flex;align-items:center`);
      const box = doc.createElement('form');
      const bg = opts.styles?.searchBox?.bgImg ? ctx.api.resolvePath(opts.styles.searchBox.bgImg) : '';
      box.setAttribute(
        'style',
        `flex:1;height:${opts.styles?.searchBox?.height ?? 44}px;display:flex;align-items:center;padding:0 8px;` +
          (bg ? `background:url("${bg.replace(/["\\]/g, '')}") center/100% 100% no-repeat` : ''),
      );
      input = doc.createElement('input');
      input.type = 'search';
      input.placeholder = String(opts.placeholder ?? '');
      input.setAttribute('style', 'flex:1;height:30px;border:0;border-radius:15px;padding:0 12px;font-size:15px;outline:none');
      box.appendChild(input);
      box.addEventListener('submit', (e) => {
        e.preventDefault();
        confirm(input?.value ?? '');
      });
      const cancel = doc.createElement('a');
      cancel.textContent = opts.texts?.cancelText ?? '取消';
      cancel.setAttribute('style', 'padding:0 12px;color:#fff;font-size:15px;cursor:pointer');
      cancel.addEventListener('click', close);
      nav.append(box, cancel);
      const list = doc.createElement('div');
      list.setAttribute('style', 'flex:1;overflow-y:auto');
      drawHistory(list, opts);
      view.append(nav, list);
      layer.appendChild(view);
      input.focus?.();
    },

    close,

    test: {
      isOpen: () => !!view,
      placeholder: () => input?.placeholder ?? '',
      type(text) {
        if (!input) return;
        input.value = text;
        confirm(text);
      },
      cancel: close,
      fail(err = { code: -1, msg: 'search page failed' }) {
        const c = current;
        close();
        report(c?.cb, null, err);
      },
      history,
    },
  };
}
