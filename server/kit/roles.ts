// The back office's roles, checked by the server on every call: a plugin's hook refuses a member without the
// role (403, before any field is read) and keeps what the role brings (the shop, the agent's area) for the routes.
import type { FastifyRequest, preHandlerHookHandler } from 'fastify';
import { stmt } from '../db/index.js';
import { agentOf, type AgentRow } from '../domain/applications.js';
import { merchantShop } from '../domain/recharges.js';
import { fail } from './envelope.js';
import { memberOf } from './member-scope.js';

type Flag = 'is_shop' | 'is_ywy' | 'is_agent';

function flagsOf(req: FastifyRequest): Record<Flag, number> {
  return stmt(req.server.db, 'SELECT is_shop, is_ywy, is_agent FROM members WHERE id = ?').get(memberOf(req).id) as Record<Flag, number>;
}

/** A hook that lets through members holding any of `flags`. */
export function withRole(flags: readonly Flag[], refusal: string): preHandlerHookHandler {
  return (req, _reply, done) => {
    const f = flagsOf(req);
    done(flags.some((k) => f[k] === 1) ? undefined : fail(403, refusal));
  };
}

const shops = new WeakMap<FastifyRequest, { id: number; shop_name: string }>();
const agents = new WeakMap<FastifyRequest, AgentRow>();

/** Merchants only (`is_shop` and a shop of their own); the shop is kept for `shopOf`. */
export const merchantOnly: preHandlerHookHandler = (req, _reply, done) => {
  const shop = merchantShop(req.server, memberOf(req).id);
  if (!shop) return done(fail(403, '您还不是商户'));
  shops.set(req, shop);
  done();
};

export function shopOf(req: FastifyRequest): { id: number; shop_name: string } {
  const s = shops.get(req);
  if (!s) throw fail(403, '您还不是商户');
  return s;
}

/** Agents only (`is_agent` and an agent's row); the row is kept for `agentRowOf`. */
export const agentOnly: preHandlerHookHandler = (req, _reply, done) => {
  const a = agentOf(req.server.db, memberOf(req).id);
  if (!a) return done(fail(403, '您还不是加盟商'));
  agents.set(req, a);
  done();
};

export function agentRowOf(req: FastifyRequest): AgentRow {
  const a = agents.get(req);
  if (!a) throw fail(403, '您还不是加盟商');
  return a;
}

/** Holders of a back-office balance: merchants and salesmen. */
export const balanceHolders = withRole(['is_shop', 'is_ywy'], '您还不是商户或经纪人');
export const salesmanOnly = withRole(['is_ywy'], '您还不是经纪人');
