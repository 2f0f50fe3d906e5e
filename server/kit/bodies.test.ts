// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/server.js';

// No form of the app needs more than a few kilobytes or a few dozen fields: anything larger is refused
// before it is parsed, and before the token is looked at.
describe('request bodies', () => {
  let s: TestServer;
  let token: string;
  // One server and one login serve every test here; the refused requests leave nothing behind that
  // a later test reads.
  beforeAll(async () => {
    s = await startTestServer();
    token = await s.login();
  });
  afterAll(() => s.close());

  // Puts `extra` first, then f0 to f(n-1), so 38 with a username and password makes 40 fields:
  // over the default 32, yet only a few hundred bytes.
  const manyFields = (n: number, extra: Record<string, string> = {}) => {
    const f = new URLSearchParams(extra);
    for (let i = 0; i < n; i++) f.append(`f${i}`, '1');
    return f;
  };
  // `fetch` labels a URLSearchParams body as a form by itself, but a plain string as text, so a
  // JSON caller must pass its own content type.
  const post = (path: string, body: BodyInit, headers: Record<string, string> = {}) =>
    fetch(`${s.baseUrl}/v1/${path}`, { method: 'POST', body, headers });

  // The rows hold functions because the table is built before `beforeAll` has set `s` and `token`.
  // The 9 KB login has just two fields, so it tests the byte limit alone.
  it.each<[string, () => Promise<Response>]>([
    ['60 000 fields to orders/create without a token', () => post('orders/create', manyFields(60_000))],
    ['60 000 fields with a token', () => post('orders/create', manyFields(60_000, { token }))],
    ['a 9 KB login', () => post('members/login', new URLSearchParams({ username: '13800000001', password: 'x'.repeat(9 * 1024) }))],
    ['a login with 40 fields', () => post('members/login', manyFields(38, { username: '13800000001', password: 'qx123456' }))],
    ['JSON with 40 keys', () => post('members/login', JSON.stringify(Object.fromEntries(manyFields(40, { username: '13800000001', password: 'qx123456' }))), { 'content-type': 'application/json' })],
    ['a query of 40 fields', () => fetch(`${s.baseUrl}/v1/products/list?${manyFields(40)}`)],
  ])('refuses %s with the 413 envelope', async (_, send) => {
    const r = await send();
    expect(r.status).toBe(413);
    // The body is the same whether bytes or fields went over.
    expect(await r.json()).toEqual({ code: 413, data: { message: '请求内容过大' }, message: '请求内容过大' });
  });

  it('answers a body announced over the limit at once, without waiting for it', async () => {
    const port = new URL(s.baseUrl).port;
    const status = await new Promise<number>((resolve, reject) => {
      // Uses node's `request` since `fetch` lets no caller announce a length its body lacks. `end`
      // is never called, so a server waiting for the full megabyte would leave this promise
      // pending until the test times out.
      const req = request({ host: '127.0.0.1', port, path: '/v1/orders/create', method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': 1024 * 1024 } });
      req.on('response', (res) => { res.resume(); resolve(res.statusCode!); });
      // An error after the response, such as the cut connection, changes nothing: the promise is
      // already settled.
      req.on('error', reject);
      // a first kilobyte only: the reply must not wait for the rest
      req.write('a=1&'.repeat(256));
    });
    expect(status).toBe(413);
  });

  // The two long texts come to 250 × 9 = 2250 bytes, well within the default 8192.
  it('still takes the longest forms the app sends', async () => {
    // 50 and 200 characters, each 9 bytes once the form encodes it
    const address = await s.post('addresses/create', {
      token, consignee: '雪'.repeat(50), mobile: '13800000001', area: '330000,330700,330782', address: '稠城街道工人北路一号'.repeat(20), isDefault: '0',
    });
    expect(address.status).toBe(200);
  });
});
