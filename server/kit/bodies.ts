// Request bodies and queries outside the upload paths: small, with few fields, refused before they are
// parsed (and so before the token is looked at). No form of the app comes near these limits; a route
// that needs more says so in its options (`bodyLimit`, `config.maxFields`).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { parse } from 'node:querystring';
import { fail } from './envelope.js';

/** Bytes of a form or JSON body, unless the route says otherwise. */
export const BODY_LIMIT = 8 * 1024;
/** Fields of a form, a JSON body or a query, unless the route says otherwise. */
export const MAX_FIELDS = 32;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** fields this route takes in its query and in its body, each on its own */
    maxFields?: number;
  }
}

const TOO_LARGE = '请求内容过大';
const tooLarge = () => fail(413, TOO_LARGE);
const maxFields = (req: FastifyRequest) => req.routeOptions.config?.maxFields ?? MAX_FIELDS;

const AMP = 0x26;
function pairsIn(body: Buffer): number {
  if (body.length === 0) return 0;
  let n = 1;
  for (let i = body.indexOf(AMP); i !== -1; i = body.indexOf(AMP, i + 1)) n++;
  return n;
}

/**
 * Form and JSON parsers that refuse a body with too many fields (413) before they build it, and a hook that
 * refuses a query with too many. The byte limit is fastify's own `bodyLimit`, checked as the body arrives
 * (an announced length over it is answered at once, and the connection closed).
 */
export function boundedBodies(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer' }, (req, body: Buffer, done) => {
    if (pairsIn(body) > maxFields(req)) return done(tooLarge(), undefined);
    // repeated keys come as arrays, and the object has no prototype: `fields` reads the last value
    done(null, parse(body.toString(), '&', '=', { maxKeys: 0 }));
  });
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body: string, done) => {
    json(req, body, (err, value) => {
      if (err) return done(err, undefined);
      if (value && typeof value === 'object' && Object.keys(value).length > maxFields(req)) return done(tooLarge(), undefined);
      done(null, value);
    });
  });
  app.addHook('onRequest', (req, _reply, done) => {
    const q = req.query;
    done(q && typeof q === 'object' && Object.keys(q).length > maxFields(req) ? tooLarge() : undefined);
  });
}
