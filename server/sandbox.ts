// The development payment sandbox: what the container's payment modules ask before and after the
// member pays. Never registered with NODE_ENV=production (app.ts). Contract: server/README.md.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { fields } from './kit/fields.js';
import { prepayView, settlePrepay, signedAmountFen, signMatches, verifySigned } from './domain/payments.js';

// A signed Alipay text may be up to 4 KB, percent-encoded once more in the form.
const SIGNED_BODY = { bodyLimit: 16 * 1024 };

const refuse = (reply: FastifyReply, status: number, error: string) => reply.status(status).send({ error });

export default async function sandbox(app: FastifyInstance) {
  /** The prepay named by correctly signed data, or a reply already sent. */
  function signedPrepay(f: Record<string, string>, reply: FastifyReply) {
    const signed = verifySigned(app, f);
    if (!signed || !signMatches(app, signed)) {
      refuse(reply, 400, 'bad-sign');
      return null;
    }
    return signed;
  }

  app.post('/sandbox/prepay', SIGNED_BODY, async (req, reply) => {
    const signed = signedPrepay(fields(req), reply);
    if (signed === null) return reply;
    const view = prepayView(app, signed.prepayId);
    return view ?? refuse(reply, 404, 'unknown');
  });

  app.post('/sandbox/settle', SIGNED_BODY, async (req, reply) => {
    const f = fields(req);
    const signed = signedPrepay(f, reply);
    if (signed === null) return reply;
    // Only a payment is reported: a cancel or a failure changes nothing, so there is nothing to send.
    if (f.outcome !== 'paid') return refuse(reply, 400, 'bad-outcome');
    const result = settlePrepay(app, signed.prepayId, signedAmountFen(app, signed) ?? -1);
    if (result === 'paid') return { status: 'paid' };
    if (result === 'unknown') return refuse(reply, 404, result);
    if (result === 'bad-amount') return refuse(reply, 400, result);
    // the order's state beside the refusal, as the prepay reports it, so a sheet can say why
    return reply.status(409).send({ error: result, status: result === 'already-settled' ? 'paid' : 'closed' });
  });
}
