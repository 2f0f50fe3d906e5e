import type { FastifyInstance, FastifyPluginAsync, FastifyRequest, preHandlerHookHandler } from 'fastify';
import { memberOfToken, type Member } from '../domain/sessions.js';
import { unauthorized } from './envelope.js';
import './instance.js';

/** The request's `token` field, the body's over the query's, as `fields` reads it. */
function tokenOf(req: FastifyRequest): string | undefined {
  for (const src of [req.body, req.query]) {
    if (!src || typeof src !== 'object') continue;
    const raw = (src as Record<string, unknown>).token;
    const v = Array.isArray(raw) ? raw[raw.length - 1] : raw;
    if (typeof v === 'string') return v;
  }
  return undefined;
}

// A callback hook, not an async one: it runs on every member request.
const loadMember: preHandlerHookHandler = (req, _reply, done) => {
  const member = memberOfToken(req.server.db, tokenOf(req));
  if (!member) return done(unauthorized());
  req.member = member;
  done();
};

/**
 * Wraps an area's member paths: every route the plugin adds gets the hook that loads the member of
 * the request's token once, before the handler, or answers 401. A path in such a plugin cannot
 * forget the check.
 */
export function memberScope(plugin: (app: FastifyInstance) => unknown): FastifyPluginAsync {
  return async (app) => {
    app.addHook('preHandler', loadMember);
    if (!app.hasDecorator(SCOPE)) app.decorate(SCOPE, true);
    await plugin(app);
  };
}

const SCOPE = 'memberScope';

/** Whether routes added to `app` get the member scope's hook (a child plugin of a scope does too). */
export function isMemberScope(app: FastifyInstance): boolean {
  return app.hasDecorator(SCOPE);
}

/** The member the scope's hook loaded; a 401 for a path outside a member scope, so such a slip fails closed. */
export function memberOf(req: FastifyRequest): Member {
  if (!req.member) throw unauthorized();
  return req.member;
}

/** For a public path that reads a member when there is one (a favourite mark): never a 401. */
export function optionalMember(req: FastifyRequest): Member | undefined {
  return memberOfToken(req.server.db, tokenOf(req));
}
