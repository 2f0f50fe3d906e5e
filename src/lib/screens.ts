// The names screens share, checked by the compiler, as the one table of screens (src/screens.ts)
// declares them: every window, frame, frame group and dual-host screen, the frames each screen's
// page may open, the address of each screen's page, and what each screen offers to others.
import { SCREENS } from '../screens';

export type { Op } from './screenKinds';

type T = typeof SCREENS;
type Windows = T['windows'];
type Frames = T['frames'];
type Duals = T['duals'];
type Groups = T['groups'];

/** Screens opened as a frame of the opener's window on Android and as a window on iOS. */
export type DualScreen = keyof Duals & string;
/** Windows, by name (a dual-host screen is a window on iOS). */
export type WindowName = (keyof Windows & string) | DualScreen;
/** Frames, by name (a dual-host screen is a frame on Android). */
export type FrameName = (keyof Frames & string) | DualScreen;
/** Frame groups, by name. */
export type GroupName = keyof Groups & string;
/** Every screen a page can be. */
export type ScreenName = WindowName | FrameName;

type Entry<N> =
  | (N extends keyof Windows ? Windows[N] : never)
  | (N extends keyof Frames ? Frames[N] : never)
  | (N extends keyof Duals ? Duals[N] : never);

type AddressesOf<E> = E extends { page: infer P extends string } ? P | (E extends { also: readonly (infer A extends string)[] } ? A : never) : never;
/** The addresses of the page of screen `N`: its page and any earlier copies. */
export type PagesOf<N> = AddressesOf<Entry<N>>;
/** Every page address the table names. */
export type PageAddress = PagesOf<ScreenName>;
/** The screens whose page is at address `A`. */
export type ScreensAt<A extends string> = { [N in ScreenName]: A extends PagesOf<N> ? N : never }[ScreenName];

type OpenersOf<X> = X extends { in: infer I } ? (I extends readonly (infer N)[] ? N : I) : never;
type Opened<Table, S> = {
  [F in keyof Table & string]: Table[F] extends { in: 'any' } ? F : [S] extends [OpenersOf<Table[F]>] ? F : never;
}[keyof Table & string];
/**
 * The frames a page of screen `S` (of every one of the screens, when a page is several) may open in
 * its window: those that name it among their openers, and the sheets any screen lays over itself.
 * A page of no screen opens only those.
 */
export type FrameIn<S> = [S] extends [never] ? FramesOpenedBy<'\u0000'> : FramesOpenedBy<S>;
type FramesOpenedBy<S> = Opened<Frames, S> & string;
/** The frame groups a page of screen `S` may open. */
export type GroupIn<S> = [S] extends [never] ? never : Opened<Groups, S>;
/** The frames of group `G`. */
export type FrameOfGroup<G> = Opened<Frames, G>;

type OpsOf<N> = Entry<N> extends infer E ? (E extends { ops: infer O } ? O : never) : never;
/** A screen that offers operations to others. */
export type Screen = { [N in ScreenName]: [OpsOf<N>] extends [never] ? never : N }[ScreenName];
export type Offers<S extends Screen> = OpsOf<S>;
export type OpName<S extends Screen> = keyof Offers<S> & string;
export type OpArgs<S extends Screen, K extends OpName<S>> = Offers<S>[K] extends (...args: infer A) => void ? A : never;

const windows: ReadonlySet<string> = new Set([...Object.keys(SCREENS.windows), ...Object.keys(SCREENS.duals)]);
/** A name from outside (a page parameter, another screen's argument) that is one of the app's windows. */
export function isWindowName(v: unknown): v is WindowName {
  return typeof v === 'string' && windows.has(v);
}

type Addresses = { page?: string; also?: readonly string[] };
const entryIn = (table: object, name: string): Addresses | undefined =>
  Object.hasOwn(table, name) ? (table as Record<string, Addresses>)[name] : undefined;

/**
 * The address a page at `from` opens for a screen: the screen's page, or the earlier copy that lies
 * in the caller's own folder (an earlier page opens the earlier pages beside it); a screen not built
 * yet: the page of its name, which is the not-found screen.
 */
function addressFor(e: Addresses | undefined, name: string, from: string): string {
  const folder = from.includes('/') ? from.slice(0, from.indexOf('/') + 1) : '';
  return (folder !== '' && e?.also?.find((a) => a.startsWith(folder))) || e?.page || name;
}

/** The address of window `name`'s page, for a page at `from`. */
export function windowPage(name: WindowName, from = ''): string {
  return addressFor(entryIn(SCREENS.windows, name) ?? entryIn(SCREENS.duals, name), name, from);
}

/** The address of frame `name`'s page, for a page at `from`. */
export function framePage(name: FrameName, from = ''): string {
  return addressFor(entryIn(SCREENS.frames, name) ?? entryIn(SCREENS.duals, name), name, from);
}
