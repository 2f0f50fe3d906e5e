// Picture clipper: a canvas laid over the calling frame, the picture dragged and
// zoomed under a fixed clip box; save writes the boxed part as a JPEG into the
// container's local files. The view lives in the frame's own document, so it
// goes away with the frame.
import type { ModulePort } from '../port';
import type { ClipBox, ClipOpenOptions, ClipSaveResult, Encoder, FNImageClipModule, Placement } from './FNImageClip.types';
export type * from './FNImageClip.types';

const MAX_OUT = 1200;
const MAX_ZOOM = 5;

export function FNImageClip(port: ModulePort): FNImageClipModule {
  // the frame's own document, once its page runs (it asks for the module while starting)
  const docOf = (): Document => port.screen.doc ?? port.stage.document;
  let opts: ClipOpenOptions | undefined;
  let root: HTMLElement | undefined;
  let canvas: HTMLCanvasElement | undefined;
  let bitmap: ImageBitmap | undefined;
  let size = { w: 0, h: 0 };
  let start: Placement | undefined;
  let place: Placement | undefined;
  let encoder: Encoder | undefined;
  let saving = false;

  const view = () => ({
    x: opts?.rect?.x ?? 0,
    y: opts?.rect?.y ?? 0,
    w: opts?.rect?.w ?? port.api.frameWidth,
    h: opts?.rect?.h ?? port.api.frameHeight,
  });
  const box = (): ClipBox => opts?.style?.clip ?? { x: 0, y: 0, w: view().w, h: view().w };

  /** The smallest placement that still fills the box, centred on it. */
  function initial(): Placement | undefined {
    if (!size.w || !size.h) return undefined;
    const b = box();
    const scale = Math.max(b.w / size.w, b.h / size.h);
    return { scale, x: b.x + (b.w - size.w * scale) / 2, y: b.y + (b.h - size.h * scale) / 2 };
  }

  /** Keeps the box covered by the picture. */
  function clamp(p: Placement): Placement {
    const b = box();
    const min = start?.scale ?? p.scale;
    const scale = Math.min(Math.max(p.scale, min), min * MAX_ZOOM);
    const w = size.w * scale;
    const h = size.h * scale;
    const x = Math.min(b.x, Math.max(b.x + b.w - w, p.x));
    const y = Math.min(b.y, Math.max(b.y + b.h - h, p.y));
    return { x, y, scale };
  }

  function draw(): void {
    const g = canvas?.getContext('2d');
    if (!canvas || !g) return;
    const v = view();
    const r = port.api.pixelRatio || 1;
    g.setTransform(r, 0, 0, r, 0, 0);
    g.fillStyle = opts?.style?.mask ?? '#000';
    g.fillRect(0, 0, v.w, v.h);
    if (bitmap && place) g.drawImage(bitmap, place.x, place.y, size.w * place.scale, size.h * place.scale);
    const b = box();
    // dim what lies outside the box with the mask colour
    g.save();
    g.globalAlpha = 0.6;
    g.fillStyle = opts?.style?.mask ?? '#000';
    g.beginPath();
    g.rect(0, 0, v.w, v.h);
    if (b.appearance === 'circular') g.arc(b.x + b.w / 2, b.y + b.h / 2, Math.min(b.w, b.h) / 2, 0, Math.PI * 2, true);
    else g.rect(b.x + b.w, b.y, -b.w, b.h);
    g.fill('evenodd');
    g.restore();
    const bw = b.borderWidth ?? 1;
    g.lineWidth = bw;
    g.strokeStyle = b.borderColor ?? '#fff';
    if (b.appearance === 'circular') {
      g.beginPath();
      g.arc(b.x + b.w / 2, b.y + b.h / 2, Math.min(b.w, b.h) / 2 - bw / 2, 0, Math.PI * 2);
      g.stroke();
    } else g.strokeRect(b.x + bw / 2, b.y + bw / 2, b.w - bw, b.h - bw);
  }

  function move(dx: number, dy: number, k = 1, cx = 0, cy = 0): void {
    if (!place) return;
    const scale = place.scale * k;
    // zoom about (cx, cy), then move
    const x = cx - (cx - place.x) * k + dx;
    const y = cy - (cy - place.y) * k + dy;
    place = clamp({ x, y, scale });
    draw();
  }

  function gestures(el: HTMLCanvasElement): void {
    const pts = new Map<number, { x: number; y: number }>();
    const spread = () => {
      const [a, b] = [...pts.values()];
      return { d: Math.hypot(a.x - b.x, a.y - b.y), cx: (a.x + b.x) / 2, cy: (a.y + b.y) / 2 };
    };
    const local = (e: PointerEvent) => {
      const r = el.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    el.addEventListener('pointerdown', (e) => {
      el.setPointerCapture?.(e.pointerId);
      pts.set(e.pointerId, local(e));
    });
    el.addEventListener('pointermove', (e) => {
      const was = pts.get(e.pointerId);
      if (!was) return;
      e.preventDefault();
      if (pts.size === 2) {
        const before = spread();
        pts.set(e.pointerId, local(e));
        const after = spread();
        if (before.d > 0) move(after.cx - before.cx, after.cy - before.cy, after.d / before.d, before.cx, before.cy);
        return;
      }
      const now = local(e);
      pts.set(e.pointerId, now);
      move(now.x - was.x, now.y - was.y);
    });
    const up = (e: PointerEvent) => void pts.delete(e.pointerId);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    el.addEventListener('wheel', (e) => {
      e.preventDefault();
      const r = el.getBoundingClientRect();
      move(0, 0, e.deltaY < 0 ? 1.1 : 1 / 1.1, e.clientX - r.left, e.clientY - r.top);
    }, { passive: false });
  }

  async function load(path: string): Promise<void> {
    const blob = port.files.get(path);
    const win = docOf().defaultView as (Window & typeof globalThis) | null;
    if (!blob || !win || typeof win.createImageBitmap !== 'function') return;
    const bmp = await win.createImageBitmap(blob);
    if (!root || opts?.srcPath !== path) return void bmp.close?.();
    bitmap = bmp;
    size = { w: bmp.width, h: bmp.height };
    start = initial();
    place = start && { ...start };
    draw();
  }

  function mount(src: string): void {
    const doc = docOf();
    const v = view();
    root = doc.createElement('div');
    root.className = 'qx-imageclip';
    root.setAttribute('style', `position:fixed;left:${v.x}px;top:${v.y}px;width:${v.w}px;height:${v.h}px;` +
      `background:${opts?.style?.mask ?? '#000'};overflow:hidden;touch-action:none;z-index:10`);
    canvas = doc.createElement('canvas');
    const r = port.api.pixelRatio || 1;
    canvas.width = Math.round(v.w * r);
    canvas.height = Math.round(v.h * r);
    canvas.setAttribute('style', `width:${v.w}px;height:${v.h}px;display:block;touch-action:none`);
    gestures(canvas);
    root.appendChild(canvas);
    doc.body.appendChild(root);
    draw();
    void port.track(load(src).catch(() => undefined));
  }

  function close(): void {
    root?.remove();
    root = undefined;
    canvas = undefined;
    bitmap?.close?.();
    bitmap = undefined;
    size = { w: 0, h: 0 };
    start = place = undefined;
    opts = undefined;
  }

  async function encode(quality: number): Promise<Blob | null> {
    const b = box();
    const crop = place
      ? { x: (b.x - place.x) / place.scale, y: (b.y - place.y) / place.scale, w: b.w / place.scale, h: b.h / place.scale }
      : { x: 0, y: 0, w: 0, h: 0 };
    if (encoder) return encoder({ path: opts?.srcPath ?? '', blob: port.files.get(opts?.srcPath ?? ''), crop });
    if (!bitmap || !place) return null;
    const k = Math.min(1, MAX_OUT / Math.max(crop.w, crop.h));
    const out = docOf().createElement('canvas');
    out.width = Math.max(1, Math.round(crop.w * k));
    out.height = Math.max(1, Math.round(crop.h * k));
    const g = out.getContext('2d');
    if (!g) return null;
    g.fillStyle = '#fff';
    g.fillRect(0, 0, out.width, out.height);
    g.drawImage(bitmap, crop.x, crop.y, crop.w, crop.h, 0, 0, out.width, out.height);
    return new Promise((res) => out.toBlob((blob) => res(blob), 'image/jpeg', quality));
  }

  return {
    open(o, cb) {
      close();
      const src = String(o?.srcPath ?? '');
      // only pictures the container holds: a page parameter must not point the view elsewhere
      if (!/^fs:\/\//i.test(src) || !port.files.get(src)) {
        port.report(() => cb?.({ status: false }));
        return;
      }
      const mine = (opts = { ...o, srcPath: src });
      port.report(() => {
        if (opts === mine) mount(src);
        cb?.({ status: opts === mine });
      });
    },

    save(o, cb) {
      const reply = (ret: ClipSaveResult, err?: { msg: string }) => {
        if (typeof cb === 'function') port.report(() => cb(ret, err));
      };
      if (!opts || saving) return reply({ status: false }, { msg: opts ? 'busy' : 'not open' });
      saving = true;
      const q = Number(o?.quality);
      const work = encode(Number.isFinite(q) ? Math.min(1, Math.max(0, q)) : 0.8).then((blob) => {
        if (!blob) return reply({ status: false }, { msg: 'nothing to save' });
        const name = String(o?.destPath ?? '').split(/[\\/]/).pop() || 'clip.jpg';
        // the container names the file uniquely, so no clip replaces another
        reply({ status: true, destPath: port.api.saveFile(blob, name) });
      }, () => reply({ status: false }, { msg: 'save failed' })).finally(() => {
        saving = false;
      });
      void port.track(work);
    },

    reset() {
      if (!start) return;
      place = { ...start };
      draw();
    },

    close,

    test: {
      isOpen: () => !!opts,
      options: () => opts,
      placement: () => place && { ...place },
      drag: (dx, dy) => move(dx, dy),
      setEncoder(fn) {
        encoder = fn;
      },
    },
  };
}
