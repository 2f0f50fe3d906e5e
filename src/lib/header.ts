// Window pages that carry a header and the one frame they open below it.
import './header.css';
import { definePage, type PageContext, type ScreenPage } from './page';
import type { H } from './dom';
import type { FrameIn, PagesOf, ScreenName } from './screens';
import { statusBarRoom } from './palette';

export interface HeaderOptions {
  title: string;
  /** the back control; default: closes this window; null: none */
  back?: (() => void) | null;
  /** a text link at the right (a save, a login) */
  right?: { text: string; onclick: () => void };
  /** the shell's look: the page keeps its own ground instead of the account screens' grey */
  look?: 'shell';
}

/** Where the document has no layout to measure (the test DOM), the header's height by its look. */
const FALLBACK = { account: 44, shell: 44 };

export function pageHeader(h: H, o: HeaderOptions & { back: (() => void) | null }): HTMLElement {
  return h(
    'header',
    { class: o.look === 'shell' ? 'qx-head qx-shell' : 'qx-head' },
    o.back ? h('button', { type: 'button', class: 'qx-head-back', 'aria-label': '返回', onclick: o.back }) : h('span', { class: 'qx-head-back' }),
    h('h1', { class: 'qx-head-title' }, o.title),
    o.right ? h('button', { type: 'button', class: 'qx-head-right', onclick: o.right.onclick }, o.right.text) : h('span', { class: 'qx-head-right' }),
  );
}

/** The header's height, for the frame opened below it. */
export function headerHeight(el: HTMLElement, fallback?: number): number {
  const look = el.classList.contains('qx-shell') ? 'shell' : 'account';
  return Math.round(el.getBoundingClientRect().height) || el.offsetHeight || (fallback ?? FALLBACK[look] + statusBarRoom(el.ownerDocument));
}

/** The frame a page of screen `S` opens below its header, by name (`page`: an earlier copy's own page). */
export interface FrameBelow<S> {
  name: FrameIn<S>;
  page?: PagesOf<FrameIn<S>>;
  pageParam?: Record<string, unknown>;
  bounces?: boolean;
  bgColor?: string;
  vScrollBarEnabled?: boolean;
  hScrollBarEnabled?: boolean;
  /** the room the frame leaves at the bottom (a footer, the tab bar); absent: it fills the rest */
  below?: number;
  /** a height of its own */
  h?: number;
}

/** Opens the window's frame below its header: from the header's foot to the window's (less `below`). */
export function openFrameBelow<S>(api: PageContext<S>['api'], header: HTMLElement | number, f: FrameBelow<S>): void {
  const top = typeof header === 'number' ? header : headerHeight(header);
  const { below, h, ...rest } = f;
  const height = h ?? (below === undefined ? 'auto' : Math.max(0, api.winHeight - top - below));
  const options = { ...rest, rect: { x: 0, y: top, w: 'auto' as const, h: height } } as Record<string, unknown>;
  for (const k of Object.keys(options)) if (options[k] === undefined) delete options[k];
  api.openFrame(options as Parameters<PageContext<S>['api']['openFrame']>[0]);
}

export interface HeaderWindowOptions<S> extends HeaderOptions {
  /** the login gate first (no return point): without a token the login window opens over this one */
  login?: boolean;
  /** the one frame below the header */
  frame?: FrameBelow<S>;
}

/** A window page: its header, the login gate when asked, then its frame. Returns the header. */
export function headerWindow<S>(ctx: PageContext<S>, o: HeaderWindowOptions<S>): HTMLElement {
  const { api, doc, lib, h } = ctx;
  const header = pageHeader(h, { ...o, back: o.back === undefined ? () => api.closeWin() : o.back });
  // the account screens' grey ground; the shell's windows keep the page's own
  if (o.look !== 'shell') doc.body.classList.add('qx-window');
  doc.body.append(header);
  if (o.login) lib.isLogin();
  if (o.frame) openFrameBelow(api, header, o.frame);
  return header;
}

/** The page of window `screen` that is only a header window. */
export function headerPage<const S extends ScreenName>(screen: S, o: HeaderWindowOptions<S> | ((ctx: PageContext<S>) => HeaderWindowOptions<S>)): ScreenPage<S> {
  // a header window offers nothing to other screens
  const page = (ctx: PageContext<S>): never => {
    headerWindow(ctx, typeof o === 'function' ? o(ctx) : o);
    return {} as never;
  };
  return definePage(screen, page);
}
