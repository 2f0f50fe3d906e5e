// A page is a function of its context returning the operations other screens
// (and the REST client) may call by name. Its state lives in the closure.
import type { Api, ScreenOps } from '../container/types';
import { makeH, type H } from './dom';
import { createLib, type Lib } from './lib';
import type { PageApi } from './pageApi';
import type { Offers, Screen } from './screens';

export type PageOps = ScreenOps;

export interface PageContext {
  api: PageApi;
  doc: Document;
  win: Window & typeof globalThis;
  lib: Lib;
  h: H;
}

export type PageFactory = (ctx: PageContext) => PageOps | void;

/** The page of a screen that offers operations to others (see `Screens`). */
export type ScreenPage<S extends Screen> = PageFactory & { readonly screen: S };

/** A page whose operations no other screen runs. */
export function definePage(factory: (ctx: PageContext) => PageOps | void): PageFactory;
/** The page of screen `screen`: it returns the operations declared for that screen, and may return more. */
export function definePage<S extends Screen>(screen: S, factory: (ctx: PageContext) => Offers<S> & PageOps): ScreenPage<S>;
export function definePage(a: unknown, b?: unknown): PageFactory {
  if (typeof a === 'function') return a as PageFactory;
  return Object.assign((ctx: PageContext) => (b as PageFactory)(ctx), { screen: a as Screen });
}

/** Runs a page in its document and returns the operations it offers. */
export function startPage(factory: PageFactory, env: { api: Api; doc: Document; win: Window & typeof globalThis }): PageOps {
  const ops: PageOps = {};
  const lib = createLib(env.api, ops, env.doc, env.win);
  const h = makeH(env.doc);
  const returned = factory({ ...env, api: env.api as PageApi, lib, h }) || {};
  Object.assign(ops, returned);
  return ops;
}
