// The search page: a search field with a cancel button over a history of the
// last keywords, kept per store name in the container's storage. A confirmed
// keyword is reported as `{eventType: 'search', text}` and closes the page;
// "取消" closes it without a report.
import type { ModulePort } from '../port';
import type { SearchBarOptions, SearchBarResult, UISearchBarModule } from './UISearchBar.types';
export type * from './UISearchBar.types';

const STORE_PREFIX = 'UISearchBar.';

export function UISearchBar(port: ModulePort): UISearchBarModule {
  const doc = port.stage.document;
  let view: HTMLElement | undefined;
  let unback: (() => void) | undefined;
  let input: HTMLInputElement | undefined;
  let current: { o: SearchBarOptions; cb: (ret: SearchBarResult | null, err?: unknown) => void } | undefined;

  const storeKey = (db: unknown) => STORE_PREFIX + (String(db ?? '') || 'default');
  function history(db: unknown): string[] {
    try {
      const v = JSON.parse(port.api.getStorage(storeKey(db)) || '[]');
      return Array.isArray(v) ? v.map(String) : [];
    } catch {
      return [];
    }
  }
  function remember(o: SearchBarOptions, text: string): void {
    const max = Number.isInteger(o.historyCount) && o.historyCount > 0 ? o.historyCount : 10;
    const list = [text, ...history(o.dataBase).filter((t) => t !== text)].slice(0, max);
    port.api.setStorage(storeKey(o.dataBase), JSON.stringify(list));
  }

  const report = (cb: ((r: SearchBarResult | null, e?: unknown) => void) | undefined, r: SearchBarResult | null, e?: unknown) => {
    if (typeof cb === 'function') port.report(() => cb(r, e));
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
      row.setAttribute('style', `padding:12px 15px;border-bottom:1px solid var(--qx-line);font-size:${size}px;cursor:pointer`);
      row.addEventListener('click', () => confirm(t));
      list.appendChild(row);
    }
    if (list.childNodes.length) {
      const clear = doc.createElement('div');
      clear.textContent = o.texts?.clearText ?? '清除搜索记录';
      clear.setAttribute('style', 'padding:14px;text-align:center;color:var(--qx-text-3);font-size:14px;cursor:pointer');
      clear.addEventListener('click', () => {
        port.api.setStorage(storeKey(o.dataBase), '[]');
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
      view = doc.createElement('div');
      unback = port.onBack(() => close());
      view.setAttribute('data-qx-searchbar', '');
      view.setAttribute('style', 'position:absolute;inset:0;background:var(--qx-card);z-index:800;pointer-events:auto;display:flex;flex-direction:column');
      const nav = doc.createElement('div');
      nav.setAttribute('style', `padding-top:var(--qx-status-bar);background:${opts.styles?.navBar?.bgColor ?? '#d8b069'};display:flex;align-items:center`);
      const box = doc.createElement('form');
      const bg = opts.styles?.searchBox?.bgImg ? port.api.resolvePath(opts.styles.searchBox.bgImg) : '';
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
      cancel.setAttribute('style', 'padding:0 12px;color:var(--qx-head-text);font-size:15px;cursor:pointer');
      cancel.addEventListener('click', close);
      nav.append(box, cancel);
      const list = doc.createElement('div');
      list.setAttribute('style', 'flex:1;overflow-y:auto');
      drawHistory(list, opts);
      view.append(nav, list);
      port.stage.layer('ui').appendChild(view);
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
