// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../test/server.js';
import { FairGate } from './limits.js';

/** Enters `key` and records how the call ends: `key` when it ran, `key refused` when sent away at once or later. */
function caller(gate: FairGate, order: string[]) {
  return async (key: string) => {
    const entry = gate.enter(key);
    if (!entry) return order.push(`${key} refused`);
    try {
      const release = await entry;
      order.push(key);
      await Promise.resolve();
      release();
    } catch {
      order.push(`${key} sent away`);
    }
  };
}

describe('FairGate when its queue is full', () => {
  it('takes a place of the key that holds most of it for a key that holds fewer, down to even shares', async () => {
    const gate = new FairGate(1, 10, 4);
    const order: string[] = [];
    const run = caller(gate, order);
    const hold = (await gate.enter('flood'))!;
    const calls = ['flood', 'flood', 'flood', 'flood', 'a', 'b', 'c', 'd'].map(run);
    // four waiting places, all the flood's: a, b and c each take the flood's newest; d finds one each and is refused
    await Promise.resolve();
    expect(order).toEqual(['d refused', 'flood sent away', 'flood sent away', 'flood sent away']);
    hold();
    await Promise.all(calls);
    expect(order.slice(4)).toEqual(['flood', 'a', 'b', 'c']);
  });

  it('serves a lone call of a key it calls urgent first, then the others in turn', async () => {
    const calm = new Set(['member', 'other', 'burst']);
    const gate = new FairGate(1, 10, 10, (key) => calm.has(key));
    const order: string[] = [];
    const run = caller(gate, order);
    const hold = (await gate.enter('flood'))!;
    // a burst of a calm key is no phone logging in: it takes its turn with the flood, until one call is left
    const calls = ['flood', 'flood', 'burst', 'member', 'flood', 'burst', 'other'].map(run);
    hold();
    await Promise.all(calls);
    expect(order).toEqual(['member', 'other', 'flood', 'burst', 'burst', 'flood', 'flood']);
  });
});

describe('a login during a flood of wrong passwords from many addresses', () => {
  let s: TestServer;
  beforeAll(async () => { s = await startTestServer({ limits: { hashing: { slots: 1, perClient: 8, queue: 16 } } }); });
  afterAll(() => s.close());

  const login = (remoteAddress: string, username: string, password: string) =>
    s.app.inject({ method: 'POST', url: '/v1/members/login', payload: { username, password }, remoteAddress });

  it('gets its turn next, neither refused nor kept behind the flood', async () => {
    const flooders = Array.from({ length: 10 }, (_, i) => `10.4.0.${i + 1}`);
    // each address has guessed before
    for (const a of flooders) expect((await login(a, '13800000002', 'guess1x')).statusCode).toBe(422);
    let hashed = 0;
    const flood = flooders.flatMap((a) => Array.from({ length: 8 }, (_, i) => login(a, `1390000${String(i).padStart(4, '0')}`, 'guess1x').then((r) => {
      if (r.statusCode === 422) hashed++;
      return r.statusCode;
    })));
    while (s.app.hashGate.waitingCalls < 16) await new Promise((r) => setTimeout(r, 5));
    const before = hashed;
    const mine = await login('10.4.1.1', '13800000001', 'qx123456');
    expect(mine.statusCode).toBe(200);
    // what the flood hashed meanwhile: the hash under way when it came, and any that started while it was on
    // its way to the gate; in turn behind the ten flooding keys it would wait for ten
    expect(hashed - before).toBeLessThanOrEqual(4);
    const statuses = await Promise.all(flood);
    expect(statuses.filter((st) => st !== 422 && st !== 429)).toEqual([]);
  });
});

describe('a request refused a turn to hash', () => {
  afterEach(() => { vi.useRealTimers(); });

  it('is answered 429 only after the refusal delay, so a flood that asks again at every refusal asks slowly', async () => {
    const s = await startTestServer({ limits: { hashing: { slots: 1, perClient: 1, queue: 0, refusalDelayMs: 60_000 } } });
    try {
      const hold = (await s.app.hashGate.enter('10.5.0.1'))!;
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let answer: number | undefined;
      const refused = s.app.inject({ method: 'POST', url: '/v1/members/login', payload: { username: '13800000001', password: 'qx123456' }, remoteAddress: '10.5.0.1' })
        .then((r) => { answer = r.statusCode; });
      const turn = () => new Promise((r) => setImmediate(r));
      while (vi.getTimerCount() === 0) await turn();
      vi.advanceTimersByTime(59_999);
      for (let i = 0; i < 5; i++) await turn();
      expect(answer).toBeUndefined();
      vi.advanceTimersByTime(1);
      await refused;
      expect(answer).toBe(429);
      vi.useRealTimers();
      hold();
    } finally {
      vi.useRealTimers();
      await s.close();
    }
  });
});
