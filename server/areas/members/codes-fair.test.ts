// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/server.js';

// A stranger, from a client of its own, must not be able to keep a member from getting or using a code.
const MEMBER = '10.1.0.1';
/**
 * The server tells clients apart by the address a request comes from, so two different ones stand
 * for two people.
 */
const STRANGER = '10.1.0.66';

describe('codes asked and guessed from another client', () => {
  let clock = Date.UTC(2027, 0, 1);
  let s: TestServer;
  let n = 0;
  beforeAll(async () => { s = await startTestServer({ now: () => clock }); });
  afterAll(() => s.close());

  const member = async () => {
    const mobile = `1391000${String(++n).padStart(4, '0')}`;
    await s.register(mobile, 'old123');
    clock += 61_000;
    return mobile;
  };
  // `inject` hands the request to the app without a network, which lets a test choose the client's
  // address. Fields travel in the query for GET and in the body for POST.
  const from = async (client: string, method: 'GET' | 'POST', path: string, fields: Record<string, string>) => {
    const r = await s.app.inject({ method, url: `/v1/${path}${method === 'GET' ? `?${new URLSearchParams(fields)}` : ''}`, payload: method === 'POST' ? fields : undefined, remoteAddress: client });
    // Reduces a reply to one comparable value: 200, the parsed field messages of a 422, or the
    // plain message of another status such as a refused code request.
    return r.statusCode === 200 ? 200 : r.statusCode === 422 ? JSON.parse(r.json().data.message) : r.json().data.message;
  };
  const askCode = (client: string, mobile: string) => from(client, 'GET', 'members/send-find-mobile', { mobile, isVoice: '0' });
  const reset = (client: string, mobile: string, code: string) =>
    from(client, 'POST', 'members/find-pass', { mobile, code, newpass: 'new456', confirmPass: 'new456' });
  // Gives a code certain to differ from the right one: 000000, or 111111 in the one case where
  // 000000 is the real code.
  const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

  it("never voids the member's code by a stranger's wrong tries", async () => {
    const mobile = await member();
    expect(await askCode(MEMBER, mobile)).toBe(200);
    const code = s.sender.last(mobile, 'find')!;
    // All five tries must get the plain 'wrong' answer; the limit shows only on the sixth.
    for (let i = 0; i < 5; i++) expect(await reset(STRANGER, mobile, wrong(code))).toEqual({ code: '验证码错误' });
    // the stranger's own tries are used up, with the right code too
    expect(await reset(STRANGER, mobile, code)).toEqual({ code: '验证码已过期，请重新获取' });
    // The same code still works for the member, because wrong tries are counted per client and do
    // not mark the code itself as void.
    expect(await reset(MEMBER, mobile, code)).toBe(200);
  });

  it('stops one client after five wrong tries, as before', async () => {
    const mobile = await member();
    expect(await askCode(MEMBER, mobile)).toBe(200);
    const code = s.sender.last(mobile, 'find')!;
    for (let i = 0; i < 5; i++) await reset(MEMBER, mobile, wrong(code));
    expect(await reset(MEMBER, mobile, code)).toEqual({ code: '验证码已过期，请重新获取' });
    // a new code, asked for after the interval, can be tried again
    clock += 60_000;
    // The new code brings a new set of tries, although this client had used up those of the old
    // one.
    expect(await askCode(MEMBER, mobile)).toBe(200);
    expect(await reset(MEMBER, mobile, s.sender.last(mobile, 'find')!)).toBe(200);
  });

  it("neither holds back the member's request behind a stranger's nor replaces the member's code by it", async () => {
    const mobile = await member();
    expect(await askCode(STRANGER, mobile)).toBe(200);
    // Only 10 s after the stranger's request, so an interval kept per mobile would refuse the
    // member here. It is kept per client.
    clock += 10_000;
    expect(await askCode(MEMBER, mobile)).toBe(200);
    const code = s.sender.last(mobile, 'find')!;
    // Now 65 s after the stranger's first request and 55 s after the member's. The stranger may
    // ask again, while the member's code is still the one to be protected.
    clock += 55_000;
    // the stranger asks again once its interval is over: the member's code still counts
    expect(await askCode(STRANGER, mobile)).toBe(200);
    // The stranger's second code is newer, yet the member's earlier one is accepted, so a newer
    // code for another client does not replace it.
    expect(await reset(MEMBER, mobile, code)).toBe(200);
  });

  it('keeps the interval for the member: a second request within 60 s is refused, a call has its own', async () => {
    const mobile = await member();
    expect(await askCode(MEMBER, mobile)).toBe(200);
    clock += 30_000;
    // Of the 60 s, 30 have passed, and the message names the 30 that are left.
    expect(await askCode(MEMBER, mobile)).toBe('请30秒后再获取验证码');
    // Sent at the same moment as the refused request, so it passes only because voice calls have
    // an interval of their own.
    expect(await from(MEMBER, 'GET', 'members/send-find-mobile', { mobile, isVoice: '1' })).toBe(200);
  });

  it('lets a code asked on one network be used from another', async () => {
    const mobile = await member();
    expect(await askCode(MEMBER, mobile)).toBe(200);
    // Tries and intervals belong to a client, but the code belongs to the mobile: a phone that
    // changes networks can still use it.
    expect(await reset('10.1.0.2', mobile, s.sender.last(mobile, 'find')!)).toBe(200);
  });
});

describe('how many codes go out', () => {
  it('sends recovery codes to members when sends to unknown numbers have used up the number of all', async () => {
    // A server of its own, since the limits are set at the start. The limit per client is kept
    // well above what the test sends, leaving the total of 3 as the one that bites.
    const s = await startTestServer({ limits: { codesPerHour: 3, codesPerClientHour: 20 } });
    try {
      const reg = (client: string, i: number) => s.app.inject({ url: `/v1/members/send-reg-mobile?mobile=1352333${String(i).padStart(4, '0')}`, remoteAddress: client });
      // Six clients ask for six different numbers, so no limit per client or per mobile plays a
      // part.
      const flood = await Promise.all([0, 1, 2, 3, 4, 5].map((i) => reg(`10.2.0.${i}`, i)));
      // Sorted because the requests run side by side and it is not fixed which three get through.
      expect(flood.map((r) => r.statusCode).sort()).toEqual([200, 200, 200, 429, 429, 429]);
      // These two belong to existing members. Their recovery codes go out although the total for
      // the hour is already used up.
      for (const mobile of ['13800000001', '13800000002']) {
        const r = await s.app.inject({ url: `/v1/members/send-find-mobile?mobile=${mobile}`, remoteAddress: '10.2.1.1' });
        expect(r.statusCode).toBe(200);
      }
    } finally {
      await s.close();
    }
  });

  it('sends one mobile a bounded number of codes an hour, and one client at most half of them', async () => {
    let clock = Date.UTC(2027, 0, 1);
    // Four codes an hour for a mobile means two for any one client.
    const s = await startTestServer({ now: () => clock, limits: { codesPerMobileHour: 4 } });
    try {
      const ask = async (client: string) => {
        const r = await s.app.inject({ url: '/v1/members/send-find-mobile?mobile=13800000003', remoteAddress: client });
        return r.statusCode === 200 ? 200 : r.json().data.message;
      };
      const over = '验证码发送过于频繁，请稍后再试';
      const answers = [];
      // The clock moves 61 s after each request, so the third is refused for the hourly share and
      // not for the wait between two codes.
      for (let i = 0; i < 3; i++, clock += 61_000) answers.push(await ask(STRANGER));
      expect(answers).toEqual([200, 200, over]);
      // The stranger used two of the four and these clients take the other two, so the last is
      // refused. Each asks for the first time, so no interval applies although the clock stands
      // still.
      expect([await ask(MEMBER), await ask('10.1.0.3'), await ask('10.1.0.4')]).toEqual([200, 200, over]);
      // A full hour on, the earlier sends no longer count.
      clock += 60 * 60_000;
      expect(await ask(MEMBER)).toBe(200);
      // Two for the stranger, two for the next clients and one after the hour make five; the
      // refused requests sent nothing.
      expect(s.sender.sent.filter((x) => x.mobile === '13800000003')).toHaveLength(5);
    } finally {
      await s.close();
    }
  });
});
