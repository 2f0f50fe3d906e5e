// A page is a function of its context returning the operations other screens
// (and the REST client) may call by name. Its state lives in the closure.
import type { Api } from '../container/types';
import { makeH, type H } from './dom';
import { createLib, type Lib } from './lib';

export type PageOps = Record<string, (...args: any[]) => any>;

export interface PageContext {
  api: Api;
  doc: Document;
  win: Window & typeof globalThis;
  lib: Lib;
  h: H;
}

export type PageFactory = (ctx: PageContext) => PageOps | void;

export function definePage(factory: PageFactory): PageFactory {
  return factory;
}

/** Runs a page in its document and returns the operations it offers. */
export function startPage(factory: PageFactory, env: { api: Api; doc: Document; win: Window & typeof globalThis }): PageOps {
  const ops: PageOps = {};
  const lib = createLib(env.api, ops, env.doc, env.win);
  const h = makeH(env.doc);
  const returned = factory({ ...env, lib, h }) || {};
  Object.assign(ops, returned);
  return ops;
}
