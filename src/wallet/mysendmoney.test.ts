// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { holdReplies, SYSTEMS, standIns, until, useApps, useServer, type KitApp } from '../../test/kit';
import { newMember, type Member } from '../../test/builders';
import { fenOf, setAccount } from '../../test/wallet-builders';

/**
 * Runs the transfer form against a test server and checks three things together: what the member
 * sees, what was requested, and what both accounts hold afterwards. Most cases make two members
 * with `pair`, open the form with `open`, fill and tap it with `send`, and then answer the dialog.
 * The order matters, because nothing is requested until the dialog is answered. The last case
 * leaves all that aside and walks through the sample pages.
 */
const W = 'mysendmoney';
const F = 'mysendmoneyfrm';

describe.each(SYSTEMS)('the points transfer on %s', (system) => {
  const server = useServer();
  const start = useApps(server);
  const stand = standIns();
  const pages = { mywallet: stand.page(), root: stand.page(), memberstub: stand.page(['funcGoto']) };

  async function open(m: Member) {
    // `stand` is shared by the cases of the suite, so calls recorded earlier are dropped before
    // each opening.
    stand.calls.length = 0;
    const a = await start(system, { member: m, pages, start: false });
    // the member centre's frame, where the reload is asked
    await a.openWin('root', 'root');
    // The frame must carry the name 'memberfrm' inside 'root', because the form addresses its
    // reload to exactly that pair.
    await a.openFrame('root', { name: 'memberfrm', url: 'memberstub' });
    await a.openWin(W, W, { isSelect: undefined });
    return a;
  }
  async function pair(points = 100) {
    const [from, to] = [await newMember(server), await newMember(server)];
    // Accounts are kept in hundredths: 100 points are stored as 10000, and `points` below divides
    // by 100 again.
    setAccount(server, from.id, 'points', points * 100);
    return { from, to };
  }
  const send = async (a: KitApp, values: Record<string, string>) => {
    // All three inputs are blanked first, so a case lists only the fields it cares about and
    // nothing is left from an earlier fill.
    a.fill(W, F, { targetMobile: '', transMoney: '', desc: '', ...values });
    await a.tap('#openSub', W, F);
  };
  const points = (m: Member) => fenOf(server, m.id, 'points') / 100;

  // The first two cases also pin the order of the checks: with both fields empty only the
  // account's message appears. The others have an account and fail on the amount, each for a
  // different reason.
  it.each([
    ['both fields empty', {}, '请输入转帐帐号'],
    ['no amount', { targetMobile: '13800000002' }, '请输入转帐Q雪数量'],
    ['an amount of letters', { targetMobile: '13800000002', transMoney: 'abc' }, '转赠数量须为正整数'],
    ['a negative amount', { targetMobile: '13800000002', transMoney: '-5' }, '转赠数量须为正整数'],
    ['a number and letters', { targetMobile: '13800000002', transMoney: '10abc' }, '转赠数量须为正整数'],
    ['a part of a point', { targetMobile: '13800000002', transMoney: '1.5' }, '转赠数量须为正整数'],
    ['nothing to give', { targetMobile: '13800000002', transMoney: '0' }, '转赠数量须为正整数'],
  ])('%s: its toast, and nothing is asked or sent', async (_label, values, toast) => {
    const { from } = await pair();
    const a = await open(from);
    await send(a, values);
    expect(a.toasts).toEqual([toast]);
    // No dialog either: a refused amount must stop before the member is asked to confirm.
    expect(a.dialogs).toEqual([]);
    expect(a.sent('member/points/trans')).toEqual([]);
  });

  it('asks before the points leave; a cancel sends nothing, a confirm sends one transfer, reloads the centre and shows the expense log', async () => {
    const { from, to } = await pair();
    const a = await open(from);
    const remark = '三十个字的备注'.repeat(4).slice(0, 30);
    await send(a, { targetMobile: to.mobile, transMoney: '30', desc: '生日快乐' });
    expect(a.dialogs.map((d) => [d.title, d.msg, d.buttons])).toEqual([['确认转赠', `确定转赠30Q雪给${to.mobile}吗？`, ['确定', '取消']]]);
    await a.answer('取消');
    expect(a.sent('member/points/trans')).toEqual([]);
    // The second tap does not refill the form, so it also proves that a cancel kept the input and
    // freed the button.
    await a.tap('#openSub', W, F);
    await a.answer('确定');
    // The list holds exactly one request although the button was tapped twice, since the cancelled
    // round sent none.
    expect(a.sent('member/points/trans').map((r) => r.values)).toEqual([{ token: from.token, targetMobile: to.mobile, transMoney: '30', desc: '生日快乐' }]);
    // 100 less 30 leaves 70 with the sender, and the receiver goes from 0 to 30.
    expect([points(from), points(to)]).toEqual([70, 30]);
    expect(stand.said()).toContain('root:memberfrm funcGoto');
    expect(a.windows().at(-1)).toBe('mywallet');
    expect(a.screen('mywallet')!.param).toEqual({ tab: 1 });
    expect(a.toasts).toEqual([]);

    // a remark of 30 characters is sent whole, and the server's message is shown
    const b = await open(from);
    await send(b, { targetMobile: to.mobile, transMoney: '1', desc: remark });
    await b.answer('确定');
    // The form itself does not check the remark's length; the limit shows up as the server's
    // reply, and the text stays in its input for correction.
    expect(b.sent('member/points/trans')[0].values.desc).toBe(remark);
    expect(b.toasts).toEqual(['备注不能超过20个字']);
    expect((b.el<HTMLInputElement>(W, F, '#desc')).value).toBe(remark);
  });

  // These inputs pass the form's own checks, so the dialog appears and the refusal comes from the
  // server. The target is a function because the members' numbers exist only once the case runs;
  // 101 is one point above the balance of 100.
  it.each([
    ['an unknown account', () => '13912349876', '5', '对方帐户不存在'],
    ['the member\'s own account', (m: Member) => m.mobile, '5', '不能转赠给自己'],
    ['more than the balance', (_m: Member, to: Member) => to.mobile, '101', 'Q雪余额不足'],
  ])('%s: the server\'s message, the form as it was, nothing moved', async (_label, target, amount, toast) => {
    const { from, to } = await pair();
    const a = await open(from);
    const mobile = target(from, to);
    await send(a, { targetMobile: mobile, transMoney: amount });
    await a.answer('确定');
    expect(a.toasts).toEqual([toast]);
    expect(a.el<HTMLInputElement>(W, F, '#targetMobile').value).toBe(mobile);
    expect(a.windows().at(-1)).toBe(W);
    expect([points(from), points(to)]).toEqual([100, 0]);
    // The button must be usable again after a refusal, or the member could not correct the form.
    expect(a.el<HTMLButtonElement>(W, F, '#openSub').disabled).toBe(false);
  });

  it('one tap, one transfer: taps while the confirm is up or the transfer is on its way do nothing', async () => {
    const { from, to } = await pair();
    const a = await open(from);
    a.fill(W, F, { targetMobile: to.mobile, transMoney: '10' });
    // Two clicks with no settling between them, so the second lands before the first has been
    // waited for.
    a.click(W, F, '#openSub');
    a.click(W, F, '#openSub');
    await a.settle();
    expect(a.dialogs).toHaveLength(1);
    // Replies to the transfer are kept back until `release` is called, which opens a window in
    // which the request is out but unanswered.
    const release = holdReplies('member/points/trans');
    // Not awaited here: the reply is still held, and the case has to go on and click while the
    // transfer is pending.
    const answered = a.answer('确定');
    // Waits until the request has really gone out; a click before that would test the wrong
    // moment.
    await until(() => a.sent('member/points/trans').length === 1);
    a.click(W, F, '#openSub');
    await a.quiet();
    expect(a.el<HTMLButtonElement>(W, F, '#openSub').disabled).toBe(true);
    release();
    await answered;
    // Counted after the reply has arrived, so a transfer merely delayed by the extra click would
    // show up here as a second one.
    expect(a.sent('member/points/trans')).toHaveLength(1);
    expect(a.dialogs).toHaveLength(1);
    expect([points(from), points(to)]).toEqual([90, 10]);
  });

  it('the older mock shows its sample receiver, sends nothing, and its link opens the sample records', async () => {
    // Opened without a member, as these pages need no account.
    const a = await start(system, { start: false });
    await a.openWin('mysendmoneynext', 'mysendmoneynext');
    expect(a.text('mysendmoneynext', undefined, '.qx-head-title')).toBe('Q雪转赠');
    expect(a.text('mysendmoneynext', 'mysendmoneynextfrm', '.sm-caption')).toBe('转帐Q雪');
    await a.tap('#toNext', 'mysendmoneynext', 'mysendmoneynextfrm');
    expect(a.requests).toEqual([]);
    await a.tap('.qx-head-right', 'mysendmoneynext');
    expect(a.windows().at(-1)).toBe('mymoneyrecord');
    expect(a.screen('mymoneyrecord')!.param).toEqual({ name: 'test' });
  });
});
