// What a native module may use of the container: the port it is given when a
// screen first asks for it. It reaches the host only through this.
import type { Clock } from './clock';
import type { Delivery } from './delivery';
import type { Events } from './events';
import type { FileStore } from './files';
import type { ModuleName, ModuleTypes } from './modules/types';
import type { Requests } from './requests';
import { resolveRect, visible, type Screen } from './screen';
import type { Stack } from './stack';
import type { StageLayer, Surface } from './surface';
import type { Api } from './types';

type Box = { x: number; y: number; w: number; h: number };

export interface ModulePort {
  /** the bridge of the screen that asked for the module */
  readonly api: Api;
  readonly screen: ScreenPort;
  /** Runs `fn` in the asking screen in its turn (never once it has closed): how a module reports. */
  report(fn: () => void): void;
  /** after the caller's current step */
  later(fn: () => void): void;
  /** work a test waits for */
  track<T>(p: Promise<T>): Promise<T>;
  /** the host's timers: a test moves their time on instead of waiting */
  readonly clock: { setTimeout(fn: () => void, ms: number): number; clearTimeout(t: number | undefined): void };
  /** While the module's own view is up the back key closes it; the result gives the key back. */
  onBack(fn: () => void): () => void;
  /** pictures the container gave out under fs:// paths */
  readonly files: { get(path: string): Blob | undefined };
  readonly stage: StagePort;
  /** state the module keeps across all screens (tests may preset it) */
  readonly shared: Record<string, unknown>;
  /** the parameters the manifest declares for this module ({} when it declares none) */
  readonly params: Readonly<Record<string, string>>;
}

export interface ScreenPort {
  readonly closed: boolean;
  /** the screen's own document, once its page runs */
  readonly doc: Document | undefined;
  /** where the screen lies on the stage */
  rect(): Box;
}

export interface StageFrame {
  id: number;
  /** on view: not hidden and, in a group, the group's current frame */
  shown: boolean;
  rect: Box;
}

export interface StagePort {
  /** the document the stage is drawn in */
  readonly document: Document;
  /** the element a module's own view goes into */
  layer(kind: StageLayer): HTMLElement;
  readonly size: { w: number; h: number };
  /** name of the window on view */
  topWindow(): string | undefined;
  /** the frames of a window (group frames once loaded), back to front */
  frames(win: string): StageFrame[];
  /** `fn` runs after every change of the stage's layout; the result stops it */
  onLayout(fn: () => void): () => void;
}

export type ModuleFactory<T = unknown> = (port: ModulePort) => T;
export type ModuleRegistry = { [K in ModuleName]?: ModuleFactory<ModuleTypes[K]> };

export interface ModuleHost {
  surface: Surface;
  stack: Stack;
  calls: Delivery;
  events: Events;
  net: Pick<Requests, 'track'>;
  files: FileStore;
  clock: Clock;
  /** declared parameters by module name */
  params(name: string): Record<string, string>;
}

/** Gives each screen its instance of a module, each instance its port. */
export class ModuleLoader {
  private readonly shared = new Map<string, Record<string, unknown>>();
  /** last instance of each module, for test hooks */
  readonly instances = new Map<string, unknown>();

  constructor(private readonly registry: ModuleRegistry, private readonly host: ModuleHost) {}

  require<K extends ModuleName>(s: Screen, name: K): ModuleTypes[K] {
    if (s.modules.has(name)) return s.modules.get(name) as ModuleTypes[K];
    const factory = Object.prototype.hasOwnProperty.call(this.registry, name) ? this.registry[name] : undefined;
    if (!factory) {
      console.warn(`module ${name} is not available`);
      return undefined as unknown as ModuleTypes[K];
    }
    let shared = this.shared.get(name);
    if (!shared) this.shared.set(name, (shared = {}));
    const instance = (factory as ModuleFactory<ModuleTypes[K]>)(this.port(s, name, shared));
    s.modules.set(name, instance);
    this.instances.set(name, instance);
    return instance;
  }

  private port(s: Screen, name: string, shared: Record<string, unknown>): ModulePort {
    const { surface, stack, calls, events, net, files, clock } = this.host;
    const size = () => surface.size;
    return {
      api: s.api,
      screen: {
        get closed() { return s.closed; },
        get doc() { return s.env?.doc; },
        rect: () => resolveRect(s.rect, size().w, size().h),
      },
      report: (fn) => calls.deliver(s, fn),
      later: (fn) => calls.later(fn),
      track: (p) => net.track(p),
      clock: { setTimeout: (fn, ms) => clock.setTimeout(fn, ms), clearTimeout: (t) => clock.clearTimeout(t) },
      onBack: (fn) => events.onBack(fn),
      files: { get: (path) => files.get(path) },
      stage: {
        get document() { return surface.topDocument; },
        layer: (kind) => surface.layer(kind),
        get size() { return size(); },
        topWindow: () => stack.top()?.name,
        frames: (win) =>
          (stack.findWin(win)?.screens() ?? [])
            .filter((f) => f.frame !== '')
            .map((f) => ({ id: f.id, shown: visible(f), rect: resolveRect(f.rect, size().w, size().h) })),
        onLayout: (fn) => stack.onLayout(fn),
      },
      shared,
      params: Object.freeze({ ...this.host.params(name) }),
    };
  }
}
