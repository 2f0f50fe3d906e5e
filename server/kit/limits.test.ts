// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../test/server.js';
import { verifySecret } from '../secrets.js';
import { FairGate } from './limits.js';

// Every password check counted, so a test can see whether a request hashed at all.
vi.mock('../secrets.js', async (original) => {
  const real = await original<typeof import('../secrets.js')>();
  return { ...real, verifySecret: vi.fn(real.verifySecret) };
});

describe('FairGate', () => {
  it('takes callers in turn by key, and refuses a key over its share or a full queue', async () => {
    const gate = new FairGate(1, 2, 3);
    const order: string[] = [];
    const run = async (key: string, name: string) => {
      const entry = gate.enter(key);
      if (!entry) return order.push(`${name} refused`);
      const release = await entry;
      order.push(name);
      await Promise.resolve();
      release();
    };
    const hold = (await gate.enter('flood'))!;
    // the flood already holds one of its two places; its third call and the queue's fourth are refused
    const calls = [run('flood', 'flood 2'), run('flood', 'flood 3'), run('member', 'member'), run('other', 'other'), run('late', 'late')];
    hold();
    await Promise.all(calls);
    expect(order).toEqual(['flood 3 refused', 'late refused', 'flood 2', 'member', 'other']);
    expect(gate.busy).toBe(0);
  });

  it("serves a waiting key before a burst's next call", async () => {
    const gate = new FairGate(1, 10, 10);
    const order: string[] = [];
    const run = async (key: string) => { const release = await gate.enter(key)!; order.push(key); await Promise.resolve(); release(); };
    const hold = (await gate.enter('a'))!;
    const calls = [run('a'), run('a'), run('a'), run('b')];
    hold();
    await Promise.all(calls);
    expect(order).toEqual(['a', 'b', 'a', 'a']);
  });
});

describe('password hashing under a flood', () => {
  let s: TestServer;
  beforeAll(async () => { s = await startTestServer({ limits: { hashing: { slots: 1, perClient: 1, queue: 8 } } }); });
  afterAll(() => s.close());
  const login = (username: string, password = 'qx123456') => s.post('members/login', { username, password });

  it('answers 429 to a client over its share, and refuses a username that is no mobile without hashing', async () => {
    // This client's one place is taken, as by a request still hashing.
    const hold = (await s.app.hashGate.enter('127.0.0.1'))!;
    const busy = await login('13800000001');
    expect(busy.status).toBe(429);
    expect(busy.body).toMatchObject({ code: 429, data: { message: '操作过于频繁，请稍后再试' } });
    const hashed = vi.mocked(verifySecret).mock.calls.length;
    for (const username of ['x'.repeat(40), "' OR 1=1 --", '1380000000１']) {
      const r = await login(username);
      expect(r.status).toBe(422);
      expect(JSON.parse(r.body.data.message)).toEqual({ password: '手机号或密码错误' });
    }
    expect(vi.mocked(verifySecret).mock.calls.length).toBe(hashed);
    // another client still gets its turn
    const other = s.app.inject({ method: 'POST', url: '/v1/members/login', payload: { username: '13800000002', password: 'qx123456' }, remoteAddress: '10.0.0.2' });
    hold();
    expect((await other).statusCode).toBe(200);
    expect((await login('13800000001')).status).toBe(200);
  });

  it('gives a turn back when its client goes away while waiting in line', async () => {
    const hold = (await s.app.hashGate.enter('10.0.0.9'))!;
    const body = 'username=13800000001&password=qx123456';
    const waiting = request(`${s.baseUrl}/v1/members/login`, { method: 'POST', agent: false, headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': body.length } });
    const closed = new Promise((r) => waiting.on('error', r));
    waiting.end(body);
    while (s.app.hashGate.waitingCalls === 0) await new Promise((r) => setTimeout(r, 5));
    waiting.destroy();
    await closed;
    await new Promise((r) => setTimeout(r, 20));
    hold();
    while (s.app.hashGate.busy > 0) await new Promise((r) => setTimeout(r, 5));
    expect((await login('13800000001')).status).toBe(200);
  });
});

describe('password hashing when the server is busy', () => {
  let s: TestServer;
  beforeAll(async () => { s = await startTestServer({ limits: { hashing: { slots: 1, perClient: 1, queue: 0 } } }); });
  afterAll(() => s.close());

  it("does not count a refusal for a busy server as a wrong try: the member's right password still logs in after many", async () => {
    const hold = (await s.app.hashGate.enter('10.0.0.77'))!;
    const answers = [];
    for (let i = 0; i < 12; i++) answers.push((await s.post('members/login', { username: '13800000001', password: 'qx123456' })).status);
    expect(answers).toEqual(Array(12).fill(429));
    hold();
    expect((await s.post('members/login', { username: '13800000001', password: 'qx123456' })).status).toBe(200);
  });
});

