// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/server.js';
import { newMember, type Member } from '../../../test/builders.js';
import { fenOf, setAccount, sumOfLines } from '../../../test/wallet-builders.js';
import { reviewWithdrawal } from '../../dev-steps.js';
import { openCardNo } from '../../domain/idcard.js';

const fields422 = (body: { data: { message: string } }) => JSON.parse(body.data.message) as Record<string, string>;

describe('q300/withdraws', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  // The default of 10,050 fen is 100.50 yuan, and the amounts in the tests are chosen around it.
  // Each test gets its own member, so no balance carries over.
  async function holder(redFen = 10_050): Promise<Member> {
    const m = await newMember(s);
    setAccount(s, m.id, 'red', redFen);
    return m;
  }
  const alipay = (m: Member, drawMoney: string) =>
    s.post('q300/withdraws/create', { token: m.token, withdrawType: 'alipay', alipayNo: 'me@example.com', trueName: '李小雪', drawMoney });
  const list = async (m: Member) => (await s.get('q300/withdraws/lists', { token: m.token, pages: '1', pageSize: '10' })).body.data;

  it('takes the amount from the red packets as it records the application, with its log line', async () => {
    const m = await holder();
    const r = await alipay(m, '20.25');
    expect(r.body.data).toEqual({ orderno: expect.stringMatching(/^\d{20}$/) });
    // 20.25 yuan is 2,025 fen, and 10,050 - 2,025 = 8,025.
    expect(fenOf(s, m.id, 'red')).toBe(8_025);
    // The account's lines must add up to its balance, so a withdrawal that changed one without the
    // other fails here.
    expect(sumOfLines(s, m.id, 'red')).toBe(8_025);
    expect((await s.get('q300/red-account-logs/lists', { token: m.token, logType: '2', pages: '1' })).body.data.items)
      .toEqual([{ desc: '红包提现', add_date: expect.any(String), in: '0.00', out: '20.25' }]);
    expect((await list(m)).items).toEqual([
      { order_no: r.body.data.orderno, withdraw_type: 'alipay', status: 0, status_name: '待审核', add_time: expect.stringMatching(/^\d{4}-/), draw_money: '20.25' },
    ]);
    // the merchant's balance is another account
    expect(fenOf(s, m.id, 'balance')).toBe(0);
  });

  it('says how the back office answered: paid is "转帐成功", a refusal gives the amount back and says so', async () => {
    const m = await holder();
    // The array's awaits run left to right, so the 10 yuan application is older than the 5 yuan
    // one, and the list below shows them the other way round.
    const [first, second] = [(await alipay(m, '10')).body.data.orderno, (await alipay(m, '5')).body.data.orderno];
    reviewWithdrawal(s.app, first, 'paid');
    reviewWithdrawal(s.app, second, 'refused');
    const items = (await list(m)).items as { order_no: string; status_name: string }[];
    expect(items.map((i) => [i.order_no, i.status_name])).toEqual([[second, '已退回'], [first, '转帐成功']]);
    // 10,050 - 1,000 - 500 leaves 8,550; the refused 500 comes back, which makes 9,050, while the
    // paid 1,000 stays out.
    expect(fenOf(s, m.id, 'red')).toBe(9_050);
  });

  it('a bank card application keeps the card number sealed and reads no Alipay account', async () => {
    const m = await holder();
    // alipayNo is sent as a leftover of the other method and must not be stored. The card number
    // has the spaces people type, which are taken out before it is checked and sealed.
    const r = await s.post('q300/withdraws/create', {
      token: m.token, withdrawType: 'bank', alipayNo: 'left@over', bankName: '工商银行', cardNo: '6222 0212 3456 7890', trueName: '李小雪', drawMoney: '0.5',
    });
    expect(r.status).toBe(200);
    // The row is read from the database because the list reply carries neither the card number nor
    // the account it was drawn from. Type 3 is the stored form of 'bank'.
    const row = s.db.prepare('SELECT withdraw_type, account_no, bank_name, card_no_enc, draw_money_fen, account FROM withdrawals WHERE order_no = ?').get(r.body.data.orderno) as Record<string, unknown>;
    expect(row).toMatchObject({ withdraw_type: 3, account_no: '', bank_name: '工商银行', draw_money_fen: 50, account: 'red' });
    // The stored text must not show the number's first digits, yet openCardNo must give back all
    // 16 without the spaces.
    expect(row.card_no_enc).not.toContain('6222');
    expect(openCardNo(s.app, row.card_no_enc as string)).toBe('6222021234567890');
    expect((await list(m)).items[0].withdraw_type).toBe('bank');
  });

  // The balance is 100.50, so 100.51 is too much by one fen. 50000.01 is over the balance as well,
  // but the form's limit is checked before the balance is touched, so the limit's message is the
  // one given.
  it.each([
    ['10abc', '请填写提现金额'],
    ['-10', '请填写提现金额'],
    ['0.00', '请填写提现金额'],
    ['abc', '请填写提现金额'],
    ['1.234', '请填写提现金额'],
    ['', '请填写提现金额'],
    ['50000.01', '单次提现不能超过50000元'],
    ['100.51', '红包余额不足'],
  ])('an amount of %j is refused: %s', async (drawMoney, message) => {
    const m = await holder();
    const r = await alipay(m, drawMoney);
    expect([r.status, fields422(r.body)]).toEqual([422, { drawMoney: message }]);
    expect(fenOf(s, m.id, 'red')).toBe(10_050);
  });

  // toEqual allows one message only: a bank application without a bank name lacks its card number
  // too, yet just the first failing field is reported. '1' is refused because the path takes the
  // method's name and not the stored type number.
  it.each([
    [{ withdrawType: 'alipay' }, { alipayNo: '请输入您的提现支付宝帐号' }],
    [{ withdrawType: 'bank', alipayNo: 'a@b.cn' }, { bankName: '请输入您的开户行名称' }],
    [{ withdrawType: 'bank', bankName: '工商银行' }, { cardNo: '请输入您的卡号' }],
    [{ withdrawType: 'bank', bankName: '工商银行', cardNo: '6222 abc' }, { cardNo: '卡号格式有误' }],
    [{ withdrawType: '1', alipayNo: 'a@b.cn' }, { withdrawType: '请选择提现方式' }],
    [{ withdrawType: 'alipay', alipayNo: 'a@b.cn', trueName: ' ' }, { trueName: '请输入您的真实姓名' }],
  ])('the method decides the fields asked: %j', async (given, message) => {
    const m = await holder();
    const r = await s.post('q300/withdraws/create', { token: m.token, trueName: '李小雪', drawMoney: '1', ...given });
    expect([r.status, fields422(r.body)]).toEqual([422, message]);
  });

  // 5,000 fen covers five withdrawals of 1,000, so of eight sent together five succeed, and the
  // balance and the sum of the lines both end at exactly 0.
  it('applications sent side by side never take more than the red packets hold', async () => {
    const m = await holder(5_000);
    const replies = await Promise.all(Array.from({ length: 8 }, () => alipay(m, '10')));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(5);
    expect(replies.filter((r) => r.status === 422).every((r) => fields422(r.body).drawMoney === '红包余额不足')).toBe(true);
    expect([fenOf(s, m.id, 'red'), sumOfLines(s, m.id, 'red')]).toEqual([0, 0]);
    // Five rows for five successes: a refused application leaves no record.
    expect((await list(m))._meta.totalCount).toBe(5);
    expect((await s.post('q300/withdraws/create', { withdrawType: 'alipay', drawMoney: '1' })).status).toBe(401);
  });
});
