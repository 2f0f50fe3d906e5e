// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/server.js';
import { newMember, type Member } from '../../../test/builders.js';
import { fenOf, ledgerMove, setAccount, sumOfLines } from '../../../test/wallet-builders.js';

/**
 * One server and one database serve all the groups below, so each test makes its own members
 * instead of relying on counts over the whole table.
 */
let s: TestServer;
const fields422 = (body: { data: { message: string } }) => JSON.parse(body.data.message) as Record<string, string>;
/**
 * Balances are stored in hundredths of a point: 10_000 in the account reads as 100 here.
 */
const points = (m: Member) => fenOf(s, m.id, 'points') / 100;
const trans = (m: Member, targetMobile: string, transMoney: string, desc = '') => s.post('member/points/trans', { token: m.token, targetMobile, transMoney, desc });
/**
 * `logType` '1' asks for credits and '2' for debits. The page size stays at 10, which the paging
 * test below counts on.
 */
const log = async (m: Member, logType: string, pages = '1') =>
  (await s.get('member/points/log-list', { token: m.token, logType, pages, pageSize: '10' })).body.data;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe('member/points/trans', () => {
  it('moves whole points to the member of that mobile, each side with its log line', async () => {
    const [a, b] = [await newMember(s), await newMember(s)];
    // 10_000 hundredths are 100 points, so sending 30 leaves 70 with the sender and 30 with the
    // recipient.
    setAccount(s, a.id, 'points', 10_000);
    const r = await trans(a, b.mobile, '30', '生日快乐');
    expect(r.status).toBe(200);
    expect([points(a), points(b)]).toEqual([70, 30]);
    // Rebuilds the masked form the log should show: the first three digits, four stars, then
    // everything from the eighth digit on, so 13912340000 becomes 139****0000.
    const mask = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
    expect((await log(a, '2')).items).toEqual([{ remark: `转赠给${mask(b.mobile)}：生日快乐`, add_time: expect.any(String), in: '0.00', out: '30.00' }]);
    expect((await log(b, '1')).items).toEqual([{ remark: `收到${mask(a.mobile)}的转赠：生日快乐`, add_time: expect.any(String), in: '30.00', out: '0.00' }]);
    expect(await log(b, '2')).toMatchObject({ items: [], _meta: { totalCount: 0, pageCount: 0 } });
    // The balance and the log lines are stored apart. Their sum has to match on both sides, or a
    // transfer changed one without the other.
    for (const m of [a, b]) expect(sumOfLines(s, m.id, 'points')).toBe(fenOf(s, m.id, 'points'));
  });

  // The exact message matters, since one amount can break several rows: an empty one is no whole
  // number either, but only the first message is expected. 1000001 has seven digits and so gets as
  // far as the upper limit, while 101 passes the form and fails on the balance of 100.
  it.each([
    ['no recipient', '', '5', '', { targetMobile: '请输入手机号码' }],
    ['a recipient that is no mobile', '12345', '5', '', { targetMobile: '输入的手机号码有误' }],
    ['an unknown recipient', '13912340000', '5', '', { targetMobile: '对方帐户不存在' }],
    ['the sender', 'self', '5', '', { targetMobile: '不能转赠给自己' }],
    ['no amount', 'other', '', '', { transMoney: '请输入转赠数量' }],
    ['an amount of letters', 'other', 'abc', '', { transMoney: '转赠数量须为正整数' }],
    ['a negative amount', 'other', '-5', '', { transMoney: '转赠数量须为正整数' }],
    ['a number followed by letters', 'other', '10abc', '', { transMoney: '转赠数量须为正整数' }],
    ['a part of a point', 'other', '1.5', '', { transMoney: '转赠数量须为正整数' }],
    ['nothing', 'other', '0', '', { transMoney: '转赠数量须为正整数' }],
    ['more than one transfer may carry', 'other', '1000001', '', { transMoney: '单次转赠不能超过1000000' }],
    ['more than the balance', 'other', '101', '', { transMoney: 'Q雪余额不足' }],
    ['a remark of 21 characters', 'other', '5', '备'.repeat(21), { desc: '备注不能超过20个字' }],
    ['a remark with a control character', 'other', '5', '你好\u202e', { desc: '备注含有无法显示的字符' }],
  ])('refuses %s and moves nothing', async (_label, to, amount, desc, message) => {
    const [a, b] = [await newMember(s), await newMember(s)];
    setAccount(s, a.id, 'points', 10_000);
    // The table is built before any member exists, so it holds the words 'self' and 'other',
    // exchanged here for real mobiles. Other values are sent as they stand.
    const target = to === 'self' ? a.mobile : to === 'other' ? b.mobile : to;
    const r = await trans(a, target, amount, desc);
    expect([r.status, fields422(r.body)]).toEqual([422, message]);
    // Both balances are read after the refusal, so a transfer that took the points first and
    // failed later would show up here.
    expect([points(a), points(b)]).toEqual([100, 0]);
  });

  it('needs the member', async () => {
    const b = await newMember(s);
    expect((await s.post('member/points/trans', { targetMobile: b.mobile, transMoney: '1', desc: '' })).status).toBe(401);
  });

  it('transfers sent side by side never overdraw and never change the sum of points', async () => {
    const ms = [await newMember(s), await newMember(s), await newMember(s)];
    // The extra 50 is half a point, giving 50.5, 30.5 and 0.5 points. Whole-point transfers cannot
    // move that half, so it must still be there in the sum at the end.
    for (const [i, m] of ms.entries()) setAccount(s, m.id, 'points', [5_000, 3_000, 0][i] + 50);
    const total = () => ms.reduce((sum, m) => sum + fenOf(s, m.id, 'points'), 0);
    const before = total();
    // 60 transfers of 7 points each way round the three, far more than the balances hold
    const sends = Array.from({ length: 60 }, (_, k) => trans(ms[k % 3], ms[(k + 1) % 3].mobile, '7'));
    // Each of the three sends 20 times 7, which is 140 points, while all of them together hold
    // 81.5. Refusals are therefore certain, and which transfers succeed depends on their order.
    const replies = await Promise.all(sends);
    // The only refusal allowed is a short balance. A server error or another field message under
    // load fails the test.
    expect(replies.every((r) => r.status === 200 || (r.status === 422 && fields422(r.body).transMoney === 'Q雪余额不足'))).toBe(true);
    expect(total()).toBe(before);
    for (const m of ms) {
      expect(fenOf(s, m.id, 'points')).toBeGreaterThanOrEqual(0);
      expect(sumOfLines(s, m.id, 'points')).toBe(fenOf(s, m.id, 'points'));
    }
    const done = replies.filter((r) => r.status === 200).length;
    const records = s.db.prepare('SELECT COUNT(*) FROM points_transfers WHERE from_member_id IN (?, ?, ?)').pluck().get(...ms.map((m) => m.id));
    // Each accepted transfer leaves one record and a refused one leaves none, so the count must
    // equal the number of 200 replies.
    expect(records).toBe(done);
    // one that holds only what it sends: exactly the ones that fit go through
    const [poor, rich] = [await newMember(s), await newMember(s)];
    // 2_000 is 20 points. Ten sends of 3 would need 30, so six go through for 18 and 2 points stay
    // behind.
    setAccount(s, poor.id, 'points', 2_000);
    const all = await Promise.all(Array.from({ length: 10 }, () => trans(poor, rich.mobile, '3')));
    expect(all.filter((r) => r.status === 200)).toHaveLength(6);
    expect([points(poor), points(rich)]).toEqual([2, 18]);
  });
});

describe('member/points/log-list', () => {
  it('pages the points credits or debits, newest first, with `pages`', async () => {
    const m = await newMember(s);
    for (let k = 1; k <= 12; k++) ledgerMove(s, m.id, 'points', k * 100, `第${k}笔`);
    // A line in another account of the same member: if the log did not filter by account, the
    // total would be 13.
    ledgerMove(s, m.id, 'red', 100, '红包不在此列');
    const p1 = await log(m, '1');
    expect(p1.items).toHaveLength(10);
    expect(p1.items[0]).toEqual({ remark: '第12笔', add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), in: '12.00', out: '0.00' });
    expect(p1._meta).toMatchObject({ totalCount: 12, pageCount: 2 });
    // With 12 lines at 10 a page, the second page holds the two oldest, still newest first.
    expect((await log(m, '1', '2')).items.map((l: { remark: string }) => l.remark)).toEqual(['第2笔', '第1笔']);
    expect(fields422((await s.get('member/points/log-list', { token: m.token, logType: '', pages: '1' })).body)).toEqual({ logType: '记录类型有误' });
  });
});

describe('member/teams/lists', () => {
  it('lists the members this member brought in, newest first', async () => {
    const r = await newMember(s);
    const code = (s.db.prepare('SELECT promotion_code FROM members WHERE id = ?').pluck().get(r.id)) as string;
    // The second code is sent in lower case and must still find the same member. The two
    // registrations are awaited in turn, so the second fan is the newer one.
    const fans = [await newMember(s, { recommender: code }), await newMember(s, { recommender: code.toLowerCase() })];
    // A member who names no recommender, made last, would appear at the top if the list were not
    // limited to this member's fans.
    await newMember(s);
    const list = (await s.get('member/teams/lists', { token: r.token, pages: '1', pageSize: '10' })).body.data;
    // `reverse` changes `fans` itself, so from here on `fans[0]` is the newest fan. The check
    // below works with either one, as neither has brought in anybody.
    expect(list.items).toEqual(fans.reverse().map((f) => ({
      avatar: `/img/m/${f.id}`, nick_name: `${f.mobile.slice(0, 3)}****${f.mobile.slice(7)}`, mobile: f.mobile,
      reg_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })));
    expect(list._meta).toMatchObject({ totalCount: 2, pageCount: 1 });
    expect((await s.get('member/teams/lists', { token: fans[0].token, pages: '1' })).body.data._meta.totalCount).toBe(0);
  });
});
