// The QR-code pictures of the posters and cards: asked of the QR picture
// service (a setting, our own server by default) with the text in the query.
import { QR_SERVICE, WEB_SITE } from '../config';

export interface QrLook {
  bg: string;
  fg: string;
  gc: string;
  el: string;
  w: string;
  m: string;
}

/** The share poster's code: light grey, black modules, level L, 200 px with a margin of 10. */
export const POSTER_QR: QrLook = { bg: 'f3f3f3', fg: '000000', gc: '222222', el: 'l', w: '200', m: '10' };

/** The picture address of the code of `text`, its query in the service's order, the text percent-encoded. */
export function qrPicture(text: string, look: QrLook, pageHref: string): string {
  const base = new URL(QR_SERVICE, pageHref);
  const query = [...(Object.keys(look) as (keyof QrLook)[]).map((k) => [k, look[k]]), ['text', text]]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `${new URL('api.php', base).href}?${query}`;
}

/** The shop's web site: the setting, else the address the app is served from. */
export function webSite(pageHref: string): string {
  return WEB_SITE || new URL('./', pageHref).href;
}
