// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/server.js';
import { hashSecret, verifySecret } from '../secrets.js';

// One SMS code, or one check of the current password, allows one change: of two requests sent side
// by side with it, one is answered 200 and the other 422, and the password kept is the 200's.
describe('a code or a current password used twice at once', () => {
  // The server takes its time from this variable through `now`, so a test moves time on by adding
  // to it.
  let clock = Date.UTC(2027, 0, 1);
  let s: TestServer;
  let n = 0;
  beforeAll(async () => { s = await startTestServer({ now: () => clock }); });
  afterAll(() => s.close());

  // Registers a new member for each case: the counter gives 13900000001, then 13900000002, so no
  // case meets the codes or passwords of another. The pay password is written straight to the row,
  // which leaves the pay password paths themselves untouched until the test calls them.
  async function member() {
    const mobile = `1390000${String(++n).padStart(4, '0')}`;
    const token = await s.register(mobile, 'old123');
    clock += 61_000;
    s.db.prepare('UPDATE members SET pay_pass_hash = ? WHERE mobile = ?').run(await hashSecret('pay000'), mobile);
    return { mobile, token };
  }
  // A column name cannot be a bound parameter, so it goes into the SQL text; the type allows just
  // these two names.
  const stored = (mobile: string, column: 'password_hash' | 'pay_pass_hash') =>
    (s.db.prepare(`SELECT ${column} AS h FROM members WHERE mobile = ?`).get(mobile) as { h: string }).h;
  // Asks for a code and reads it from the last message to that mobile. The check on 200 makes a
  // refused send fail here, not later as a wrong code.
  const code = async (path: string, fields: Record<string, string>, mobile: string) => {
    expect((await s.get(path, fields)).status).toBe(200);
    return s.sender.last(mobile)!;
  };

  // A row holds the path, the column it changes, the field a 422 must name, and a setup step. The
  // setup runs once and returns a function that builds the form, so both requests carry the same
  // code or old password.
  it.each([
    ['members/find-pass', 'password_hash', 'code', async (m: { mobile: string }) => {
      const c = await code('members/send-find-mobile', { mobile: m.mobile }, m.mobile);
      return (pw: string) => ({ mobile: m.mobile, code: c, newpass: pw, confirmPass: pw });
    }],
    ['member/pay-passes/find', 'pay_pass_hash', 'code', async (m: { mobile: string; token: string }) => {
      const c = await code('member/pay-passes/send-pay-mobile', { token: m.token }, m.mobile);
      return (pw: string) => ({ token: m.token, code: c, password: pw, confirmPass: pw });
    }],
    // the first set makes the second a change of a password that is already there
    ['member/pay-passes/create', 'pay_pass_hash', 'password', async (m: { mobile: string; token: string }) => {
      // Undoes the pay password that `member` stored, as this path has to start from none.
      s.db.prepare('UPDATE members SET pay_pass_hash = NULL WHERE mobile = ?').run(m.mobile);
      const c = await code('member/pay-passes/send-pay-mobile', { token: m.token }, m.mobile);
      return (pw: string) => ({ token: m.token, code: c, password: pw, confirmPass: pw });
    }],
    ['member/settings/chang-pass', 'password_hash', 'oldPassword', async (m: { token: string }) =>
      (pw: string) => ({ token: m.token, oldPassword: 'old123', newPassword: pw, newPasswordConfirm: pw })],
    ['member/pay-passes/edit', 'pay_pass_hash', 'oldPass', async (m: { token: string }) =>
      (pw: string) => ({ token: m.token, oldPass: 'pay000', password: pw, confirmPass: pw })],
  ] as const)('%s changes the password once', async (path, column, field, prepare) => {
    const m = await member();
    const form = await prepare(m);
    // `map` starts both posts before either is awaited, which is what puts them side by side.
    const replies = await Promise.all(['first1', 'second2'].map((pw) => s.post(path, form(pw))));
    // Either request may win, so the statuses are sorted before they are compared.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 422]);
    // The message is itself JSON text, an object keyed by field name; a second key would fail the
    // case too.
    expect(Object.keys(JSON.parse(replies.find((r) => r.status === 422)!.body.data.message))).toEqual([field]);
    // `Promise.all` keeps the order of its input, so the first reply belongs to 'first1' whichever
    // came back sooner.
    const kept = replies[0].status === 200 ? 'first1' : 'second2';
    expect(await verifySecret(kept, stored(m.mobile, column))).toBe(true);
  });
});
