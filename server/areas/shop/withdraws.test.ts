// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/server.js';
import { reviewWithdrawal } from '../../dev-steps.js';
import { openCardNo } from '../../domain/idcard.js';

/**
 * Runs the withdrawal routes against a test server, from refused input to payout and refund. The
 * cases share one database and depend on their order: the refused ones leave the merchant's 500
 * yuan whole, the side-by-side case turns it into five withdrawals of 100, and the back office
 * case settles two of those. The bank card case then draws on the 100 that came back. Member
 * balance, shop balance and the sum of the log are compared after the money moves, since all three
 * must agree.
 */
const fields422 = (body: { data: { message: string } }) => JSON.parse(body.data.message) as Record<string, string>;

describe('shop/withdraws', () => {
  let s: TestServer;
  let merchant: string;
  let salesman: string;

  beforeAll(async () => {
    s = await startTestServer();
    merchant = await s.login('13800000002');
    salesman = await s.login('13800000003');
  });
  afterAll(() => s.close());

  // The balances are read from the tables, so a wrong figure cannot be hidden by the routes under
  // test.
  const balanceFen = (mobile: string) => (s.db.prepare('SELECT balance_fen FROM members WHERE mobile = ?').get(mobile) as { balance_fen: number }).balance_fen;
  const shopFen = () => (s.db.prepare("SELECT balance_fen FROM union_shops WHERE shop_no = 'QX10001'").get() as { balance_fen: number }).balance_fen;
  /** what the member's balance log adds up to, in fen */
  const logged = (mobile: string) =>
    (s.db.prepare(`SELECT COALESCE(SUM(in_fen - out_fen), 0) AS n FROM account_logs l JOIN members m ON m.id = l.member_id
      WHERE m.mobile = ? AND l.account = 'balance'`).get(mobile) as { n: number }).n;
  // No bank fields are sent here, so these calls also rely on the form accepting their absence for
  // type 1.
  const alipay = (token: string, drawMoney: string) =>
    s.post('shop/withdraws/create', { token, withdrawType: '1', alipayNo: 'shop@example.com', trueName: '张店主', drawMoney });

  // '1e2' would be 100 to a plain number conversion, and '0.00' is well formed but not above zero.
  // '50000.01' is 5000001 fen, one more than the limit of 5000000.
  it.each([
    ['10abc', '请填写提现金额'],
    ['-10', '请填写提现金额'],
    ['0', '请填写提现金额'],
    ['0.00', '请填写提现金额'],
    ['1.234', '请填写提现金额'],
    ['1e2', '请填写提现金额'],
    ['', '请填写提现金额'],
    ['50000.01', '单次提现不能超过50000元'],
  ])('an amount of %j is refused: %s', async (drawMoney, message) => {
    const r = await alipay(merchant, drawMoney);
    expect(r.status).toBe(422);
    // `toEqual` also fails if a second field is reported beside the amount.
    expect(fields422(r.body)).toEqual({ drawMoney: message });
  });

  it.each([
    [{ withdrawType: '1' }, { alipayNo: '请输入您的提现支付宝帐号' }],
    [{ withdrawType: '2' }, { alipayNo: '请输入您的微信提现帐号' }],
    [{ withdrawType: '3', bankName: '工商银行' }, { cardNo: '请输入您的卡号' }],
    [{ withdrawType: '3', bankName: '工商银行', cardNo: '6222 abc' }, { cardNo: '卡号格式有误' }],
    [{ withdrawType: '4' }, { withdrawType: '请选择提现方式' }],
    [{ withdrawType: '1', alipayNo: 'a@b.cn', trueName: '   ' }, { trueName: '请输入您的真实姓名' }],
  ])('the type decides the fields asked: %j', async (given, message) => {
    // `given` is spread last so that a row can replace a default, as the blank `trueName` does;
    // the other defaults are valid and leave one fault per row.
    const r = await s.post('shop/withdraws/create', { token: merchant, trueName: '张店主', drawMoney: '1', ...given });
    expect(r.status).toBe(422);
    expect(fields422(r.body)).toEqual(message);
  });

  it('withdrawals sent side by side never take more than the balance, and the log adds up to it afterwards', async () => {
    // The counts below hold only from this opening balance, so a changed seed shows up here first.
    expect(balanceFen('13800000002')).toBe(50000);
    // Eight requests of 10000 fen compete for 50000, so exactly five can be met and three must be
    // refused, whichever arrive first.
    const replies = await Promise.all(Array.from({ length: 8 }, () => alipay(merchant, '100')));
    const taken = replies.filter((r) => r.status === 200);
    expect(taken).toHaveLength(5);
    for (const r of replies.filter((x) => x.status !== 200)) expect(fields422(r.body)).toEqual({ drawMoney: '提现金额不能大于余额' });
    expect(new Set(taken.map((r) => r.body.data.orderno)).size).toBe(5);
    expect(balanceFen('13800000002')).toBe(0);
    expect(shopFen()).toBe(0);
    // The five debits alone would sum to -50000, so 0 also needs the opening balance to stand in
    // the log.
    expect(logged('13800000002')).toBe(0);

    const page = (await s.get('shop/withdraws/lists', { token: merchant, status: '0', pages: '1', pageSize: '10' })).body.data;
    expect(page._meta.totalCount).toBe(5);
    expect(page.items[0]).toMatchObject({ draw_money: '100.00', status: 0, status_name: '审核中', withdraw_type: '支付宝提现' });
    // Both sides are sorted because the list runs newest first, while `taken` follows the order in
    // which the requests were sent.
    expect(page.items.map((i: { order_no: string }) => i.order_no).sort()).toEqual(taken.map((r) => r.body.data.orderno).sort());
  });

  it('the back office pays one out and refuses another: the refused amount comes back, with its line', async () => {
    // Takes two of the five withdrawals left under review by the case before.
    const [paid, refused] = (await s.get('shop/withdraws/lists', { token: merchant, status: '0' })).body.data.items.map((i: { order_no: string }) => i.order_no);
    reviewWithdrawal(s.app, paid, 'paid');
    reviewWithdrawal(s.app, refused, 'refused', '帐号有误');
    // A refused withdrawal has already returned its amount; paying it afterwards would give the
    // same money out twice.
    expect(() => reviewWithdrawal(s.app, refused, 'paid')).toThrow();
    // Only the refused 100 yuan is back; the one paid out stays deducted.
    expect(balanceFen('13800000002')).toBe(10000);
    expect(shopFen()).toBe(10000);
    expect(logged('13800000002')).toBe(10000);
    const done = (await s.get('shop/withdraws/lists', { token: merchant, status: '1' })).body.data.items;
    expect(done.map((i: { order_no: string }) => i.order_no)).toEqual([paid]);
    const credits = (await s.get('member/account-logs/lists', { token: merchant, logType: '1', pages: '1', pageSize: '10' })).body.data.items;
    expect(credits[0]).toMatchObject({ remark: '余额提现退回', in: '100.00', out: '0.00' });
    const debits = (await s.get('member/account-logs/lists', { token: merchant, logType: '2' })).body.data;
    // Still five debits: the refund is a line of its own and does not remove the debit it answers.
    expect(debits._meta.totalCount).toBe(5);
    expect(debits.items[0]).toMatchObject({ remark: '余额提现', in: '0.00', out: '100.00' });
  });

  it('a bank card withdrawal keeps the number sealed; a salesman withdraws only what the salesman holds', async () => {
    // `alipayNo` is filled although type 3 does not use it, and the stored row must still have an
    // empty `account_no`.
    const r = await s.post('shop/withdraws/create', { token: merchant, withdrawType: '3', alipayNo: 'left@over', bankName: '工商银行', cardNo: '6222 0212 3456 7890', trueName: '张店主', drawMoney: '0.5' });
    expect(r.status).toBe(200);
    const row = s.db.prepare('SELECT * FROM withdrawals WHERE order_no = ?').get(r.body.data.orderno) as Record<string, string>;
    expect(row).toMatchObject({ withdraw_type: 3, account_no: '', bank_name: '工商银行', draw_money_fen: 50 });
    expect(row.card_no_enc).not.toContain('6222');
    // Opening the sealed value gives the digits without the spaces they were sent with.
    expect(openCardNo(s.app, row.card_no_enc)).toBe('6222021234567890');

    expect(balanceFen('13800000003')).toBe(0);
    const short = await alipay(salesman, '1');
    expect(fields422(short.body)).toEqual({ drawMoney: '提现金额不能大于余额' });
    // The refused request must leave no row behind.
    expect((await s.get('shop/withdraws/lists', { token: salesman, status: '0' })).body.data._meta.totalCount).toBe(0);
  });
});
