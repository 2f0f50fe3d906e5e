// @vitest-environment node
// The withdrawal: form, confirmation, applied screen and the list, against the real server.
import { beforeAll, describe, expect, it } from 'vitest';
import { SYSTEMS, standIns, useApps, useServer, type KitApp } from '../../test/kit';
import { seeded, undoAfterEach, type Member } from '../../test/builders';
import { reviewWithdrawal } from '../../server/dev-steps';

const W = 'uniongetmoney';
const F = 'uniongetmoneyfrm';

// The whole suite runs once per system, and the cases of one run share a server and its database.
describe.each(SYSTEMS)('the withdrawal on %s', (system) => {
  const server = useServer();
  const start = useApps(server);
  const log = standIns();
  const undo = undoAfterEach();
  let merchant: Member;

  // One merchant serves all cases of a run, so a case that changes the balance or adds withdrawals
  // has to put the rows back.
  beforeAll(async () => {
    merchant = await seeded(server, 'merchant');
  });
  // Money in the database is in whole fen: the 500.00 on the screen is 50000 here.
  const balanceFen = () => (server.db.prepare('SELECT balance_fen FROM members WHERE id = ?').get(merchant.id) as { balance_fen: number }).balance_fen;
  const withdrawals = () => server.db.prepare('SELECT order_no, withdraw_type, draw_money_fen, account_no, bank_name, true_name FROM withdrawals WHERE member_id = ? ORDER BY id').all(merchant.id) as Record<string, unknown>[];
  // Call this before the case touches the balance: it reads the figure now and registers the way
  // back to it. The balance stands in both `members` and `union_shops`, so both are reset, in one
  // transaction with the deletion of the withdrawals and their log lines.
  function restore() {
    const was = balanceFen();
    undo(() => server.db.transaction(() => {
      server.db.prepare('DELETE FROM withdrawals WHERE member_id = ?').run(merchant.id);
      server.db.prepare("DELETE FROM account_logs WHERE member_id = ? AND ref_type = 'withdrawal'").run(merchant.id);
      server.db.prepare('UPDATE members SET balance_fen = ? WHERE id = ?').run(was, merchant.id);
      server.db.prepare('UPDATE union_shops SET balance_fen = ? WHERE member_id = ?').run(was, merchant.id);
    })());
  }

  // Goes in through the centre's tile rather than opening the form directly, so `curBalance` is
  // handed over by the real centre. `restore` comes first, while the balance is still untouched.
  async function fromCentre() {
    restore();
    const a = await start(system, { member: merchant, start: false, pages: { myhongbaolist: log.page([]) } });
    await a.openWin('unionshop', 'unionshop', { balance: '500.00' });
    await a.tap('#tileWithdraw', 'unionshop', 'unionshopfrm');
    return a;
  }
  // Without `type` the form keeps its first option, '1'. Setting `value` from code fires no event,
  // so the change is dispatched by hand, with the frame's own `Event`, to make `changMethod` swap
  // the rows.
  const withdraw = async (a: KitApp, fields: Record<string, string>, type?: '1' | '3') => {
    if (type) {
      const select = a.el<HTMLSelectElement>(W, F, '#withdrawType');
      select.value = type;
      select.dispatchEvent(new (a.view(W, F).window.Event)('change'));
    }
    a.fill(W, F, fields);
    await a.tap('#toGetMoney', W, F);
  };

  it('the form: the types offered, the fields of the chosen one, the balance line', async () => {
    const a = await fromCentre();
    expect(a.text(W, undefined, '.qx-head-title')).toBe('余额提现');
    expect(a.els<HTMLOptionElement>(W, F, '#withdrawType option').map((o) => [o.value, o.textContent])).toEqual([['1', '支付宝提现'], ['3', '银行卡提现']]);
    // `changMethod` hides the row around an input and not the input itself, so the attribute is
    // looked for on the closest `.bo-row`.
    const shown = () => ['#wxNo', '#alipayNo', '#bankName', '#cardNo', '#trueName'].filter((s) => !a.el(W, F, s).closest('.bo-row')!.hasAttribute('hidden'));
    expect(shown()).toEqual(['#alipayNo', '#trueName']);
    // The tap on the button does no harm here: with the bank name empty, `check` stops before the
    // confirm.
    await withdraw(a, {}, '3');
    expect(shown()).toEqual(['#bankName', '#cardNo', '#trueName']);
    expect(a.text(W, F, '#balanceLine')).toBe('零钱余额￥500.00,请务必填写真实姓名和帐号，否则无法提现');
  });

  // The cases follow the order of `check`: account, name, amount, balance. '0' and '0.00' pass the
  // money pattern and fail on being above 0, while '1e2', which `Number` would read as 100,
  // already fails the pattern. 500.01 is 50001 fen against 50000, one fen too many.
  it.each<[Record<string, string>, string]>([
    [{}, '请输入您的提现支付宝帐号'],
    [{ alipayNo: 'a@b.cn' }, '请输入您的真实姓名'],
    ...['', '0', '0.00', 'abc', '10abc', '-10', '1.234', '1e2'].map((drawMoney): [Record<string, string>, string] => [{ alipayNo: 'a@b.cn', trueName: '张店主', drawMoney }, '请填写提现金额']),
    [{ alipayNo: 'a@b.cn', trueName: '张店主', drawMoney: '500.01' }, '提现金额不能大于余额'],
  ])('%j: "%s", and nothing is sent', async (fields, toast) => {
    const a = await fromCentre();
    await withdraw(a, fields);
    expect(a.toasts).toEqual([toast]);
    expect(a.dialogs).toEqual([]);
    expect(a.sent('shop/withdraws/create')).toEqual([]);
  });

  it('a confirm shows type, account, name and amount; "取消" sends nothing, "确定" sends the amount as money once', async () => {
    const a = await fromCentre();
    // The leading space is trimmed and the amount goes through fen: ' 10.5' becomes 1050 and comes
    // out as '10.50', in the confirm as in the request.
    await withdraw(a, { alipayNo: 'shop@example.com', trueName: '张店主', drawMoney: ' 10.5' });
    expect(a.dialogs.at(-1)).toMatchObject({ title: '确认提现', msg: '提现方式：支付宝提现\n提现帐号：shop@example.com\n真实姓名：张店主\n提现金额：￥10.50', buttons: ['确定', '取消'] });
    await a.answer('取消');
    expect(a.sent('shop/withdraws/create')).toEqual([]);
    // This tap works only because "取消" released the sender; the form still holds what was typed.
    // The click after it comes while the confirm is open and must open no second one.
    await a.tap('#toGetMoney', W, F);
    a.click(W, F, '#toGetMoney');
    await a.answer('确定');
    // One answer has to be enough: a confirm raised by the second click would still be waiting
    // here.
    expect(a.dialogs.filter((d) => d.answer === undefined)).toEqual([]);
    expect(a.sent('shop/withdraws/create').map((r) => r.values)).toEqual([{ token: merchant.token, drawMoney: '10.50', withdrawType: '1', trueName: '张店主', alipayNo: 'shop@example.com' }]);
    expect(balanceFen()).toBe(50000 - 1050);

    // the applied screen, the centre's figure from the server, and the form closed behind
    expect(a.windows()).toEqual(['unionshop', 'uniongetmoneysucess']);
    // 48950 fen, which the centre read again from the server when the form called its
    // `setBanalce`.
    expect(a.text('unionshop', 'unionshopfrm', '#balance')).toBe('489.50');
    const S = 'uniongetmoneysucessfrm';
    const [w] = withdrawals();
    expect(a.text('uniongetmoneysucess', S, '.bo-done p')).toBe('申请成功,等待审核打款');
    // Key and value are neighbouring spans, so their texts join without a space.
    expect(['#orderNo', '#payMethod', '#payMoney'].map((s) => a.text('uniongetmoneysucess', S, s))).toEqual([`订单号${w.order_no}`, '提现方式支付宝提现', '提现金额¥10.50']);
    expect(a.el('uniongetmoneysucess', S, '#payTime').hidden).toBe(true);

    // "完成": the list of those under review, which closes the applied screen
    await a.tap('#goFinished', 'uniongetmoneysucess', S);
    expect(a.windows()).toEqual(['unionshop', 'unionmoneyrecord']);
    const L = 'unionmoneyrecordfrm';
    // The time differs from run to run, so it is taken from the row itself; only the number, the
    // amount and their order are really checked.
    expect(a.els('unionmoneyrecord', L, '.bo-item').map((r) => r.textContent)).toEqual([`提现编号:${w.order_no}${a.text('unionmoneyrecord', L, '.bo-item-sub')}10.50`]);
    expect(a.sent('shop/withdraws/lists')[0].values).toMatchObject({ status: '0', pages: 1, pageSize: 10 });
    await a.tap('.bo-tab:nth-child(2)', 'unionmoneyrecord');
    expect(a.text('unionmoneyrecord', L, '#emptyTip')).toBe('暂无提现记录');
    reviewWithdrawal(server.app, String(w.order_no), 'paid');
    // The tab is already the chosen one, and a tap on it must still load again, since the list was
    // empty before the review.
    await a.tap('.bo-tab:nth-child(2)', 'unionmoneyrecord');
    expect(a.els('unionmoneyrecord', L, '.bo-item')).toHaveLength(1);
  });

  it('a bank card after an Alipay account was typed sends the bank and the card, not the Alipay account', async () => {
    const a = await fromCentre();
    // Typed while the Alipay row is still visible; the switch to type '3' hides the row but leaves
    // its value in the input.
    a.fill(W, F, { alipayNo: 'typed@before' });
    await withdraw(a, { bankName: '工商银行', cardNo: '6222021234567890', trueName: '张店主', drawMoney: '100' }, '3');
    await a.answer('确定');
    // `toEqual` and not `toMatchObject`: a leftover `alipayNo` in the request has to fail the
    // case.
    expect(a.sent('shop/withdraws/create')[0].values).toEqual({ token: merchant.token, drawMoney: '100.00', withdrawType: '3', trueName: '张店主', bankName: '工商银行', cardNo: '6222021234567890' });
    expect(withdrawals()).toEqual([expect.objectContaining({ withdraw_type: 3, bank_name: '工商银行', account_no: '', draw_money_fen: 10000 })]);
  });

  it('a refusal of the server changes nothing on the phone', async () => {
    const a = await fromCentre();
    // the balance the screen shows is gone by the time the request comes
    server.db.prepare('UPDATE members SET balance_fen = 100 WHERE id = ?').run(merchant.id);
    // The form still compares with the 500.00 it was opened with, so 10 passes its own check and
    // reaches the confirm; the server holds 100 fen, or 1.00, and refuses. The toast reads the
    // same as the form's own, but here it comes after the confirm.
    await withdraw(a, { alipayNo: 'a@b.cn', trueName: '张店主', drawMoney: '10' });
    await a.answer('确定');
    expect(a.toasts).toEqual(['提现金额不能大于余额']);
    // `onOk` did not run, so the form stays open and no applied screen appears.
    expect(a.windows()).toEqual(['unionshop', W]);
    expect(withdrawals()).toEqual([]);
  });

  it('the applied screen of a red-packet withdrawal leads to the red-packet list; its back arrow closes it', async () => {
    // No `restore` here: the applied screen is opened directly with made-up parameters, and no
    // withdrawal is created.
    const a = await start(system, { member: merchant, start: false, pages: { myhongbaolist: log.page([]) } });
    await a.openWin('uniongetmoneysucess', 'uniongetmoneysucess', { orderNo: 'H1', orderPayMethod: '支付宝提现', orderPayMoney: '5', orderType: 'hongBao' });
    await a.tap('#goFinished', 'uniongetmoneysucess', 'uniongetmoneysucessfrm');
    expect(a.screen('myhongbaolist')!.param).toEqual({ isList: 1 });
    await a.openWin('uniongetmoneysucess', 'uniongetmoneysucess', { orderNo: 'H1' });
    await a.tap('.qx-head-back', 'uniongetmoneysucess');
    expect(a.windows()).not.toContain('uniongetmoneysucess');
  });
});
