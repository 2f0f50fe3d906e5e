// HTTP for screens: form values in, parsed JSON out, failures as {statusCode, body}.
import type { AjaxError } from './types';

export interface HttpRequest {
  method: 'get' | 'post';
  url: string;
  values?: Record<string, unknown>;
  /** field name → blob to upload */
  files?: Record<string, Blob>;
}

export type HttpResult = { ret: unknown; err?: undefined } | { ret?: undefined; err: AjaxError };

function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

function parse(body: string): { ok: boolean; value?: unknown } {
  if (body.trim() === '') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(body) };
  } catch {
    return { ok: false };
  }
}

export function absoluteUrl(url: string, origin: string): URL {
  return new URL(url, origin.endsWith('/') ? origin : origin + '/');
}

/** The address a request goes to: a get carries its values in the query. Null for an address that cannot be read. */
export function requestUrl(req: HttpRequest, origin: string): URL | null {
  let target: URL;
  try {
    target = absoluteUrl(req.url, origin);
  } catch {
    return null;
  }
  if (req.method === 'get') {
    for (const [k, v] of Object.entries(req.values ?? {})) if (v !== undefined) target.searchParams.append(k, text(v));
  }
  return target;
}

export async function send(req: HttpRequest, origin: string, fetchFn: typeof fetch = fetch): Promise<HttpResult> {
  const target = requestUrl(req, origin);
  if (!target) return { err: { statusCode: 0, msg: 'bad url' } };
  const values = Object.entries(req.values ?? {}).filter(([, v]) => v !== undefined);
  const init: RequestInit = { method: req.method.toUpperCase() };
  // a get's values are in its address
  if (req.method !== 'get' && req.files && Object.keys(req.files).length) {
    const fd = new FormData();
    for (const [k, v] of values) fd.append(k, text(v));
    for (const [k, blob] of Object.entries(req.files)) {
      const ext = blob.type === 'image/jpeg' ? 'jpg' : 'png';
      fd.append(k, blob, `${k}.${ext}`);
    }
    init.body = fd;
  } else if (req.method !== 'get') {
    const body = new URLSearchParams();
    for (const [k, v] of values) body.append(k, text(v));
    init.body = body;
  }
  let res: Response;
  let body: string;
  try {
    res = await fetchFn(target.toString(), init);
    body = await res.text();
  } catch {
    return { err: { statusCode: 0, msg: 'no connection' } };
  }
  const parsed = parse(body);
  if (res.status >= 200 && res.status < 300) {
    // a success status with an unreadable body is no success for the screen
    if (!parsed.ok) return { err: { statusCode: res.status, msg: 'reply is not JSON' } };
    return { ret: parsed.value };
  }
  return { err: { statusCode: res.status, body: parsed.ok ? parsed.value : undefined } };
}
