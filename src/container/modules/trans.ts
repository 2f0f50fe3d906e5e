// Saves a picture given as base64 text. In the browser the phone's album is
// the downloads: the picture is offered under its name. Text that does not
// decode as a picture is refused with status false.
import type { ModulePort } from '../port';
import type { SavedImage, TransModule } from './trans.types';
export type * from './trans.types';

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** the picture kind its first bytes name */
function kindOf(b: Uint8Array): { type: string; ext: string } | undefined {
  const at = (sig: number[], from = 0) => sig.every((v, i) => b[from + i] === v);
  if (at([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { type: 'image/png', ext: 'png' };
  if (at([0xff, 0xd8, 0xff])) return { type: 'image/jpeg', ext: 'jpg' };
  if (at([0x47, 0x49, 0x46, 0x38])) return { type: 'image/gif', ext: 'gif' };
  if (at([0x52, 0x49, 0x46, 0x46]) && at([0x57, 0x45, 0x42, 0x50], 8)) return { type: 'image/webp', ext: 'webp' };
  return undefined;
}

function bytesOf(text: string): Uint8Array | undefined {
  const t = text.replace(/\s+/g, '');
  if (t.length % 4 !== 0 || !BASE64.test(t)) return undefined;
  try {
    return Uint8Array.from(atob(t), (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

/** A plain file name: no folders, no characters a file system refuses, the picture's extension. */
export function fileName(name: unknown, ext: string): string {
  const base = String(name ?? '')
    .split(/[\\/]/)
    .pop()!
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f<>:"|?*]/g, '')
    .replace(/^\.+/, '')
    .trim()
    .slice(0, 100);
  const stem = base || 'image';
  return /\.[A-Za-z0-9]{2,5}$/.test(stem) ? stem : `${stem}.${ext}`;
}

const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const decoders = new WeakMap<object, Promise<boolean>>();

async function draws(blob: Blob, view: Window & typeof globalThis): Promise<boolean> {
  try {
    const bmp = await view.createImageBitmap(blob);
    bmp.close?.();
    return true;
  } catch {
    return false;
  }
}

/** Does the browser draw it? Where it cannot tell (no decoder, or one that draws no picture at all), the signature has to do. */
async function decodes(blob: Blob, view: (Window & typeof globalThis) | null): Promise<boolean> {
  if (!view || typeof view.createImageBitmap !== 'function') return true;
  let works = decoders.get(view);
  if (!works) decoders.set(view, (works = draws(new Blob([bytesOf(PNG_1PX)! as BlobPart], { type: 'image/png' }), view)));
  return !(await works) || draws(blob, view);
}

export function trans(port: ModulePort): TransModule {
  const saved: SavedImage[] = [];

  async function save(text: unknown, name: unknown): Promise<boolean> {
    const bytes = typeof text === 'string' ? bytesOf(text) : undefined;
    const kind = bytes && kindOf(bytes);
    if (!bytes || !kind) return false;
    const blob = new Blob([bytes as BlobPart], { type: kind.type });
    const doc = port.stage.document;
    const view = doc.defaultView as (Window & typeof globalThis) | null;
    if (!(await decodes(blob, view))) return false;
    const file = fileName(name, kind.ext);
    const url = view?.URL?.createObjectURL?.(blob);
    if (!url) return false;
    const a = doc.createElement('a');
    a.href = url;
    a.download = file;
    a.style.display = 'none';
    doc.body.appendChild(a);
    a.click();
    a.remove();
    // the download has its copy once the click is handled
    port.later(() => view!.URL.revokeObjectURL(url));
    saved.push({ name: file, type: kind.type, size: blob.size });
    return true;
  }

  return {
    saveImage(o, cb) {
      void port.track(save(o?.base64Str, o?.imgName).catch(() => false)).then((status) => {
        if (typeof cb === 'function') port.report(() => cb({ status }));
      });
    },
    test: {
      saved: () => saved.map((s) => ({ ...s })),
    },
  };
}
