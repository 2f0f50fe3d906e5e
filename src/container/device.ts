// The phone's own services for screens: pictures from the camera or album,
// the container's local files and package files, the image cache, dialling.
import type { Delivery } from './delivery';
import { packagePath, type FileStore } from './files';
import type { Requests } from './requests';
import type { Screen } from './screen';
import type { Surface } from './surface';
import type { GetPictureOptions } from './types';

/**
 * Answers go back through Delivery, so a callback waits until its screen may run and is dropped
 * once that screen has closed.
 */
export class Device {
  constructor(
    private readonly surface: Surface,
    private readonly files: FileStore,
    private readonly calls: Delivery,
    private readonly net: Pick<Requests, 'track'>,
  ) {}

  /**
   * The picked picture is saved to the file store, and `data` is what the store returns for it. A
   * pick that yields no blob answers null with "cancelled", a rejected one null with "failed".
   */
  getPicture(s: Screen, o: GetPictureOptions, cb: (ret: { data?: string; base64Data?: string } | null, err?: { msg: string }) => void): void {
    void this.net.track(this.surface.pickPicture(o ?? {})).then(async (blob) => {
      if (typeof cb !== 'function') return;
      if (!blob) return this.calls.deliver(s, () => cb(null, { msg: 'cancelled' }));
      const data = this.files.save(blob, o?.encodingType === 'jpg' ? 'x.jpg' : 'x.png');
      const ret: { data: string; base64Data?: string } = { data };
      // Awaited before delivery, so the callback comes once, with both forms present.
      if (o?.destinationType === 'base64') ret.base64Data = await toBase64(blob);
      this.calls.deliver(s, () => cb(ret));
    }, (e) => {
      console.warn('picture failed', e);
      this.calls.deliver(s, () => cb(null, { msg: 'failed' }));
    });
  }

  resolvePath(path: string): string {
    const p = String(path ?? '').trim();
    if (/^fs:\/\//i.test(p)) return this.files.url(p);
    if (/^(https?:|blob:|data:image\/)/i.test(p)) return p;
    const pkg = packagePath(p);
    return pkg ? this.surface.publicUrl(pkg) : '';
  }

  /**
   * A path outside the package and a failed read both become null and answer status false. The
   * strict null test lets an empty file count as a success.
   */
  readFile(s: Screen, path: string, cb: (ret: { status: boolean; data?: string }) => void): void {
    const pkg = packagePath(path);
    const p = pkg ? this.surface.readPackageFile(pkg).catch(() => null) : Promise.resolve(null);
    void this.net.track(p).then((data) => {
      if (typeof cb === 'function') this.calls.deliver(s, () => cb(data === null ? { status: false } : { status: true, data }));
    });
  }

  imageCache(s: Screen, o: { url: string }, cb: (ret: { status: boolean; url: string }) => void): void {
    const url = String(o?.url ?? '');
    const ok = /^https?:\/\//i.test(url);
    // the browser's own cache keeps the copy; non-web addresses have none
    this.calls.later(() => typeof cb === 'function' && this.calls.deliver(s, () => cb({ status: ok, url: ok ? url : '' })));
  }

  getCacheSize(s: Screen, cb: (ret: { size: number }) => void): void {
    // The size is taken when the answer is delivered, not when it was asked for.
    this.calls.later(() => typeof cb === 'function' && this.calls.deliver(s, () => cb({ size: this.files.size() })));
  }

  clearCache(s: Screen, cb?: () => void): void {
    // Clearing happens at once, with or without a callback; just the answer waits for a later
    // step.
    this.files.clear();
    if (typeof cb === 'function') this.calls.later(() => this.calls.deliver(s, cb));
  }

  call(number: string, prompt: boolean): void {
    // "400-123 4567" is dialled as "4001234567"; a text with none of these characters dials
    // nothing.
    const n = String(number ?? '').replace(/[^0-9+*#]/g, '');
    if (n) this.surface.dial(n, prompt);
  }
}

async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let s = '';
  // Spreading passes each byte as an argument, and engines limit how many a call may take, hence
  // slices of 32768: 70000 bytes go as 32768, 32768 and 4464. The slices are joined before btoa,
  // so their length need not be a multiple of three.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}
