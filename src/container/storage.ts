// The key-value store shared by all screens. Values are always kept as text;
// a key never written reads as ''.

export interface KeyValueStore {
  get(key: string): string;
  set(key: string, value: string): void;
}

export function memoryStore(seed: Record<string, string> = {}): KeyValueStore & { dump(): Record<string, string> } {
  const m = new Map<string, string>(Object.entries(seed).map(([k, v]) => [k, String(v)]));
  return {
    get: (k) => m.get(k) ?? '',
    set: (k, v) => void m.set(k, v),
    dump: () => Object.fromEntries(m),
  };
}

/** The browser's localStorage, under a prefix so other apps of the origin don't collide. */
export function localStore(ls: Storage, prefix = 'qx:'): KeyValueStore {
  return {
    get: (k) => {
      try { return ls.getItem(prefix + k) ?? ''; } catch { return ''; }
    },
    set: (k, v) => {
      // a full or disabled store must not break the screen that writes
      try { ls.setItem(prefix + k, v); } catch (e) { console.warn('storage write failed', k, e); }
    },
  };
}
