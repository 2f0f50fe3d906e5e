// REST client: every screen's only way to the server. Replies come back as
// calls of the screen's own operations (getBackValue, getBackProductList,
// setStock), looked up when the reply arrives, because a page fills its
// operations only after it has started.
import type { AjaxData, AjaxError, Api } from '../container/types';
import { API_BASE } from '../config';
import type { PageOps } from './page';

export type Method = 'get' | 'post';

/** Toasts of failed asynchronous requests, by the error body's numeric code. */
export const FAILURE_TEXTS: Readonly<Record<number, string>> = {
  400: '错误的请求',
  500: '内部服务器出错',
  429: '请求过多',
  405: '亲，不要试图黑我们APP喔',
};
export const UNKNOWN_ERROR = '发生未知错误!';
export const MESSAGE_SEPARATOR = ' \n\r ';

export function apiAddress(path: string, base: string = API_BASE): string {
  return base.replace(/\/+$/, '') + '/v1/' + path;
}

/** The reply envelope's success test: 200 as a number or as text. */
export function isOk(ret: unknown): boolean {
  const code = (ret as { code?: unknown } | null | undefined)?.code;
  return (typeof code === 'number' || typeof code === 'string') && String(code) === '200';
}

/**
 * One toast text from a 422 body's message: a JSON object of field → message,
 * shown in the object's order. Anything that is not such an object is shown
 * as it stands, so a server that sends plain text still gets its say.
 */
export function joinMessages(text: unknown): string {
  let parsed: unknown = text;
  if (typeof text === 'string') {
    try {
      parsed = JSON.parse(text);
    } catch {
      return text;
    }
  }
  if (parsed === null || typeof parsed !== 'object') return text == null ? '' : String(text);
  return Object.values(parsed as Record<string, unknown>)
    .map((m) => (m == null ? '' : String(m)))
    .join(MESSAGE_SEPARATOR);
}

const SECRET_FIELD = /token|pass|pwd/i;

/** The fields with the token and every password left out: safe to show. */
export function withoutSecrets(fields: Record<string, unknown> | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields ?? {})) if (!SECRET_FIELD.test(k)) out[k] = v;
  return out;
}

function failedRequestText(url: string, method: Method, fields: Record<string, unknown>, err?: AjaxError): string {
  const shown = { url, method, data: withoutSecrets(fields), statusCode: err?.statusCode ?? 0 };
  try {
    return JSON.stringify(shown);
  } catch {
    return JSON.stringify({ url, method, statusCode: shown.statusCode });
  }
}

export interface Rest {
  getAjax(method: Method, data: AjaxData | undefined, url: string, intType?: unknown, className?: unknown, pId?: unknown): Promise<void>;
  getProductAjax(method: Method, data: AjaxData | undefined, url: string, intType?: unknown): Promise<void>;
  getStock(method: Method, data: Record<string, unknown>, url: string, intType?: unknown): Promise<void>;
  setDelCart(method: Method, data: Record<string, unknown>, url: string): Promise<void>;
  showMsg(msg: string): void;
  four22str(ret: string): void;
}

/**
 * One asynchronous request under the client's rules: code 200 goes to `onOk`,
 * a 422 failure to `on422`, 400/500/429/405 show their fixed toast, the rest
 * is silent. Resolves, once the reply has been handled, to whether it was a 200.
 */
export function sendRequest(
  api: Pick<Api, 'ajax' | 'toast'>,
  method: Method,
  data: AjaxData | undefined,
  url: string,
  onOk: (ret: unknown) => void,
  on422: (err: AjaxError) => void,
): Promise<boolean> {
  return new Promise((resolve) => {
    api.ajax({ url: apiAddress(url), method, data }, (ret, err) => {
      let ok = false;
      try {
        if (err) {
          const code = (err.body as { code?: unknown } | null | undefined)?.code;
          if (code === 422) on422(err);
          else if (typeof code === 'number' && Object.prototype.hasOwnProperty.call(FAILURE_TEXTS, code)) {
            api.toast({ msg: FAILURE_TEXTS[code], duration: 2000, location: 'middle' });
          }
        } else if (isOk(ret)) {
          ok = true;
          onOk(ret);
        }
      } finally {
        resolve(ok);
      }
    });
  });
}

export function createRest(api: Api, ops: PageOps): Rest {
  const call = (name: string, ...args: unknown[]): void => {
    const fn = ops[name];
    if (typeof fn === 'function') fn(...args);
  };

  const showMsg = (msg: string): void => api.toast({ msg, duration: 2000, location: 'middle' });

  const send = (method: Method, data: AjaxData | undefined, url: string, onOk: (ret: unknown) => void, on422: (err: AjaxError) => void): Promise<void> =>
    sendRequest(api, method, data, url, onOk, on422).then(() => undefined);

  // Both blocking calls resolve whatever happens: a rejected transport counts
  // as a failed request, never as an exception for the caller.
  const block = async (method: Method, fields: Record<string, unknown>, url: string) => {
    try {
      const r = await api.ajaxBlocking({ url: apiAddress(url), method, fields });
      if (r.err || r.ret === undefined) return { err: r.err ?? { statusCode: 0 } };
      return { ret: r.ret };
    } catch {
      return { err: { statusCode: 0 } as AjaxError };
    }
  };

  return {
    getAjax(method, data, url, intType, className, pId) {
      return send(
        method,
        data,
        url,
        (ret) => call('getBackValue', ret, intType, className, pId),
        (err) => call('getBackValue', err, intType, className, pId),
      );
    },

    getProductAjax(method, data, url, intType) {
      return send(
        method,
        data,
        url,
        (ret) => call('getBackProductList', ret, intType),
        (err) => call('getBackValue', err, intType, '', ''),
      );
    },

    async getStock(method, data, url, intType) {
      const r = await block(method, data, url);
      if ('ret' in r) call('setStock', r.ret, intType);
      // The request is shown as written, but never the token or a password.
      else showMsg(failedRequestText(apiAddress(url), method, data, r.err));
    },

    async setDelCart(method, data, url) {
      const r = await block(method, data, url);
      if (!('ret' in r)) showMsg(UNKNOWN_ERROR);
    },

    showMsg,

    four22str(ret) {
      showMsg(joinMessages(ret));
    },
  };
}
