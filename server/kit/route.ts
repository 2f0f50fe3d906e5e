// A /v1/ route registered from its declaration in the contract: the method is the declared one, the
// reply is checked against the declared `data` by the compiler, and a route whose scope does not
// match the declaration (a member path outside the member scope, an upload path outside the upload
// scope) fails at start.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { contract, type DataOf, type RestPath } from '../../contract/index.js';
import type { PathDeclaration } from '../../contract/define.js';
import { isMemberScope } from './member-scope.js';
import { MAX_FIELDS } from './bodies.js';

/** A 200 of path `P`, as `ok(data)` writes it (with what the path carries beside `data`). */
export type Answer<P extends RestPath> = { code: 200; data: DataOf<P>; message: string } & ((typeof contract)[P] extends { beside: infer B } ? B : unknown);

export type Handler<P extends RestPath> = (req: FastifyRequest, reply: FastifyReply) => Promise<Answer<P>>;

export function route<P extends RestPath>(app: FastifyInstance, path: P, handler: Handler<P>): void {
  const d: PathDeclaration | undefined = contract[path];
  if (!d) throw new Error(`${path} is not declared in the contract`);
  if (d.member !== isMemberScope(app)) throw new Error(`${path}: declared ${d.member ? 'a member path' : 'public'}, registered ${d.member ? 'outside' : 'inside'} the member scope`);
  if ((d.files !== undefined) !== app.hasRequestDecorator('isMultipart')) throw new Error(`${path}: an upload path goes in the upload scope, and only it`);
  // what the path reads must fit the fields a form may have (kit/bodies.ts), or it would be refused with 413
  if (d.fields.length + (d.member ? 1 : 0) > MAX_FIELDS) throw new Error(`${path}: declares more fields than a form may have (${MAX_FIELDS})`);
  app.route({ method: d.method === 'get' ? 'GET' : 'POST', url: `/${path}`, handler });
}
