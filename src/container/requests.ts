// The screens' side of HTTP: the request log, uploads of the container's own
// pictures only, and the blocking request during which a screen takes no taps
// and runs no other event or call.
import type { Delivery } from './delivery';
import type { EarlyReplies } from './early';
import type { FileStore } from './files';
import { send, type HttpRequest } from './http';
import type { Screen } from './screen';
import type { Surface } from './surface';
import type { AjaxError } from './types';

export interface RequestRecord {
  method: 'get' | 'post';
  url: string;
  path: string;
  values: Record<string, unknown>;
  files: string[];
  blocking: boolean;
}

export interface RequestSettings {
  /** origin that relative request URLs resolve against */
  apiOrigin: string;
  fetch?: typeof fetch;
  /** every request as it leaves (tests log them) */
  onRequest?: (r: RequestRecord) => void;
  /** replies asked for before the screens: taken by the first request for the same address */
  early?: EarlyReplies;
}

type AjaxIn = { url: string; method: 'get' | 'post'; data?: { values?: Record<string, unknown>; files?: Record<string, string> } };

export class Requests {
  private readonly inflight = new Set<Promise<unknown>>();

  constructor(
    private readonly settings: RequestSettings,
    private readonly surface: Surface,
    private readonly calls: Delivery,
    private readonly files: FileStore,
  ) {}

  /** Work a test should wait for (requests, page loads, pictures). */
  track<T>(p: Promise<T>): Promise<T> {
    this.inflight.add(p);
    const done = () => this.inflight.delete(p);
    p.then(done, done);
    return p;
  }

  get inflightCount(): number {
    return this.inflight.size;
  }

  whenDone(): Promise<unknown> {
    return Promise.allSettled([...this.inflight]);
  }

  /**
   * Sends a request (or hands it the reply the host asked for at start); `handed` is to be called once
   * the reply has reached the screen.
   */
  private request(req: HttpRequest, fileFields: string[], blocking: boolean): { reply: Promise<{ ret?: unknown; err?: AjaxError }>; handed(): void } {
    const { apiOrigin, onRequest } = this.settings;
    let path = req.url;
    let url = req.url;
    try {
      const u = new URL(req.url, apiOrigin.endsWith('/') ? apiOrigin : apiOrigin + '/');
      path = u.pathname;
      url = u.toString();
    } catch { /* send() reports it */ }
    onRequest?.({ method: req.method, url, path, values: { ...(req.values ?? {}) }, files: fileFields, blocking });
    const early = this.settings.early;
    const kept = early?.take(req);
    if (kept) return { reply: this.track(kept), handed: early!.drawn() };
    const go = () => send(req, apiOrigin, this.settings.fetch);
    // the others leave once the start requests and their pictures are out of the way, and what the
    // screens drew from those replies has painted
    return { reply: this.track(early ? early.clear().then(go) : go()), handed: () => undefined };
  }

  ajax(s: Screen, req: AjaxIn, cb: (ret: unknown, err?: AjaxError) => void): void {
    const method = req?.method === 'post' ? 'post' : 'get';
    const files: Record<string, Blob> = {};
    for (const [field, path] of Object.entries(req?.data?.files ?? {})) {
      const blob = this.files.get(String(path));
      if (!blob) {
        // only pictures the container gave out may be uploaded
        this.calls.later(() => this.calls.deliver(s, () => cb(undefined, { statusCode: 0, msg: `unknown file ${field}` })));
        return;
      }
      files[field] = blob;
    }
    const { reply, handed } = this.request({ method, url: String(req?.url ?? ''), values: req?.data?.values, files }, Object.keys(files), false);
    void reply.then((r) => {
      if (typeof cb !== 'function') return handed();
      this.calls.deliver(s, () => {
        try {
          r.err ? cb(undefined, r.err) : cb(r.ret);
        } finally {
          handed();
        }
      });
    });
  }

  async ajaxBlocking(s: Screen, req: { url: string; method: 'get' | 'post'; fields?: Record<string, unknown> }): Promise<{ ret?: unknown; err?: AjaxError }> {
    s.blocked++;
    if (s.blocked === 1) this.surface.setBlocked(s, true);
    const { reply, handed } = this.request({ method: req?.method === 'post' ? 'post' : 'get', url: String(req?.url ?? ''), values: req?.fields }, [], true);
    try {
      return await reply;
    } finally {
      handed();
      // The caller's next lines run first, then what was held; the screen stays blocked until
      // then, so a tap, event or call that comes meanwhile waits behind what came before it.
      this.calls.later(() => {
        s.blocked--;
        if (s.blocked > 0) return;
        this.calls.flush(s);
        // a held call may have started a blocking request of its own
        if (s.blocked === 0 && !s.closed) this.surface.setBlocked(s, false);
      });
    }
  }
}
