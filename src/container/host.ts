// The container host: puts its parts together — the stack of windows and
// frames, call delivery, events and the back key, dialogs, requests, the
// phone's services and the native modules — and gives the surfaces and the
// test host their one entry. It knows nothing of iframes or happy-dom: a
// Surface gives each screen its document and draws the stage and the UI layer.
import { makeApi, type ApiParts } from './api';
import { Clock } from './clock';
import { Delivery } from './delivery';
import { Device } from './device';
import { Dialogs } from './dialogs';
import type { EarlyReplies } from './early';
import { Events } from './events';
import { FileStore } from './files';
import { featureParams, preferences, type Manifest, type Preferences } from './manifest';
import { ModuleLoader, type ModuleRegistry } from './port';
import { Requests, type RequestRecord } from './requests';
import { visible, type Screen, type ScreenEnv, type Win } from './screen';
import { Stack } from './stack';
import type { KeyValueStore } from './storage';
import type { Surface } from './surface';
import type { ContainerEvent, ScreenOps, ScreenOptions, OpenFrameOptions, SystemType } from './types';

export interface HostOptions {
  surface: Surface;
  storage: KeyValueStore;
  /** the app manifest: start page, preferences, declared modules */
  manifest: Manifest;
  system?: SystemType;
  /** origin that relative request URLs resolve against */
  apiOrigin: string;
  appVersion?: string;
  /** the native modules by name (main.ts and the test host pass modules/index) */
  modules?: ModuleRegistry;
  fetch?: typeof fetch;
  /** every request as it leaves (tests log them) */
  onRequest?: (r: RequestRecord) => void;
  /** the start requests asked for before the screens (main.ts) */
  early?: EarlyReplies;
  /** what the frames a group preloads wait for, besides the frame on view having started */
  preloadAfter?: () => Promise<unknown>;
}

export class Host implements ApiParts {
  readonly clock = new Clock();
  readonly files = new FileStore();
  readonly surface: Surface;
  readonly system: SystemType;
  readonly appVersion: string;
  readonly calls: Delivery;
  readonly events: Events;
  readonly stack: Stack;
  readonly ui: Dialogs;
  readonly net: Requests;
  readonly device: Device;
  readonly loader: ModuleLoader;
  readonly manifest: Manifest;
  readonly prefs: Preferences;
  private readonly storage: KeyValueStore;

  constructor(readonly opts: HostOptions) {
    this.surface = opts.surface;
    this.storage = opts.storage;
    this.system = opts.system ?? 'android';
    this.appVersion = opts.appVersion ?? '1.0.0';
    this.manifest = opts.manifest;
    this.prefs = preferences(opts.manifest);
    this.calls = new Delivery((win, frame) => this.stack.find(win, frame));
    this.events = new Events(this.calls, () => this.stack.top(), () => this.surface.size, this.prefs.customRefreshHeader);
    this.stack = new Stack(this.surface, this.calls, this.events, (s) => makeApi(this, s), {
      frameBgColor: this.prefs.frameBackgroundColor,
      softInputMode: this.prefs.softInputMode,
      preloadAfter: opts.preloadAfter,
    });
    this.ui = new Dialogs(this.surface, this.clock, this.calls);
    this.net = new Requests(opts, this.surface, this.calls, this.files);
    this.device = new Device(this.surface, this.files, this.calls, this.net);
    this.loader = new ModuleLoader(opts.modules ?? {}, {
      surface: this.surface, stack: this.stack, calls: this.calls, events: this.events, net: this.net, files: this.files, clock: this.clock,
      params: (name) => featureParams(this.manifest, name),
    });
  }

  /** Opens the manifest's start page as window `root`. */
  get statusBarAppearance(): boolean {
    return this.prefs.statusBarAppearance;
  }

  start(): void {
    this.stack.openWin({ name: 'root', url: this.manifest.start });
  }

  // ---------------------------------------------------------------- the stack

  get wins(): readonly Win[] {
    return this.stack.wins;
  }

  top(): Win | undefined {
    return this.stack.top();
  }

  findWin(name: string): Win | undefined {
    return this.stack.findWin(name);
  }

  /** Looks a screen up the way a cross-screen call addresses it. */
  find(winName: string, frameName?: string): Screen | undefined {
    return this.stack.find(winName, frameName);
  }

  openWin(o: ScreenOptions, from = ''): void {
    this.stack.openWin(o, from);
  }

  closeWin(name: string): void {
    this.stack.closeWin(name);
  }

  /** Opens a frame as `caller` would. */
  openFrame(caller: Screen, o: OpenFrameOptions): void {
    this.stack.openFrame(caller, o);
  }

  /** Is the screen on view (not hidden, its group showing it)? */
  visible(s: Screen): boolean {
    return visible(s);
  }

  /** The surface reports a screen's page as running (ops = what it offers). */
  started(s: Screen, ops: ScreenOps, env: ScreenEnv): void {
    this.stack.started(s, ops, env);
  }

  layout(): void {
    this.stack.layout();
  }

  // ---------------------------------------------------------------- delivery and events

  /** Runs `run` in screen `s` in its turn. */
  deliver(s: Screen, run: () => void): void {
    this.calls.deliver(s, run);
  }

  /** After the caller's current step (a macrotask). */
  later(fn: () => void): void {
    this.calls.later(fn);
  }

  dispatch(s: Screen, name: ContainerEvent, ret: unknown = {}): void {
    this.events.dispatch(s, name, ret);
  }

  keybackTarget(): Screen | undefined {
    return this.events.keybackTarget();
  }

  takeBack(): boolean {
    return this.events.takeBack();
  }

  /** The phone's back key. */
  keyback(): void {
    this.events.keyback();
  }

  /**
   * A sideways swipe on a screen: a frame of a group that can be swiped brings its neighbour;
   * elsewhere a swipe to the right is the screen's `swiperight`. False when it did nothing.
   */
  swipe(s: Screen, direction: 'left' | 'right'): boolean {
    if (this.stack.swipeGroup(s, direction === 'left' ? 1 : -1)) return true;
    if (direction !== 'right') return false;
    this.events.dispatch(s, 'swiperight', {});
    return true;
  }

  /** A pull at the top of a screen far enough: run its refresh header. */
  pullToRefresh(s: Screen): void {
    this.events.pullToRefresh(s);
  }

  // ---------------------------------------------------------------- storage

  getStorage(key: string): string {
    return this.storage.get(String(key));
  }

  setStorage(key: string, value: unknown): void {
    this.storage.set(String(key), value === null || value === undefined ? '' : String(value));
  }

  // ---------------------------------------------------------------- state for tests and the surface

  /** Work a test should wait for (requests, page loads, pictures). */
  track<T>(p: Promise<T>): Promise<T> {
    return this.net.track(p);
  }

  /** last instance of each module, for test hooks */
  get moduleInstances(): ReadonlyMap<string, unknown> {
    return this.loader.instances;
  }

  /** Nothing queued, in flight or held back for a started screen. */
  idle(): { queued: number; inflight: number; held: number } {
    let held = 0;
    for (const w of this.stack.wins) for (const s of w.screens()) if (s.started && !s.blocked) held += s.pending.length;
    return { queued: this.calls.queued, inflight: this.net.inflightCount, held };
  }

  whenRequestsDone(): Promise<unknown> {
    return this.net.whenDone();
  }

  closeAll(): void {
    this.stack.closeAll();
    this.calls.stop();
    this.clock.clearAll();
    this.files.clear();
  }
}

export type { DialogRequest, Surface } from './surface';
export type { RequestRecord } from './requests';
export type { Screen, ScreenEnv, Win } from './screen';
