// The screen model: windows, the frames and frame groups they hold, and one
// screen (a page running in its own document) with what waits for it.
import type { Animation, Api, ContainerEvent, PageParam, Rect, RefreshHeaderOptions, ScreenOps } from './types';

export interface ScreenEnv {
  doc: Document;
  win: Window & typeof globalThis;
}

export interface Listener {
  cb: (ret: unknown) => void;
  threshold?: number;
}

export interface RefreshState {
  opts: RefreshHeaderOptions;
  cb: () => void;
  state: 'rest' | 'loading';
  el?: HTMLElement;
}

export interface ScreenLook {
  bgColor?: string;
  bounces?: boolean;
  animation?: Animation;
}

let nextId = 0;

export class Screen {
  readonly kind = 'screen' as const;
  readonly id = ++nextId;
  api!: Api;
  ops: ScreenOps | undefined;
  env: ScreenEnv | undefined;
  started = false;
  mounted = false;
  closed = false;
  blocked = 0;
  readonly pending: Array<() => void> = [];
  readonly listeners = new Map<ContainerEvent, Listener>();
  refresh: RefreshState | undefined;
  hidden = false;
  readonly modules = new Map<string, unknown>();
  readonly param: PageParam;

  constructor(
    readonly win: Win,
    readonly frame: string,
    readonly address: string,
    param: PageParam | undefined,
    public rect: Rect,
    readonly options: ScreenLook,
    readonly group?: Group,
  ) {
    this.param = freezeCopy(param ?? {});
  }

  get key(): string {
    return `${this.win.name}:${this.frame}`;
  }
}

export class Group {
  readonly kind = 'group' as const;
  index = 0;
  hidden = false;
  /** a sideways swipe on its frame on view brings the next or the one before */
  swipe = false;
  frames: Screen[] = [];
  constructor(
    readonly win: Win,
    readonly name: string,
    public rect: Rect,
    readonly preload: number,
    readonly owner: Screen,
    readonly cb?: (ret: { name: string; index: number }) => void,
  ) {}
}

export type Layer = Screen | Group;

export type SoftInputMode = 'resize' | 'pan';

export class Win {
  page!: Screen;
  /** frames and groups, back to front */
  layers: Layer[] = [];
  /** what the soft keyboard does to the window: shrinks it, or moves it up */
  softInputMode: SoftInputMode = 'resize';
  constructor(readonly name: string) {}

  /** every screen of the window that has a page running or loading */
  screens(): Screen[] {
    const out = [this.page];
    for (const l of this.layers) {
      if (l.kind === 'screen') out.push(l);
      else out.push(...l.frames.filter((f) => f.mounted));
    }
    return out;
  }

  findFrame(name: string): Screen | undefined {
    for (const l of this.layers) {
      if (l.kind === 'screen' && l.frame === name) return l;
      if (l.kind === 'group') {
        const f = l.frames.find((x) => x.frame === name);
        if (f) return f;
      }
    }
    return undefined;
  }

  findLayer(name: string): Layer | undefined {
    return this.layers.find((l) => (l.kind === 'screen' ? l.frame : l.name) === name);
  }
}

/** Is the screen on view (not hidden, its group showing it)? */
export function visible(s: Screen): boolean {
  if (s.closed || s.hidden) return false;
  if (s.group) return !s.group.hidden && s.group.frames[s.group.index] === s;
  return true;
}

/** A rect with its "auto" sizes filled in against the window. */
export function resolveRect(r: Rect | undefined, W: number, H: number): { x: number; y: number; w: number; h: number } {
  const x = num(r?.x, 0);
  const y = num(r?.y, 0);
  const w = typeof r?.w === 'number' && Number.isFinite(r.w) ? r.w : Math.max(0, W - x);
  const h = typeof r?.h === 'number' && Number.isFinite(r.h) ? r.h : Math.max(0, H - y);
  return { x, y, w, h };
}

export function num(v: unknown, d: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : d;
}

export const FULL: Rect = { x: 0, y: 0, w: 'auto', h: 'auto' };

function freezeCopy<T>(v: T): T {
  let copy: T;
  try {
    copy = structuredClone(v);
  } catch {
    copy = JSON.parse(JSON.stringify(v ?? {}));
  }
  return deepFreeze(copy);
}

function deepFreeze<T>(v: T): T {
  if (v && typeof v === 'object' && !Object.isFrozen(v)) {
    Object.freeze(v);
    for (const x of Object.values(v as object)) deepFreeze(x);
  }
  return v;
}
