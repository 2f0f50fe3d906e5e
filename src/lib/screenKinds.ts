// What a subsystem's part of the table of screens holds: its windows, its frames, the screens that
// are a frame of the opener's window on Android and a window on iOS, and its frame groups, each by
// the name the app opens it by, with the address of its page.

/** An operation another screen may run, with its arguments. */
export type Op<A extends unknown[] = []> = (...args: A) => void;

interface Screen {
  /** the page's address in the package ('html/myorder_frm'); absent while the screen is not built */
  readonly page?: string;
  /** earlier copies of the page under other addresses, opened only by address or as `page` of an opener */
  readonly also?: readonly string[];
  /** what the screen offers to other screens (`offers<{…}>()`); nothing at run time */
  readonly ops?: unknown;
}

export type WindowEntry = Screen;
export type DualEntry = Screen;

export interface FrameEntry extends Screen {
  /** the screens whose pages open it (in their own window), or 'any' for a sheet any screen lays over itself */
  readonly in: readonly string[] | 'any';
}

export interface GroupEntry {
  /** the screens whose pages open it */
  readonly in: readonly string[];
}

export interface ScreenPart {
  readonly windows?: Readonly<Record<string, WindowEntry>>;
  readonly frames?: Readonly<Record<string, FrameEntry>>;
  readonly duals?: Readonly<Record<string, DualEntry>>;
  readonly groups?: Readonly<Record<string, GroupEntry>>;
}

/** The operations a screen offers, for the compiler alone. */
export const offers = <T extends Record<string, Op<any[]>>>(): T => undefined as unknown as T;

/** One subsystem's part of the table, its names and addresses kept as written. */
export function screens<const T extends ScreenPart>(t: T): T {
  return t;
}

type Joined<U> = (U extends unknown ? (u: U) => void : never) extends (j: infer J) => void ? J : never;
type Kinds = 'windows' | 'frames' | 'duals' | 'groups';
type PartOf<T, K extends Kinds> = T extends { readonly [P in K]: infer X } ? X : {};

export type ScreenTable<T extends readonly ScreenPart[]> = { readonly [K in Kinds]: Joined<PartOf<T[number], K>> };

/** The parts of every subsystem as one table; a name declared twice for one kind is a fault found at start. */
export function composeScreens<const T extends readonly ScreenPart[]>(...parts: T): ScreenTable<T> {
  const all: Record<Kinds, Record<string, unknown>> = { windows: {}, frames: {}, duals: {}, groups: {} };
  for (const part of parts) {
    for (const kind of Object.keys(all) as Kinds[]) {
      for (const [name, entry] of Object.entries(part[kind] ?? {})) {
        if (Object.hasOwn(all[kind], name)) throw new Error(`screen ${name} is declared twice among the ${kind}`);
        all[kind][name] = entry;
      }
    }
  }
  return all as unknown as ScreenTable<T>;
}
