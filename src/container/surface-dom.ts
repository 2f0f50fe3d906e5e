// The browser view of the container: a phone-shaped stage, one iframe per
// screen, and the UI layer (toasts, dialogs, sheets, loading toast) on top.
import type { Host } from './host';
import { resolveRect, type Screen, type Win } from './screen';
import type { DialogRequest, StageLayer, Surface } from './surface';
import type { GetPictureOptions, ProgressOptions, ScreenOps, SystemType } from './types';
import { cssColor, drawPullHeader } from './refresh';
import { drawStatusBar } from './statusbar';
import { PREPARED_ATTR, preparedDocument, screenDocument } from './preload';

const SWIPE = 60;
/** a page the browser does not draw (a tab in the background) is not waited for longer than this */
export const PAINT_WAIT_MS = 100;

export interface ScreenBridge {
  attach(sid: number, win: Window): { api: Screen['api']; address: string } | null;
  /** a frame made ahead waits here for its screen's id; null: no screen takes it */
  claim(win: Window): Promise<number | null>;
  started(sid: number, ops: ScreenOps): void;
}

/** an iframe made ahead for a screen the start opens, until that screen takes it */
interface Prepared {
  frame: HTMLIFrameElement;
  address: string;
  sid: Promise<number | null>;
  give(sid: number | null): void;
}

export class DomSurface implements Surface {
  readonly topDocument: Document;
  readonly stage: HTMLElement;
  private readonly screensEl: HTMLElement;
  private readonly ui: HTMLElement;
  private readonly frames = new Map<Screen, HTMLIFrameElement>();
  private readonly blockers = new Map<Screen, HTMLElement>();
  /** windows still sliding in: their page iframe and when the slide ends */
  private readonly sliding = new Map<Win, { page: HTMLIFrameElement; end: number }>();
  private readonly byId = new Map<number, Screen>();
  private readonly prepared = new Map<string, Prepared>();
  private host!: Host;
  private toastEl: HTMLElement | undefined;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private progressEl: HTMLElement | undefined;

  constructor(private readonly doc: Document, private readonly system: SystemType) {
    this.topDocument = doc;
    const el = (tag: string, cls: string, parent: Element) => {
      const e = doc.createElement(tag);
      e.className = cls;
      parent.appendChild(e);
      return e;
    };
    // the host's document may hold the stage, with the start window's frame loading in it already
    this.stage = doc.querySelector<HTMLElement>('body > .qx-stage') ?? el('div', 'qx-stage', doc.body);
    this.stage.dataset.system = system;
    this.screensEl = this.stage.querySelector<HTMLElement>(':scope > .qx-screens') ?? el('div', 'qx-screens', this.stage);
    this.ui = el('div', 'qx-ui', this.stage);
    this.ui.setAttribute('data-qx-ui', '');
    // the phone's status bar over the pages' top inset, dark until the app sets its style
    this.stage.dataset.statusBar = 'dark';
    drawStatusBar(doc, this.stage, system);
    // The host's own controls: beside the phone on a wide window, a small
    // faded strip at its right edge when the phone fills the window (host.css).
    const bar = el('div', 'qx-hostbar', doc.body);
    const control = (e: HTMLElement, icon: string, label: string) => {
      e.title = label;
      e.setAttribute('aria-label', label);
      el('span', 'qx-icon', e).textContent = icon;
      el('span', 'qx-label', e).textContent = label;
      e.querySelector('.qx-icon')!.setAttribute('aria-hidden', 'true');
    };
    const back = el('button', 'qx-back', bar) as HTMLButtonElement;
    back.type = 'button';
    control(back, '‹', 'back');
    back.addEventListener('click', () => this.back());
    const sw = el('a', 'qx-system', bar) as HTMLAnchorElement;
    const other = system === 'ios' ? 'android' : 'ios';
    sw.href = `?system=${other}`;
    control(sw, '⇄', `switch to ${other}`);
    // the host page has no icon file; an empty one spares a 404 on every start
    if (doc.head && !doc.head.querySelector('link[rel~="icon"]')) {
      const icon = doc.createElement('link');
      icon.rel = 'icon';
      icon.href = 'data:,';
      doc.head.appendChild(icon);
    }
    doc.addEventListener('keydown', (e) => this.onKey(e));
    // The browser's own back (button or gesture) is the phone's back key: one
    // history entry of ours is kept on top and every return to it is a press.
    const view = doc.defaultView;
    if (view) {
      view.history.pushState({ qxBack: true }, '');
      view.addEventListener('popstate', () => {
        view.history.pushState({ qxBack: true }, '');
        this.back();
      });
    }
  }

  attach(host: Host): ScreenBridge {
    this.host = host;
    const p = host.prefs;
    // without it the status bar stands above the pages, on a ground of its own (host.css)
    this.stage.dataset.statusBarAppearance = String(p.statusBarAppearance);
    if (p.appBackground !== undefined) this.screensEl.style.background = cssColor(p.appBackground);
    return {
      attach: (sid, win) => {
        const s = this.byId.get(sid);
        // only the iframe we made for that screen gets its bridge
        if (!s || this.frames.get(s)?.contentWindow !== win) return null;
        return { api: s.api, address: s.address };
      },
      claim: (win) => {
        for (const p of this.prepared.values()) if (p.frame.contentWindow === win) return p.sid;
        for (const [s, f] of this.frames) if (f.contentWindow === win) return Promise.resolve(s.id);
        return Promise.resolve(null);
      },
      started: (sid, ops) => {
        const s = this.byId.get(sid);
        const f = s && this.frames.get(s);
        if (!s || !f?.contentWindow || !f.contentDocument) return;
        this.wire(s, f.contentWindow as Window & typeof globalThis, f.contentDocument);
        host.started(s, ops, { doc: f.contentDocument, win: f.contentWindow as Window & typeof globalThis });
      },
    };
  }

  get size(): { w: number; h: number } {
    return { w: this.screensEl.clientWidth || 375, h: this.screensEl.clientHeight || 667 };
  }

  get pixelRatio(): number {
    return this.doc.defaultView?.devicePixelRatio ?? 1;
  }

  layer(kind: StageLayer): HTMLElement {
    return kind === 'screens' ? this.screensEl : this.ui;
  }

  /**
   * Makes the iframes of screens the start opens (key `window:frame`, page address) ahead, hidden: each
   * loads the page document and its page's code while the screens before it start, and takes its
   * screen as soon as that opens.
   */
  prepare(screens: ReadonlyArray<{ key: string; address: string }>): void {
    // one the host's document holds already loads since that document came
    const written = [...this.screensEl.querySelectorAll<HTMLIFrameElement>(`iframe[${PREPARED_ATTR}]`)];
    for (const { key, address } of screens) {
      if (this.prepared.has(key) || [...this.frames.keys()].some((s) => s.key === key)) continue;
      const held = written.find((w) => w.name === key && w.getAttribute(PREPARED_ATTR) === address);
      if (held) written.splice(written.indexOf(held), 1);
      let f = held;
      if (!f) {
        f = this.doc.createElement('iframe');
        f.name = key;
        f.className = 'qx-screen';
        f.style.display = 'none';
        f.src = preparedDocument(this.doc, address);
        this.screensEl.appendChild(f);
      }
      let give: (sid: number | null) => void = () => undefined;
      const sid = new Promise<number | null>((r) => (give = r));
      this.prepared.set(key, { frame: f, address, sid, give });
    }
    // one the start does not open
    for (const w of written) w.remove();
  }

  /** The frames made ahead that no screen took go. */
  unprepare(): void {
    for (const p of this.prepared.values()) {
      p.frame.remove();
      p.give(null);
    }
    this.prepared.clear();
  }

  mount(s: Screen): void {
    const a = s.options.animation;
    const animate = a?.type !== 'none' && (s.frame === '' ? this.byId.size > 0 : !!a);
    // a frame made ahead for this screen is taken unless the screen slides in (that one has loaded already)
    let ready = this.prepared.get(s.key);
    if (ready) {
      this.prepared.delete(s.key);
      if (ready.address !== s.address || animate || this.sliding.has(s.win)) {
        ready.frame.remove();
        ready.give(null);
        ready = undefined;
      }
    }
    const f = ready ? ready.frame : this.doc.createElement('iframe');
    f.name = s.key;
    f.dataset.win = s.win.name;
    f.dataset.frame = s.frame;
    f.className = 'qx-screen';
    f.style.background = s.options.bgColor ? cssColor(s.options.bgColor) : s.frame ? 'transparent' : this.windowGround();
    this.byId.set(s.id, s);
    this.frames.set(s, f);
    if (ready) {
      // its screen's id after the opener's step; a group's frame once the stage has drawn that step, so
      // that what the opener put up (the shell's header) shows before the group's page is built
      const give = () => ready!.give(this.frames.get(s) === f ? s.id : null);
      if (s.group) void this.nextPaint().then(give);
      else this.host.later(give);
      return;
    }
    const slide = (from: string, ms: number) => {
      f.style.transform = from;
      f.style.transition = `transform ${ms}ms ease-out`;
      requestAnimationFrame(() => requestAnimationFrame(() => (f.style.transform = 'none')));
    };
    if (animate) {
      const ms = a?.duration ?? 300;
      slide(enterFrom(a?.subType), ms);
      if (s.frame === '') this.sliding.set(s.win, { page: f, end: Date.now() + ms });
    } else if (s.frame !== '') {
      // a frame a window opens while it slides in rides along for the rest of the way
      const w = this.sliding.get(s.win);
      const left = w ? w.end - Date.now() : 0;
      if (w && left > 16) slide(this.doc.defaultView?.getComputedStyle(w.page).transform ?? 'none', left);
    }
    f.src = screenDocument(this.doc, s.address, s.id, this.host.visible(s));
    this.screensEl.appendChild(f);
  }

  /** Settles once the stage has drawn what it holds now (a page the browser does not draw: after a short wait). */
  nextPaint(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, PAINT_WAIT_MS);
      requestAnimationFrame(() => setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0));
    });
  }

  unmount(s: Screen): void {
    if (s.frame === '') this.sliding.delete(s.win);
    this.frames.get(s)?.remove();
    this.blockers.get(s)?.remove();
    this.frames.delete(s);
    this.blockers.delete(s);
    this.byId.delete(s.id);
  }

  /**
   * The ground of a window that names none: the manifest's window background over the app's, over
   * the phone's own white, so a window never shows the windows beneath it unless it asks to.
   */
  private windowGround(): string {
    const layer = (c: string | undefined) => (c === undefined ? [] : [`linear-gradient(${cssColor(c)}, ${cssColor(c)})`]);
    return [...layer(this.host.prefs.windowBackground), ...layer(this.host.prefs.appBackground), '#fff'].join(', ');
  }

  /** The soft keyboard does to the stage what the window on view asks: shrink it (resize) or move it up (pan). */
  private softInput(mode: 'resize' | 'pan'): void {
    if (this.stage.dataset.softInput === mode) return;
    this.stage.dataset.softInput = mode;
    const meta = this.doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
    if (!meta) return;
    const rest = meta.content.split(',').map((x) => x.trim()).filter((x) => x && !x.startsWith('interactive-widget'));
    meta.content = [...rest, `interactive-widget=${mode === 'pan' ? 'resizes-visual' : 'resizes-content'}`].join(', ');
  }

  layout(wins: readonly Win[]): void {
    const top = wins[wins.length - 1];
    if (top) this.softInput(top.softInputMode);
    const { w: W, h: H } = this.size;
    wins.forEach((win, wi) => {
      let z = wi * 1000 + 1;
      const place = (s: Screen) => {
        const f = this.frames.get(s);
        if (!f) return;
        const r = resolveRect(s.rect, W, H);
        Object.assign(f.style, { left: `${r.x}px`, top: `${r.y}px`, width: `${r.w}px`, height: `${r.h}px`, zIndex: String(z) });
        f.style.display = this.host.visible(s) ? '' : 'none';
        const b = this.blockers.get(s);
        if (b) Object.assign(b.style, { left: f.style.left, top: f.style.top, width: f.style.width, height: f.style.height, zIndex: String(z), display: f.style.display });
        z++;
      };
      place(win.page);
      for (const l of win.layers) {
        if (l.kind === 'screen') place(l);
        else l.frames.forEach(place);
      }
    });
  }

  setBlocked(s: Screen, blocked: boolean): void {
    if (!blocked) {
      this.blockers.get(s)?.remove();
      this.blockers.delete(s);
      return;
    }
    // a held call may block again before the first block is lifted: one blocker stays
    if (this.blockers.has(s)) return;
    const b = this.doc.createElement('div');
    b.className = 'qx-blocker';
    this.blockers.set(s, b);
    this.frames.get(s)?.after(b);
    this.host.layout();
  }

  toast(o: { msg: string; duration: number; location: string }): void {
    this.toastEl?.remove();
    clearTimeout(this.toastTimer);
    const t = this.doc.createElement('div');
    t.className = `qx-toast qx-toast-${o.location === 'top' || o.location === 'bottom' ? o.location : 'middle'}`;
    t.textContent = shownText(o.msg);
    this.ui.appendChild(t);
    this.toastEl = t;
    this.toastTimer = setTimeout(() => t.remove(), o.duration);
  }

  showProgress(o: ProgressOptions, shown: () => void): void {
    this.progressEl?.remove();
    const p = this.doc.createElement('div');
    p.className = 'qx-progress' + (o.modal === false ? '' : ' qx-modal');
    const box = this.doc.createElement('div');
    box.className = 'qx-progress-box';
    const spin = this.doc.createElement('div');
    spin.className = 'qx-spinner';
    const title = this.doc.createElement('div');
    title.textContent = String(o.title ?? '');
    box.append(spin, title);
    if (o.text) {
      const text = this.doc.createElement('div');
      text.className = 'qx-progress-text';
      text.textContent = String(o.text);
      box.appendChild(text);
    }
    p.appendChild(box);
    this.ui.appendChild(p);
    this.progressEl = p;
    requestAnimationFrame(() => requestAnimationFrame(() => shown()));
  }

  hideProgress(): void {
    this.progressEl?.remove();
    this.progressEl = undefined;
  }

  /**
   * Alerts and confirms in the system's own look (an iOS alert, an Android
   * dialog: host.css by the stage's system); action sheets rise from the
   * bottom, iOS with the cancel entry apart. A tap beside a sheet and the back
   * key answer with its last entry, the cancel; the back key answers a dialog
   * with its last button, as the system's own dialogs are dismissed.
   */
  dialog(d: DialogRequest): Promise<number> {
    return new Promise((resolve) => {
      const sheet = d.kind === 'actionSheet';
      const el = (tag: string, cls: string, text?: string) => {
        const e = this.doc.createElement(tag);
        e.className = cls;
        if (text !== undefined) e.textContent = text;
        return e;
      };
      const mask = el('div', `qx-mask qx-${d.kind}`);
      mask.setAttribute('role', sheet ? 'presentation' : 'alertdialog');
      const box = el('div', sheet ? 'qx-sheet' : 'qx-dialog');
      let done = false;
      let giveBack = () => {};
      const answer = (i: number) => {
        if (done) return;
        done = true;
        giveBack();
        if (sheet) {
          mask.classList.remove('qx-up');
          const view = this.doc.defaultView;
          view ? view.setTimeout(() => mask.remove(), 200) : mask.remove();
        } else mask.remove();
        resolve(i);
      };
      const head = el('div', 'qx-dialog-head');
      if (d.title) head.appendChild(el('div', 'qx-dialog-title', d.title));
      if (d.msg) head.appendChild(el('div', 'qx-dialog-msg', d.msg));
      const row = el('div', 'qx-dialog-buttons');
      const buttons = d.buttons.map((label, i) => {
        const b = el('button', 'qx-dialog-button', label) as HTMLButtonElement;
        b.type = 'button';
        if (d.destructive === i + 1) b.classList.add('qx-destructive');
        b.addEventListener('click', (e) => {
          e.stopPropagation();
          answer(i + 1);
        });
        return b;
      });
      const cancelAt = d.buttons.length;
      if (sheet) {
        // the cancel entry stands apart at the foot of the sheet
        const main = el('div', 'qx-sheet-main');
        if (head.childNodes.length) main.appendChild(head);
        row.append(...buttons.slice(0, -1));
        main.appendChild(row);
        const cancel = el('div', 'qx-sheet-cancel');
        if (buttons.length) cancel.appendChild(buttons[buttons.length - 1]);
        box.append(main, cancel);
        mask.addEventListener('click', (e) => e.target === mask && answer(cancelAt));
      } else {
        if (head.childNodes.length) box.appendChild(head);
        row.append(...buttons);
        if (buttons.length > 2) row.classList.add('qx-stacked');
        box.appendChild(row);
      }
      mask.appendChild(box);
      this.ui.appendChild(mask);
      if (this.host) giveBack = this.host.events.onBack(() => answer(cancelAt));
      if (sheet) requestAnimationFrame(() => requestAnimationFrame(() => mask.classList.add('qx-up')));
    });
  }

  pickPicture(o: GetPictureOptions): Promise<Blob | null> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (o.sourceType === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let done = false;
      const finish = (b: Blob | null) => {
        if (done) return;
        done = true;
        input.remove();
        resolve(b);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      this.doc.body.appendChild(input);
      input.click();
    });
  }

  dial(n: string, prompt: boolean): void {
    const go = () => this.doc.defaultView?.location.assign(`tel:${n}`);
    if (!prompt) return go();
    void this.dialog({ kind: 'confirm', title: n, msg: '', buttons: ['呼叫', '取消'] }).then((i) => i === 1 && go());
  }

  statusBar(style: 'light' | 'dark'): void {
    this.stage.dataset.statusBar = style;
  }

  connectionType(): string {
    const nav = this.doc.defaultView?.navigator as (Navigator & { connection?: { type?: string; effectiveType?: string } }) | undefined;
    if (!nav || nav.onLine === false) return 'none';
    const c = nav.connection;
    if (!c || c.type === 'wifi' || c.type === 'ethernet' || !c.effectiveType) return 'wifi';
    return c.effectiveType === 'slow-2g' ? '2g' : c.effectiveType;
  }

  publicUrl(path: string): string {
    return `${import.meta.env.BASE_URL}${path}`;
  }

  async readPackageFile(path: string): Promise<string | null> {
    try {
      const r = await fetch(this.publicUrl(path));
      return r.ok ? await r.text() : null;
    } catch {
      return null;
    }
  }

  /**
   * The phone's back key. A screen that listens gets the event; a window
   * nobody answers for closes, as the system's own back does, so no screen
   * (login, agreement, password recovery …) is a dead end. The start window stays.
   */
  back(): void {
    const host = this.host;
    if (host.takeBack()) return;
    if (host.keybackTarget()) return host.keyback();
    const top = host.top();
    if (top && host.wins.length > 1) host.closeWin(top.name);
  }

  private onKey(e: KeyboardEvent): void {
    if (e.key === 'Escape') {
      e.preventDefault();
      this.back();
    }
  }

  /**
   * Container events that come from the member's hands on a screen: a swipe to
   * the right, and a pull down from the top of the page, whose refresh header
   * follows the finger and enters loading when let go far enough down.
   */
  private wire(s: Screen, win: Window & typeof globalThis, doc: Document): void {
    win.addEventListener('keydown', (e) => this.onKey(e));
    let start: { x: number; y: number; top: boolean } | undefined;
    let pull: HTMLElement | undefined;
    /** the last touch was a swipe or a pull: the click it ends in is swallowed */
    let gesture = false;
    const pullable = () => !!start?.top && s.refresh?.state === 'rest';
    const down = (x: number, y: number) => {
      gesture = false;
      start = { x, y, top: (doc.scrollingElement?.scrollTop ?? 0) <= 0 };
    };
    const move = (x: number, y: number) => {
      if (!start || !pullable()) return;
      const dx = x - start.x;
      const dy = y - start.y;
      if (dy <= 0 || Math.abs(dx) >= dy) {
        pull?.remove();
        pull = undefined;
        return;
      }
      pull = drawPullHeader(doc, s.refresh!.opts, (p) => s.api.resolvePath(p), dy, SWIPE, pull);
    };
    const up = (x: number, y: number) => {
      if (!start) return;
      const dx = x - start.x;
      const dy = y - start.y;
      const wasTop = start.top;
      start = undefined;
      const pulled = pull;
      pull = undefined;
      const sideways = Math.abs(dx) >= SWIPE && Math.abs(dy) < Math.abs(dx) / 2;
      // a swipe or a pull is no tap on what the finger happened to start on
      const swiped = sideways && this.host.swipe(s, dx > 0 ? 'right' : 'left');
      gesture = !!pulled || swiped;
      if (!swiped && wasTop && dy >= SWIPE && Math.abs(dx) < dy / 2 && s.refresh?.state === 'rest') {
        // the loading header takes the pulled one's place
        s.refresh.el = pulled;
        this.host.pullToRefresh(s);
        return;
      }
      pulled?.remove();
    };
    doc.addEventListener('click', (e) => {
      if (!gesture) return;
      gesture = false;
      e.stopPropagation();
      e.preventDefault();
    }, true);
    doc.addEventListener('touchstart', (e) => down(e.touches[0].clientX, e.touches[0].clientY), { passive: true });
    doc.addEventListener('touchmove', (e) => move(e.touches[0].clientX, e.touches[0].clientY), { passive: true });
    doc.addEventListener('touchend', (e) => up(e.changedTouches[0].clientX, e.changedTouches[0].clientY));
    doc.addEventListener('pointerdown', (e) => e.pointerType !== 'touch' && down(e.clientX, e.clientY));
    doc.addEventListener('pointermove', (e) => e.pointerType !== 'touch' && e.buttons === 1 && move(e.clientX, e.clientY));
    doc.addEventListener('pointerup', (e) => e.pointerType !== 'touch' && up(e.clientX, e.clientY));
    let atBottom = false;
    win.addEventListener('scroll', () => {
      const l = s.listeners.get('scrolltobottom');
      if (!l) return;
      const el = doc.scrollingElement ?? doc.documentElement;
      const near = el.scrollTop + win.innerHeight >= el.scrollHeight - (l.threshold ?? 0);
      // once per arrival at the bottom
      if (near && !atBottom) this.host.dispatch(s, 'scrolltobottom', {});
      atBottom = near;
    }, { passive: true });
  }
}

function enterFrom(sub?: string): string {
  switch (sub) {
    case 'from_left': return 'translateX(-100%)';
    case 'from_top': return 'translateY(-100%)';
    case 'from_bottom': return 'translateY(100%)';
    default: return 'translateX(100%)';
  }
}

/** What a toast draws: line feeds break lines, other control characters draw nothing. */
export function shownText(msg: string): string {
  return String(msg).replace(/[\u0000-\u0009\u000b-\u001f\u007f]/g, '');
}
