// A page is a function of its context returning the operations other screens
// (and the REST client) may call by name. Its state lives in the closure.
import type { Api, ScreenOps } from '../container/types';
import { makeH, type H } from './dom';
import { createLib, type Lib } from './lib';
import { pageApi, type PageApi } from './pageApi';
import type { Offers, Screen, ScreenName } from './screens';

export type PageOps = ScreenOps;

/** What a page of screen `S` is given (no screen: a page opened by its address alone). */
export interface PageContext<S = never> {
  api: PageApi<S>;
  doc: Document;
  win: Window & typeof globalThis;
  lib: Lib;
  h: H;
}

export type PageFactory = (ctx: PageContext<any>) => PageOps | void;

/** The page of screens `S`: the compiler holds it against the address the table of screens gives them. */
export type ScreenPage<S> = PageFactory & { readonly screens: readonly S[]; readonly of?: (s: S) => S };

/** The page table's entry: the module of an address, loaded when a screen first shows it. */
export type PageLoader = () => Promise<{ default: PageFactory }>;
export type PageTable = Record<string, PageLoader>;

type Joined<U> = (U extends unknown ? (u: U) => void : never) extends (j: infer J) => void ? J : never;
/** What a page of screens `S` returns: every operation the table says they offer, and any others. */
type Returned<S> = [S & Screen] extends [never] ? PageOps | void : Joined<S extends Screen ? Offers<S> : never> & PageOps;

/** A page no screen opens by name (a test page, an earlier page opened by its address). */
export function definePage(factory: (ctx: PageContext) => PageOps | void): ScreenPage<never>;
/**
 * The page of screen `screen` (of each of them, when one page serves several): it may open only the
 * frames the table lets those screens open, and returns the operations the table says they offer.
 */
export function definePage<const S extends ScreenName>(screen: S | readonly S[], factory: (ctx: PageContext<S>) => Returned<S>): ScreenPage<S>;
export function definePage(a: unknown, b?: unknown): PageFactory {
  const [screens, factory] = typeof a === 'function' ? [[], a] : [[a].flat(), b];
  return Object.assign((ctx: PageContext<any>) => (factory as PageFactory)(ctx), { screens });
}

/** An earlier copy of screen `screen`'s page (an address the table lists under `also`): it may offer less than the live page. */
export function earlierPage<const S extends ScreenName>(screen: S, factory: (ctx: PageContext<S>) => PageOps | void): ScreenPage<S> {
  return definePage(screen, factory as (ctx: PageContext<S>) => never);
}

/** Runs a page in its document and returns the operations it offers. */
export function startPage(factory: PageFactory, env: { api: Api; doc: Document; win: Window & typeof globalThis }): PageOps {
  const ops: PageOps = {};
  const lib = createLib(env.api, ops, env.doc, env.win);
  const h = makeH(env.doc);
  const returned = factory({ ...env, api: pageApi(env.api), lib, h }) || {};
  Object.assign(ops, returned);
  return ops;
}
