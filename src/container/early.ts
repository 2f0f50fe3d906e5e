// Replies the host asks for before any screen can: the start screen's first data, which the build names
// in the host's document. A screen's first request for the same address takes that reply instead of
// asking again, and a picture the reply names is fetched into the cache as soon as it is known. Until
// then the screens' other requests wait, so that nothing shares the line with those two; and once a
// screen has taken a reply, until what it drew from it has painted, so that making them (a few
// milliseconds each on a phone) does not hold up that paint.
import { requestUrl, send, type HttpRequest, type HttpResult } from './http';

/** `<meta name="qx-start-request" content="address" data-picture="/json/pointer">`, one per request */
export const START_REQUEST_META = 'qx-start-request';
/** the longest the screens' other requests wait for the start requests and their pictures */
export const HOLD_MAX_MS = 2000;

export interface StartRequest {
  /** a get's address, its values in the query */
  url: string;
  /** where the reply names a picture (a JSON pointer), if it does */
  picture?: string;
}

export function readStartRequests(doc: Document): StartRequest[] {
  return [...doc.querySelectorAll(`meta[name="${START_REQUEST_META}"]`)].flatMap((m) => {
    const url = m.getAttribute('content');
    const picture = m.getAttribute('data-picture') ?? undefined;
    return url ? [{ url, picture }] : [];
  });
}

/** The value at a JSON pointer (`/data/list/0/pic`) of a parsed reply, if there is one. */
export function pointerValue(value: unknown, pointer: string): unknown {
  if (pointer === '') return value;
  if (!pointer.startsWith('/')) return undefined;
  let v = value;
  for (const raw of pointer.slice(1).split('/')) {
    const key = raw.replace(/~1/g, '/').replace(/~0/g, '~');
    if (v === null || typeof v !== 'object' || !Object.prototype.hasOwnProperty.call(v, key)) return undefined;
    v = (v as Record<string, unknown>)[key];
  }
  return v;
}

/** A picture address from a reply, resolved against the document: http(s) only. */
export function pictureAddress(v: unknown, base: string): string | null {
  if (typeof v !== 'string' || v.trim() === '') return null;
  try {
    const u = new URL(v, base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

export interface EarlyOptions {
  /** the address requests resolve against */
  origin: string;
  /** where a picture's relative address resolves (the host's document) */
  base: string;
  /** fetches a picture into the cache */
  warm(url: string): void;
  /** settles after the next paint (none: at once) */
  paint?(): Promise<unknown>;
  fetch?: typeof fetch;
  holdMs?: number;
}

export class EarlyReplies {
  private readonly replies = new Map<string, Promise<HttpResult>>();
  /** what a screen draws from a reply it took, until it has painted */
  private readonly drawing: Promise<unknown>[] = [];
  private readonly bound: Promise<void>;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** settles once each start request has its reply and its picture has been asked for, or after the hold */
  readonly asked: Promise<void>;

  constructor(list: readonly StartRequest[], private readonly o: EarlyOptions) {
    const each = list.flatMap((r) => {
      const req: HttpRequest = { method: 'get', url: r.url };
      const key = requestUrl(req, o.origin)?.href;
      if (!key || this.replies.has(key)) return [];
      const reply = send(req, o.origin, o.fetch);
      this.replies.set(key, reply);
      return [reply.then((res) => {
        const pic = r.picture === undefined || res.err ? null : pictureAddress(pointerValue(res.ret, r.picture), o.base);
        if (pic) o.warm(pic);
      })];
    });
    this.bound = new Promise<void>((resolve) => (this.timer = setTimeout(resolve, o.holdMs ?? HOLD_MAX_MS)));
    this.asked = Promise.race([Promise.all(each).then(() => undefined), this.bound]);
  }

  /**
   * Settles once the start requests are out of the way and what screens drew from the replies they
   * took has painted, or after the hold: when the screens' other requests may leave.
   */
  clear(): Promise<void> {
    // read once the replies are in, so a reply taken meanwhile (in the same step) is waited for
    return Promise.race([this.asked.then(() => Promise.all(this.drawing)).then(() => undefined), this.bound]);
  }

  /** A screen took a kept reply: the others wait for what it draws from it; call the result once it is handed over. */
  drawn(): () => void {
    let handed!: () => void;
    this.drawing.push(new Promise<void>((resolve) => (handed = resolve)).then(() => this.o.paint?.()));
    return handed;
  }

  /** The kept reply for a screen's request to the same address, once; nothing for any other request. */
  take(req: HttpRequest): Promise<HttpResult> | undefined {
    if (req.method !== 'get' || (req.files && Object.keys(req.files).length)) return undefined;
    const key = requestUrl(req, this.o.origin)?.href;
    const reply = key === undefined ? undefined : this.replies.get(key);
    if (key !== undefined) this.replies.delete(key);
    return reply;
  }

  /** The start is over: a reply no screen took is not handed out later. */
  drop(): void {
    this.replies.clear();
    clearTimeout(this.timer);
  }
}
