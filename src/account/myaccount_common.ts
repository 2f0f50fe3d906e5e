// Pieces shared by the member centre and the account screens: where their
// pictures come from, and opening a window of the top folder with parameters.
import type { AjaxData, PageParam, ScreenOptions } from '../container/types';
import type { PageApi } from '../lib/pageApi';
import type { WindowName } from '../lib/screens';
import type { Lib } from '../lib/lib';
import { pageAddress } from '../lib/openers';
import { apiAddress, FAILURE_TEXTS, isOk } from '../lib/rest';
import { serverPicture } from '../storefront/productlist_items';

export const DEFAULT_AVATAR = 'image/member/memico.svg';
export const LEVEL_PICTURES: Readonly<Record<number, string>> = {
  0: 'image/member/le0.png',
  2: 'image/member/le2.png',
  4: 'image/member/le4.png',
  5: 'image/member/le5.png',
};

/** A picture address from the server as an <img> may load it: http(s) or our own paths; '' otherwise. */
export function serverPic(addr: unknown, pageHref: string): string {
  return serverPicture(addr, pageHref);
}

/** A picture the clip frame saved on the phone; anything that is not a local file gives ''. */
export function localPic(api: PageApi, path: unknown): string {
  const p = typeof path === 'string' ? path.trim() : '';
  return /^fs:\/\/[^\s\\]+$/i.test(p) ? api.resolvePath(p) : '';
}

/** A package picture (image/…). */
export function packagePic(api: PageApi, path: string): string {
  return api.resolvePath(path);
}

/** Opens a window whose page lies in the top folder, from a page of either folder. */
export function openTopWin(api: PageApi, name: WindowName, pageParam?: PageParam, extra: Omit<Partial<ScreenOptions>, 'name' | 'url'> = {}): void {
  api.openWin({ name, url: pageAddress(api, '../' + name), ...(pageParam ? { pageParam } : {}), ...extra });
}

/** "1" and 1 alike; anything else is not set. */
export function flagSet(v: unknown): boolean {
  return v === 1 || v === '1';
}

/** A value shown as it came: text and numbers as text, anything else as nothing. */
export function asText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/**
 * One request under the shared client's rules (code 200 and 422 replies reach
 * `onReply`, 400/429/405/500 show their toast, the rest is silent), with
 * `onEnd` however it ended (told whether it was a code-200 reply), so a screen can hold a control until then.
 */
export function sendOnce(
  api: PageApi,
  lib: Lib,
  method: 'get' | 'post',
  path: string,
  data: AjaxData,
  onReply: (ret: unknown) => void,
  onEnd: (ok: boolean) => void,
): void {
  api.ajax({ url: apiAddress(path), method, data }, (ret, err) => {
    onEnd(!err && isOk(ret));
    if (!err) {
      if (isOk(ret)) onReply(ret);
      return;
    }
    const code = (err.body as { code?: unknown } | undefined)?.code;
    if (code === 422) onReply(err);
    else if (typeof code === 'number' && Object.prototype.hasOwnProperty.call(FAILURE_TEXTS, code)) lib.showMsg(FAILURE_TEXTS[code]);
  });
}

/** The field messages of a 422 reply (as `getBackValue` gets it), or undefined. */
export function messages422(ret: unknown): unknown {
  const r = ret as { body?: { code?: unknown; data?: { message?: unknown } }; code?: unknown; data?: { message?: unknown } } | undefined;
  const body = r?.body ?? r;
  return body && Number(body.code) === 422 ? body.data?.message ?? '' : undefined;
}
