// Local files of the container: pictures taken or saved by screens live in
// memory under fs:// paths; package files are served from the app's public folder.

let seq = 0;

export class FileStore {
  private files = new Map<string, Blob>();
  private urls = new Map<string, string>();

  /** Stores a blob under a fresh, unique fs:// path. The name only lends its extension. */
  save(blob: Blob, name?: string): string {
    const ext = extOf(name) || extOfType(blob.type) || 'png';
    const unique = `${Date.now().toString(36)}${(++seq).toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    const path = `fs://pictures/${unique}.${ext}`;
    this.files.set(path, blob);
    return path;
  }

  get(path: string): Blob | undefined {
    return this.files.get(path);
  }

  /** blob: address for <img>; '' for a path we never gave out. */
  url(path: string): string {
    const blob = this.files.get(path);
    if (!blob) return '';
    let u = this.urls.get(path);
    if (!u) {
      u = URL.createObjectURL(blob);
      this.urls.set(path, u);
    }
    return u;
  }

  size(): number {
    let n = 0;
    for (const b of this.files.values()) n += b.size;
    return n;
  }

  clear(): void {
    for (const u of this.urls.values()) URL.revokeObjectURL(u);
    this.urls.clear();
    this.files.clear();
  }
}

function extOf(name?: string): string {
  const m = /\.([a-z0-9]{1,5})$/i.exec(name ?? '');
  return m ? m[1].toLowerCase() : '';
}

function extOfType(type: string): string {
  const m = /^image\/(png|jpeg|jpg|gif|webp)$/.exec(type);
  if (!m) return '';
  return m[1] === 'jpeg' ? 'jpg' : m[1];
}

/**
 * A package path ("image/x.png", "widget://image/x.png", "json/a.json") as a
 * clean relative path, or '' when it would leave the package.
 */
export function packagePath(path: string): string {
  let p = String(path ?? '').trim();
  if (/^widget:\/\//i.test(p)) p = p.slice('widget://'.length);
  if (/^[a-z][a-z0-9+.-]*:/i.test(p) || p.startsWith('//')) return '';
  p = p.replace(/^(\.\/)+/, '').replace(/^\/+/, '');
  const parts = p.split(/[\\/]+/);
  if (parts.some((s) => s === '..' || s === '.')) return '';
  return parts.filter(Boolean).join('/');
}
