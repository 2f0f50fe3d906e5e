// A small payment sandbox for the payment modules' tests, speaking the
// sandbox contract (prepay, settle) with a real HMAC, so that forged or
// altered data is refused as the real one refuses it.
import { createHmac, randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import fstatic from '@fastify/static';
import type { WxSign } from '../server/domain/payments';

export interface Prepay {
  id: string;
  payee: string;
  amount: string;
  subject: string;
  status: 'open' | 'paid' | 'closed';
  /** successful settles */
  settles: number;
}

/** what the server signs for WeChat Pay, field for field */
export type SignedWx = WxSign;

export interface FakeSandbox {
  /** the API origin to give the test host */
  baseUrl: string;
  /** a prepay record as payments/create would make it, signed both ways */
  create(o?: Partial<Omit<Prepay, 'id' | 'settles'>>): { prepay: Prepay; wx: SignedWx; alipay: string };
  /** the WeChat fields as the wxPay call takes them */
  wxParams(wx: SignedWx, apiKey?: string): Record<string, string>;
  /** every request the sandbox got: path and form fields */
  readonly seen: Array<{ path: string; fields: Record<string, string> }>;
  /** holds settle answers until the returned function is called */
  holdSettle(): () => void;
  close(): Promise<void>;
}

const hmac = (key: string, text: string) => createHmac('sha256', key).update(text).digest('hex');
const canonical = (o: Record<string, string>) =>
  Object.keys(o)
    .sort()
    .map((k) => `${k}=${o[k]}`)
    .join('&');

/** `staticDir`: also serve the built app, so that the browser's API origin is the sandbox's */
export async function startFakeSandbox(o: { staticDir?: string } = {}): Promise<FakeSandbox> {
  const key = randomBytes(16).toString('hex');
  const prepays = new Map<string, Prepay>();
  const seen: FakeSandbox['seen'] = [];
  let held: Promise<void> | undefined;
  let seq = 0;

  /** the prepay id the signed fields name, or an error reply */
  function verify(f: Record<string, string>): { id: string } | { status: number; error: string } {
    if (f.channel === 'wx') {
      const { prepayid, partnerid, noncestr, timestamp, package: pkg, sign } = f;
      if (sign !== hmac(key, canonical({ noncestr, package: pkg, partnerid, prepayid, timestamp }))) return { status: 400, error: 'bad-sign' };
      return { id: prepayid };
    }
    if (f.channel === 'alipay') {
      const pairs: Record<string, string> = {};
      for (const part of String(f.orderInfo ?? '').split('&')) {
        const i = part.indexOf('=');
        if (i < 0) return { status: 400, error: 'bad-sign' };
        try {
          pairs[part.slice(0, i)] = decodeURIComponent(part.slice(i + 1));
        } catch {
          return { status: 400, error: 'bad-sign' };
        }
      }
      const { sign, ...rest } = pairs;
      if (!sign || sign !== hmac(key, canonical(rest))) return { status: 400, error: 'bad-sign' };
      try {
        return { id: String(JSON.parse(rest.biz_content).out_trade_no) };
      } catch {
        return { status: 400, error: 'bad-sign' };
      }
    }
    return { status: 400, error: 'bad-sign' };
  }

  const app: FastifyInstance = Fastify();
  await app.register(formbody);
  if (o.staticDir) await app.register(fstatic, { root: o.staticDir });
  const lookup = (f: Record<string, string>) => {
    const v = verify(f);
    if ('error' in v) return v;
    const p = prepays.get(v.id);
    return p ? { prepay: p } : { status: 404, error: 'unknown' };
  };
  app.post('/sandbox/prepay', async (req, reply) => {
    const f = (req.body ?? {}) as Record<string, string>;
    seen.push({ path: '/sandbox/prepay', fields: { ...f } });
    const r = lookup(f);
    if ('error' in r) return reply.code(r.status).send({ error: r.error });
    const { payee, amount, subject, status } = r.prepay;
    return { payee, amount, subject, status };
  });
  app.post('/sandbox/settle', async (req, reply) => {
    const f = (req.body ?? {}) as Record<string, string>;
    seen.push({ path: '/sandbox/settle', fields: { ...f } });
    if (held) await held;
    const r = lookup(f);
    if ('error' in r) return reply.code(r.status).send({ error: r.error });
    if (f.outcome !== 'paid') return reply.code(400).send({ error: 'bad-outcome' });
    const p = r.prepay;
    if (p.status === 'paid') return reply.code(409).send({ error: 'already-settled', status: 'paid' });
    if (p.status === 'closed') return reply.code(409).send({ error: 'not-payable', status: 'closed' });
    p.status = 'paid';
    p.settles++;
    return { status: 'paid' };
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const baseUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;

  return {
    baseUrl,
    seen,
    create(o = {}) {
      const id = `wx${Date.now()}${++seq}`;
      const prepay: Prepay = { id, payee: '清雪商城', amount: '12.30', subject: '清雪订单', status: 'open', settles: 0, ...o };
      prepays.set(id, prepay);
      const w = { prepayid: id, partnerid: '1900000109', noncestr: randomBytes(8).toString('hex'), timestamp: String(Math.floor(Date.now() / 1000)), package: 'Sign=WXPay' };
      const wx: SignedWx = { ...w, sign: hmac(key, canonical(w)) };
      const a: Record<string, string> = {
        app_id: '2021000000000000',
        biz_content: JSON.stringify({ out_trade_no: id, total_amount: prepay.amount, subject: prepay.subject }),
        charset: 'utf-8',
        method: 'alipay.trade.app.pay',
        sign_type: 'HMAC-SHA256',
        timestamp: '2024-05-01 12:00:00',
        version: '1.0',
      };
      const alipay = [...Object.entries(a), ['sign', hmac(key, canonical(a))]].map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
      return { prepay, wx, alipay };
    },
    wxParams(wx, apiKey = '') {
      return { apiKey, orderId: wx.prepayid, mchId: wx.partnerid, nonceStr: wx.noncestr, timeStamp: wx.timestamp, package: wx.package, sign: wx.sign };
    },
    holdSettle() {
      let release!: () => void;
      held = new Promise<void>((r) => (release = r));
      return () => {
        held = undefined;
        release();
      };
    },
    close: () => app.close(),
  };
}
