// QR scanner: its own full-screen view in the top document, reading codes from
// the camera (getUserMedia) or from a picture of the album, decoded by jsQR.
import type { ModulePort } from '../port';
import type { FNScannerModule, Pixels, ScanOptions, ScanResult, ScanViewError, ScanViewOptions } from './FNScanner.types';
export type * from './FNScanner.types';

type Decoder = (data: Uint8ClampedArray, w: number, h: number, o?: { inversionAttempts?: string }) => { data: string } | null;

let decoderLoad: Promise<Decoder> | undefined;

/** The QR reader is heavy; load it on the first scan only. */
function loadDecoder(): Promise<Decoder> {
  decoderLoad ??= import('jsqr').then((m) => {
    const d = m.default as unknown as Decoder | { default: Decoder };
    return typeof d === 'function' ? d : d.default;
  });
  return decoderLoad;
}

export async function decodePixels(p: Pixels): Promise<string | null> {
  const decode = await loadDecoder();
  const r = decode(p.data, p.width, p.height, { inversionAttempts: 'attemptBoth' });
  return r ? r.data : null;
}

const MAX_SIDE = 1024;

/** Pixels of a picture file, scaled down to a readable size; null where no canvas exists. */
async function pixelsOf(blob: Blob, doc: Document): Promise<Pixels | null> {
  const view = doc.defaultView as (Window & typeof globalThis) | null;
  if (!view || typeof view.createImageBitmap !== 'function') return null;
  const bmp = await view.createImageBitmap(blob);
  const k = Math.min(1, MAX_SIDE / Math.max(bmp.width, bmp.height));
  const w = Math.max(1, Math.round(bmp.width * k));
  const h = Math.max(1, Math.round(bmp.height * k));
  const canvas = doc.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext('2d');
  if (!g) return null;
  g.fillStyle = '#fff';
  g.fillRect(0, 0, w, h);
  g.drawImage(bmp, 0, 0, w, h);
  bmp.close?.();
  return g.getImageData(0, 0, w, h);
}

// its bar leaves the status bar's room at its top, as every header does
const STYLE = `
.qx-scanner{position:absolute;inset:0;z-index:950;background:var(--qx-dark);color:var(--qx-on-color);display:flex;flex-direction:column;font-size:14px}
.qx-scanner-bar{box-sizing:border-box;height:calc(44px + var(--qx-status-bar));padding:var(--qx-status-bar) 12px 0;display:flex;align-items:center;justify-content:space-between;background:var(--qx-scan-bar)}
.qx-scanner-bar button{background:none;border:0;color:var(--qx-on-color);font-size:15px;padding:8px}
.qx-scanner-body{position:relative;flex:1;overflow:hidden}
.qx-scanner video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.qx-scanner-box{position:absolute;left:50%;top:45%;width:220px;height:220px;margin:-110px 0 0 -110px;border:2px solid var(--qx-gold);box-shadow:0 0 0 2000px var(--qx-scan-dim)}
.qx-scanner-tip{position:absolute;left:0;right:0;top:calc(45% + 126px);text-align:center;color:var(--qx-scan-tip)}
`;

/**
 * Runs the back camera into `video` and reads a code from it five times a second while `live()` holds,
 * until one is found (or, with `again`, on after a pause); the result stops it. Without a camera it says
 * so and stops at once.
 */
async function camera(
  doc: Document,
  video: HTMLVideoElement,
  o: { live(): boolean; found(text: string): void; say(text: string): void; /** go on reading this long after a code */ again?: number },
): Promise<() => void> {
  let stream: MediaStream | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    stream?.getTracks().forEach((t) => t.stop());
    stream = undefined;
  };
  const media = doc.defaultView?.navigator?.mediaDevices;
  if (!media?.getUserMedia) return stop;
  try {
    stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch {
    o.say('无法打开摄像头，可从相册选取');
    return stop;
  }
  if (!o.live()) {
    stop();
    return stop;
  }
  video.srcObject = stream;
  video.setAttribute('playsinline', '');
  video.muted = true;
  void video.play().catch(() => undefined);
  const canvas = doc.createElement('canvas');
  const g = canvas.getContext('2d', { willReadFrequently: true } as CanvasRenderingContext2DSettings);
  const tick = async () => {
    timer = undefined;
    if (!o.live() || !g) return stop();
    if (video.videoWidth > 0) {
      const k = Math.min(1, 640 / Math.max(video.videoWidth, video.videoHeight));
      canvas.width = Math.round(video.videoWidth * k);
      canvas.height = Math.round(video.videoHeight * k);
      g.drawImage(video, 0, 0, canvas.width, canvas.height);
      const text = await decodePixels(g.getImageData(0, 0, canvas.width, canvas.height)).catch(() => null);
      if (text !== null && o.live()) {
        if (o.again === undefined) {
          stop();
          return o.found(text);
        }
        o.found(text);
        timer = setTimeout(tick, o.again);
        return;
      }
    }
    if (o.live()) timer = setTimeout(tick, 200);
  };
  timer = setTimeout(tick, 200);
  return stop;
}

export function FNScanner(port: ModulePort): FNScannerModule {
  const doc = port.stage.document;
  let view: HTMLElement | undefined;
  let unback: (() => void) | undefined;
  let tip: HTMLElement | undefined;
  let stopCamera: () => void = () => undefined;
  let callback: ((ret: ScanResult) => void) | undefined;

  function close(): void {
    unback?.();
    unback = undefined;
    stopCamera();
    stopCamera = () => undefined;
    view?.remove();
    view = undefined;
    tip = undefined;
    callback = undefined;
  }

  /** Ends the scan with one result, delivered to the screen that opened it. */
  function finish(ret: ScanResult): void {
    const cb = callback;
    close();
    if (cb) port.report(() => cb(ret));
  }

  function say(text: string): void {
    if (tip) tip.textContent = text;
  }

  async function readPicture(pic: Blob | Pixels): Promise<boolean> {
    let text: string | null = null;
    try {
      const px = pic instanceof Blob ? await pixelsOf(pic, doc) : pic;
      text = px ? await decodePixels(px) : null;
    } catch {
      text = null;
    }
    if (text === null || !view) {
      say('未识别到二维码');
      return false;
    }
    finish({ eventType: 'success', content: text });
    return true;
  }

  function pickFromAlbum(): void {
    port.api.getPicture({ sourceType: 'album', mediaValue: 'pic', destinationType: 'url', encodingType: 'png', allowEdit: false }, (ret) => {
      const blob = ret?.data ? port.files.get(ret.data) : undefined;
      if (blob) void port.track(readPicture(blob));
    });
  }

  function startCamera(video: HTMLVideoElement): void {
    void camera(doc, video, {
      live: () => !!view,
      found: (text) => finish({ eventType: 'success', content: text }),
      say,
    }).then((stop) => (stopCamera = stop));
  }

  function open(_o: ScanOptions | undefined, cb: (ret: ScanResult) => void): void {
    // a second open replaces the first scan, which ends as cancelled
    if (view) finish({ eventType: 'cancel' });
    callback = typeof cb === 'function' ? cb : undefined;
    if (!doc.getElementById('qx-scanner-style')) {
      const st = doc.createElement('style');
      st.id = 'qx-scanner-style';
      st.textContent = STYLE;
      doc.head.appendChild(st);
    }
    view = doc.createElement('div');
    unback = port.onBack(() => finish({ eventType: 'cancel' }));
    view.className = 'qx-scanner';
    const bar = doc.createElement('div');
    bar.className = 'qx-scanner-bar';
    const closeBtn = doc.createElement('button');
    closeBtn.className = 'qx-scanner-close';
    closeBtn.textContent = '关闭';
    closeBtn.addEventListener('click', () => finish({ eventType: 'cancel' }));
    const title = doc.createElement('span');
    title.textContent = '二维码';
    const album = doc.createElement('button');
    album.className = 'qx-scanner-album';
    album.textContent = '相册';
    album.addEventListener('click', pickFromAlbum);
    bar.append(closeBtn, title, album);
    const body = doc.createElement('div');
    body.className = 'qx-scanner-body';
    const video = doc.createElement('video');
    const box = doc.createElement('div');
    box.className = 'qx-scanner-box';
    tip = doc.createElement('div');
    tip.className = 'qx-scanner-tip';
    tip.textContent = '将二维码放入框内，即可自动扫描';
    body.append(video, box, tip);
    view.append(bar, body);
    port.stage.layer('ui').appendChild(view);
    void startCamera(video);
  }

  // ---------------------------------------------------------------- the view embedded in a screen

  let embedded: { el: HTMLElement; rect: NonNullable<ScanViewOptions['rect']>; cb?: (ret: ScanResult, err?: ScanViewError) => void; unwatch(): void; stop(): void } | undefined;

  function closeView(): void {
    if (!embedded) return;
    const e = embedded;
    embedded = undefined;
    e.unwatch();
    e.stop();
    e.el.remove();
  }

  /** Follows the stage: the screen's place, on view while its window is on top, gone with its screen. */
  function placeView(): void {
    if (!embedded) return;
    if (port.screen.closed) return closeView();
    const s = port.screen.rect();
    const r = embedded.rect;
    const x = Number(r.x ?? 0);
    const y = Number(r.y ?? 0);
    const w = typeof r.w === 'number' ? r.w : s.w - x;
    const h = typeof r.h === 'number' ? r.h : s.h - y;
    Object.assign(embedded.el.style, {
      left: `${s.x + x}px`, top: `${s.y + y}px`, width: `${Math.max(0, w)}px`, height: `${Math.max(0, Math.min(h, s.h - y))}px`,
      display: port.stage.topWindow() === port.api.winName ? '' : 'none',
    });
  }

  function openView(o: ScanViewOptions | undefined, cb?: (ret: ScanResult, err?: ScanViewError) => void): void {
    closeView();
    const el = doc.createElement('div');
    el.className = 'qx-scanview';
    el.setAttribute('style', 'position:absolute;z-index:99000;overflow:hidden;background:var(--qx-dark)');
    const video = doc.createElement('video');
    video.setAttribute('style', 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover');
    // the view's own aiming box, as the full scanner draws it
    const box = doc.createElement('div');
    box.setAttribute('style', 'position:absolute;left:50%;top:40%;width:200px;height:200px;margin:-100px 0 0 -100px;border:2px solid var(--qx-gold);box-shadow:0 0 0 2000px var(--qx-scan-dim)');
    el.append(video, box);
    port.stage.layer('screens').appendChild(el);
    const me: NonNullable<typeof embedded> = { el, rect: o?.rect ?? {}, cb: typeof cb === 'function' ? cb : undefined, unwatch: port.stage.onLayout(placeView), stop: () => undefined };
    embedded = me;
    placeView();
    const report = (ret: ScanResult, err?: ScanViewError) => {
      if (embedded === me && me.cb) port.report(() => me.cb!(ret, err));
    };
    void camera(doc, video, {
      live: () => embedded === me,
      found: (text) => report({ eventType: 'success', content: text }),
      say: (text) => report({ eventType: 'cancel' }, { code: 1, msg: text }),
      again: 1500,
    }).then((stop) => (embedded === me ? (me.stop = stop) : stop()));
  }

  return {
    open,
    openScanner: open,
    close,
    openView,
    closeView,
    test: {
      isOpen: () => !!view,
      feedText(text) {
        if (view) finish({ eventType: 'success', content: String(text) });
      },
      feedPicture: (pic) => port.track(readPicture(pic)),
      cancel() {
        if (view) finish({ eventType: 'cancel' });
      },
      viewOpen: () => !!embedded,
      viewShown: () => !!embedded && embedded.el.style.display !== 'none',
      feedViewText(text) {
        if (embedded?.cb) {
          const cb = embedded.cb;
          port.report(() => cb({ eventType: 'success', content: String(text) }));
        }
      },
    },
  };
}
