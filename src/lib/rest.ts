// REST client: every screen's only way to the server. Replies come back as
// calls of the screen's own operations (getBackValue, getBackProductList,
// setStock), looked up when the reply arrives, because a page fills its
// operations only after it has started.
import type { AjaxData, AjaxError, Api, ScreenOps } from '../container/types';
import type { FieldOf, FileOf, Method, MethodOf, PathOf, RestPath } from '../../contract';
import { API_BASE } from '../config';

export type { Method, RestPath };
export type { DataOf, ItemOf, MethodOf, PathOf, Reply } from '../../contract';

/** The fields of a request of `P`, by the names the contract declares (a misspelt one does not compile). */
export type Values<P extends RestPath> = { [K in FieldOf<P>]?: unknown };
/** The data of a request of `P`: its fields and, for an upload path, the local paths of its pictures. */
export interface Wrapped<P extends RestPath> {
  values?: Values<P>;
  files?: { [K in FileOf<P>]?: string };
}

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
  getAjax<P extends RestPath>(method: MethodOf<P>, data: Wrapped<P> | undefined, url: P, intType?: unknown, className?: unknown, pId?: unknown): Promise<void>;
  getProductAjax<P extends RestPath>(method: MethodOf<P>, data: Wrapped<P> | undefined, url: P, intType?: unknown): Promise<void>;
  /** the blocking request: resolves, once `setStock` has run, to the reply (whatever its code), or to undefined after a failure */
  getStock<P extends PathOf<'get'>>(method: MethodOf<P>, data: Values<P>, url: P, intType?: unknown): Promise<unknown>;
  setDelCart<P extends RestPath>(method: MethodOf<P>, data: Values<P>, url: P): Promise<void>;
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
  url: RestPath,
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

/**
 * The blocking request under the client's rules: resolves to the reply that arrived (whatever its
 * code), or to undefined after a failure, which is toasted as the request written out (never the
 * token or a password). A rejected transport counts as a failed request, never as an exception.
 */
export async function blockingRequest(api: Pick<Api, 'ajaxBlocking' | 'toast'>, method: Method, fields: Record<string, unknown>, url: RestPath): Promise<unknown> {
  let r: { ret?: unknown; err?: AjaxError };
  try {
    r = await api.ajaxBlocking({ url: apiAddress(url), method, fields });
  } catch {
    r = { err: { statusCode: 0 } };
  }
  if (!r.err && r.ret !== undefined) return r.ret;
  api.toast({ msg: failedRequestText(apiAddress(url), method, fields, r.err ?? { statusCode: 0 }), duration: 2000, location: 'middle' });
  return undefined;
}

export function createRest(api: Api, ops: ScreenOps): Rest {
  const call = (name: string, ...args: unknown[]): void => {
    const fn = ops[name];
    if (typeof fn === 'function') fn(...args);
  };

  const showMsg = (msg: string): void => api.toast({ msg, duration: 2000, location: 'middle' });

  const send = (method: Method, data: AjaxData | undefined, url: RestPath, onOk: (ret: unknown) => void, on422: (err: AjaxError) => void): Promise<void> =>
    sendRequest(api, method, data, url, onOk, on422).then(() => undefined);

  return {
    getAjax(method, data, url, intType, className, pId) {
      return send(
        method,
        data as AjaxData | undefined,
        url,
        (ret) => call('getBackValue', ret, intType, className, pId),
        (err) => call('getBackValue', err, intType, className, pId),
      );
    },

    getProductAjax(method, data, url, intType) {
      return send(
        method,
        data as AjaxData | undefined,
        url,
        (ret) => call('getBackProductList', ret, intType),
        (err) => call('getBackValue', err, intType, '', ''),
      );
    },

    async getStock(method, data, url, intType) {
      const ret = await blockingRequest(api, method, data, url);
      if (ret !== undefined) call('setStock', ret, intType);
      return ret;
    },

    async setDelCart(method, data, url) {
      try {
        const r = await api.ajaxBlocking({ url: apiAddress(url), method, fields: data });
        if (!r.err && r.ret !== undefined) return;
      } catch {
        // a rejected transport is a failed request
      }
      showMsg(UNKNOWN_ERROR);
    },

    showMsg,

    four22str(ret) {
      showMsg(joinMessages(ret));
    },
  };
}
