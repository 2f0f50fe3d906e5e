// The development payment sandbox: what the container's payment modules ask before and after the
// member pays. Never registered with NODE_ENV=production (app.ts). Contract: server/README.md.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { fields } from './kit/fields.js';
import { prepayView, settlePrepay, signMatches, verifySigned } from './domain/payments.js';

// A signed Alipay text may be up to 4 KB, percent-encoded once more in the form.
const SIGNED_BODY = { bodyLimit: 16 * 1024 };

const refuse = (reply: FastifyReply, status: number, error: string) => reply.status(status).send({ error });

export default async function sandbox(app: FastifyInstance) {
  /** The prepay named by correctly signed data, or a reply already sent. */
  function signedPrepay(f: Record<string, string>, reply: FastifyReply): string | null {
    const signed = verifySigned(app, f);
    if (!signed || !signMatches(app, signed)) {
      refuse(reply, 400, 'bad-sign');
      return null;
    }
    return signed.prepayId;
  }

  app.post('/sandbox/prepay', SIGNED_BODY, async (req, reply) => {
    const id = signedPrepay(fields(req), reply);
    if (id === null) return reply;
    const view = prepayView(app, id);
    return view ?? refuse(reply, 404, 'unknown');
  });

  app.post('/sandbox/settle', SIGNED_BODY, async (req, reply) => {
    const f = fields(req);
    const id = signedPrepay(f, reply);
    if (id === null) return reply;
    // Only a payment is reported: a cancel or a failure changes nothing, so there is nothing to send.
    if (f.outcome !== 'paid') return refuse(reply, 400, 'bad-outcome');
    const result = settlePrepay(app, id);
    if (result === 'paid') return { status: 'paid' };
    return refuse(reply, result === 'unknown' ? 404 : 409, result);
  });
}
