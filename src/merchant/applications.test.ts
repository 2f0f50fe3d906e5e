// @vitest-environment node
// The salesman's union-shop applications and the agent's sub-agents and salesmen: forms, lists and the
// detail, against the real server and its reviews.
import { beforeAll, describe, expect, it } from 'vitest';
import { SYSTEMS, until, useApps, useServer, type KitApp } from '../../test/kit';
import { seeded, undoAfterEach, type Member } from '../../test/builders';
import { reviewRecruit, reviewShopApplication } from '../../server/dev-steps';

/**
 * Drives the back-office screens as a user would and checks three things: the toasts shown, the
 * requests sent and the windows left open. The suite runs once for each system, with one seeded
 * salesman and one seeded agent shared by its tests. Each test starts its own app, fills a form
 * through the helpers and submits it; the longer ones go on to the lists and the detail, moving an
 * application between tabs with the review functions. The tests share one database, so they rely
 * on the application tables being emptied between them.
 */
const CARD = '11010519491231002X';
const PNG = Uint8Array.from(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'));

describe.each(SYSTEMS)('back-office applications on %s', (system) => {
  const server = useServer();
  const start = useApps(server);
  const undo = undoAfterEach();
  let salesman: Member;
  let agent: Member;

  beforeAll(async () => {
    salesman = await seeded(server, 'salesman');
    agent = await seeded(server, 'agent');
    // from empty lists: the seed's sample applications go
    server.db.prepare('DELETE FROM shop_applications').run();
    server.db.prepare('DELETE FROM agent_applications').run();
  });
  // The deletion is handed to `undo` to run later, not run here. Together with the emptying in
  // `beforeAll` it lets each test count on finding only its own applications.
  const clean = (table: string) => undo(() => server.db.prepare(`DELETE FROM ${table}`).run());
  // The file is saved through the frame's own api, and the result goes straight into that frame's
  // picture setters as the path.
  const picture = (a: KitApp, win: string, frame: string) => a.view(win, frame).api.saveFile(new Blob([PNG], { type: 'image/png' }));
  // Sets the value without firing a change event, which is enough because the form reads its
  // selects only when it is submitted.
  const choose = (a: KitApp, win: string, frame: string, id: string, value: string) => {
    const el = a.el<HTMLSelectElement>(win, frame, id);
    el.value = value;
  };

  describe('a salesman\'s union shop', () => {
    const W = 'addunion';
    const F = 'addunionfrm';
    async function form() {
      clean('shop_applications');
      const a = await start(system, { member: salesman, start: false });
      await a.openWin(W, W);
      // The select starts with the placeholder alone, so a second option shows that the class list
      // has arrived. Choosing class 1 any earlier would match no option and leave the select
      // empty.
      await until(() => a.els(W, F, '#classId option').length > 1);
      return a;
    }
    async function pickArea(a: KitApp) {
      await a.tap('#area', W, F);
      const doc = a.view(W, F).doc;
      // The tap only starts the opening; the columns can be clicked once the mask is displayed.
      await until(() => (doc.querySelector('.ap-mask') as HTMLElement).style.display !== 'none');
      // Province, city and county are clicked from left to right without a wait in between, so
      // each column must already hold its entry when its turn comes; a missing one makes the click
      // throw.
      for (const [i, code] of ['330000', '330700', '330782'].entries()) (doc.querySelector(`.ap-col${i} li[data-id="${code}"]`) as HTMLElement).click();
      await a.tap('.ap-ok', W, F);
    }
    async function fillAll(a: KitApp, o: { skip?: 'card' | 'lisnce' | 'shop' } = {}) {
      choose(a, W, F, '#returnPoint', '10');
      choose(a, W, F, '#classId', '1');
      a.fill(W, F, { shopName: '江东小吃', address: '宾王路1号', mobile: '13912345670', cardNo: CARD });
      await pickArea(a);
      const ops = a.view(W, F).ops;
      // The ID and licence pictures go in through the window's operations, which also tests that
      // they are passed on to the frame. The window has no such operation for the shop picture, so
      // that one is set on the frame directly.
      if (o.skip !== 'card') await a.run({ win: W }, 'setCardImage', picture(a, W, F));
      if (o.skip !== 'lisnce') await a.run({ win: W }, 'setLisnceImage', picture(a, W, F));
      if (o.skip !== 'shop') ops.setShopIco(picture(a, W, F));
    }
    const submit = (a: KitApp) => a.tap('#submit', W);

    // Each row gets one check further than the row before and expects the next message. The name
    // of two spaces is accepted as filled in, so the third row already complains about the class.
    it.each<[Partial<Record<'returnPoint' | 'shopName' | 'classId', string>>, string]>([
      [{}, '请选择推广比例'],
      [{ returnPoint: '5', shopName: '', classId: '0' }, '请输入店铺名称'],
      [{ returnPoint: '5', shopName: '  ', classId: '0' }, '请选择您的经营种类'],
      [{ returnPoint: '5', shopName: 'x', classId: '1' }, '请选择省市区'],
    ])('%j: "%s", nothing sent', async (o, toast) => {
      const a = await form();
      if (o.returnPoint) choose(a, W, F, '#returnPoint', o.returnPoint);
      if (o.classId) choose(a, W, F, '#classId', o.classId);
      // Compared with `undefined` so that an empty name is still typed in; the first row, which
      // gives no name, leaves the input alone.
      if (o.shopName !== undefined) a.fill(W, F, { shopName: o.shopName });
      await submit(a);
      expect(a.toasts).toEqual([toast]);
      expect(a.sent('salesman/my-shops/create')).toEqual([]);
    });

    // These rows start from a complete form and spoil one thing each. 16912345678 has the right
    // length but a second digit the pattern refuses, and the message for the short ID number is
    // the one `lib.isCardID` returns.
    it.each([
      [{ mobile: '' }, undefined, '请输入手机号码'],
      [{ mobile: '16912345678' }, undefined, '输入的手机号码有误'],
      [{ address: '' }, undefined, '请输入详细地址'],
      [{ cardNo: '' }, undefined, '请输入身份证号码'],
      [{ cardNo: '110105194912310' }, undefined, '你输入的身份证长度或格式错误'],
      [{}, 'card', '请上传身份证'],
      [{}, 'lisnce', '请上传营业执照'],
      [{}, 'shop', '请上传门脸图'],
    ] as const)('%j without %s: "%s"', async (over, skip, toast) => {
      const a = await form();
      await fillAll(a, { skip });
      // Must come after `fillAll`, which would otherwise overwrite the spoiled value with a good
      // one.
      a.fill(W, F, over);
      await submit(a);
      expect(a.toasts).toEqual([toast]);
    });

    it('sends the application once, the ID picture twice and the phone twice; the form empties and the list opens; a repeat is refused', async () => {
      const a = await form();
      expect(a.els<HTMLOptionElement>(W, F, '#classId option').map((o) => o.textContent)).toEqual(['请选择您的经营种类', '餐饮美食', '休闲娱乐', '生活服务', '购物零售', '酒店住宿', '美容美发']);
      await fillAll(a);
      expect(a.text(W, F, '#area')).toBe('浙江省 金华市 义乌市');
      // This first tap is not awaited, so the second one arrives while the application is still
      // being sent and is dropped; that is why a single request is expected.
      a.click(W, undefined, '#submit');
      await submit(a);
      const sent = a.sent('salesman/my-shops/create');
      expect(sent).toHaveLength(1);
      // `linkMan` was never filled in and goes out empty, since the form does not check it. The
      // area goes as all three codes, from province to county.
      expect(sent[0].values).toEqual({
        token: salesman.token, classId: 1, mobile: '13912345670', shopName: '江东小吃', linkMan: '', areaId: '330000,330700,330782',
        serviceTel: '13912345670', address: '宾王路1号', cardNo: CARD, returnPoint: '10',
      });
      expect(sent[0].files).toEqual(['card1', 'card2', 'businessLicense', 'avatar']);
      expect(a.windows()).toEqual([W, 'myunionlist']);
      expect(a.el<HTMLInputElement>(W, F, '#shopName').value).toBe('');
      expect(a.text(W, F, '#area')).toBe('省-市-区');

      // the list: the pending one with its number, contact and place
      const L = 'myunionlistfrm';
      expect(a.els('myunionlist', undefined, '.bo-tab').map((t) => t.textContent)).toEqual(['待审核', '审核失败', '审核成功']);
      const row = a.el('myunionlist', L, '.bo-card');
      expect(row.querySelector('.bo-card-title')!.textContent).toBe('江东小吃');
      // The `replace` puts the prefix in front, giving "编号：QX10013待审核". The time differs from run
      // to run, so it is read from the row itself and only its place at the end of the line is
      // checked.
      expect([...row.querySelectorAll('.bo-card-line')].map((l) => l.textContent)).toEqual([
        'QX10013'.replace(/^/, '编号：') + '待审核', '联  13912345670', `地浙江省金华市义乌市宾王路1号${row.querySelector('.bo-time')!.textContent}`,
      ]);
      // the same shop again, from the form as it was before: the server refuses it while it is pending
      await a.tap('.qx-head-back', 'myunionlist');
      await fillAll(a);
      await submit(a);
      // The list holds this one message, so the first, successful sending showed no toast.
      expect(a.toasts).toEqual(['该店铺的申请正在审核中，请勿重复提交']);
    });

    it('the tabs filter by review state; the detail names the class, the ratio, the review', async () => {
      clean('shop_applications');
      const a = await form();
      await fillAll(a);
      await submit(a);
      // Review state 2 with a reason moves the application from the first tab to the second, so
      // after the refresh the pending list must be empty.
      reviewShopApplication(server.app, 'QX10013', 2, '照片不清晰');
      await a.pull('myunionlist', 'myunionlistfrm');
      expect(a.els('myunionlist', 'myunionlistfrm', '.bo-card')).toHaveLength(0);
      expect(a.text('myunionlist', 'myunionlistfrm', '#emptyTip')).toBe('暂无联盟店铺，请再接再厉！~');
      await a.tap('.bo-tab:nth-child(2)', 'myunionlist');
      // The second tab asks for status 2 and begins again at page 1.
      expect(a.sent('salesman/my-shops/lists').at(-1)!.values).toMatchObject({ status: '2', pages: 1 });
      await a.tap('.bo-card', 'myunionlist', 'myunionlistfrm');
      expect(a.windows().at(-1)).toBe('myunionview');
      const facts = a.els('myunionview', 'myunionviewfrm', '.bo-facts p').map((p) => p.textContent);
      // `facts[3]` stands on both sides, so the fourth line may hold anything while its neighbours
      // are fixed.
      expect(facts.slice(0, 5)).toEqual(['店铺促销:', '推广比例:10%', '店铺类别:餐饮美食', facts[3], '当前状态:审核失败']);
      expect(facts[6]).toBe('审核说明:照片不清晰');
      expect(a.els('myunionview', 'myunionviewfrm', '.bo-line').map((l) => l.textContent)).toEqual(['浙江省金华市义乌市宾王路1号', '13912345670']);
    });

    it('a detail opened without a shop number shows "请不要非法操作" and nothing else', async () => {
      const a = await start(system, { member: salesman, start: false });
      await a.openWin('myunionview', 'myunionview', { shopNo: '' });
      expect(a.toasts).toEqual(['请不要非法操作']);
      expect(a.els('myunionview', 'myunionviewfrm', '.bo-facts')).toEqual([]);
    });
  });

  describe('an agent\'s sub-agents and salesmen', () => {
    async function open(win: 'addagent' | 'addsalesman', pageParam?: Record<string, unknown>) {
      clean('agent_applications');
      const a = await start(system, { member: agent, start: false });
      // The centre is opened first so that it lies beneath the form; the later checks expect it to
      // remain there once the list has taken the form's place.
      await a.openWin('agentcenter', 'agentcenter', { balance: '0' });
      await a.openWin(win, win, pageParam);
      return a;
    }

    // The rows show the order of the checks: 123 is a malformed ID number, yet the third row asks
    // for the name, because the format is looked at only after the name is present. Blanks count
    // as filled in, and 1391234567 fails for having ten digits instead of eleven.
    it.each([
      [{}, '请输入代理商昵称'],
      [{ agentName: '东阳代理' }, '请输入身份证号码！'],
      [{ agentName: '东阳代理', cardNo: '123' }, '请输入代理商姓名'],
      [{ agentName: '  ', cardNo: '123', linkMan: ' ' }, '你输入的身份证长度或格式错误'],
      [{ agentName: 'x', cardNo: CARD, linkMan: 'y' }, '请输入手机号码'],
      [{ agentName: 'x', cardNo: CARD, linkMan: 'y', mobile: '1391234567' }, '输入的手机号码有误'],
      [{ agentName: 'x', cardNo: CARD, linkMan: 'y', mobile: '13912345671' }, '请选择省市区'],
    ])('the sub-agent form, %j: "%s"', async (fields, toast) => {
      const a = await open('addagent', { areaId: '330000,330700' });
      a.fill('addagent', 'addagentfrm', fields);
      await a.tap('#submit', 'addagent');
      expect(a.toasts).toEqual([toast]);
      expect(a.sent('agent/my-agents/create')).toEqual([]);
    });

    it('a sub-agent in the agent\'s city: the wheels stand on it, its id goes as areaId; the list replaces the form', async () => {
      const a = await open('addagent', { areaId: '330000,330700' });
      const F = 'addagentfrm';
      a.fill('addagent', F, { agentName: '金华代理', cardNo: CARD, linkMan: '赵六', mobile: '13912345671', address: '人民路1号' });
      await a.tap('#areaTap', 'addagent', F);
      const doc = a.view('addagent', F).doc;
      // The second wheel is filled some time after the tap; confirming before it has entries would
      // leave no city to take.
      await until(() => doc.querySelectorAll('.as-col1 li').length > 0);
      // Confirmed without moving a wheel, so the result shows that the wheels already stood on the
      // agent's own province and city.
      await a.tap('.as-ok', 'addagent', F);
      expect(a.el<HTMLInputElement>('addagent', F, '#area').value).toBe('浙江省-金华市');
      const ops = a.view('addagent', F).ops;
      await a.tap('#submit', 'addagent');
      expect(a.toasts).toEqual(['请上传身份证正面！']);
      ops.setCardImage(picture(a, 'addagent', F), 0);
      // Side 5 is neither front nor back and must change nothing; the next submit proves it by
      // still asking for the back.
      ops.setCardImage(picture(a, 'addagent', F), 5);
      await a.tap('#submit', 'addagent');
      expect(a.toasts.at(-1)).toBe('请上传身份证反面！');
      ops.setCardImage(picture(a, 'addagent', F), 1);
      await a.tap('#submit', 'addagent');
      // Only the last code, 330700, is sent as `areaId`, unlike the union-shop form, which sends
      // the whole chain.
      expect(a.sent('agent/my-agents/create')[0].values).toEqual({
        token: agent.token, mobile: '13912345671', areaId: '330700', agentName: '金华代理', linkMan: '赵六', address: '人民路1号', cardNo: CARD,
      });
      expect(a.windows()).toEqual(['agentcenter', 'myaggentlist']);
      const L = 'myaggentlistfrm';
      expect(a.els('myaggentlist', undefined, '.bo-tab').map((t) => t.textContent)).toEqual(['待审核', '审核失败', '代理锁定', '审核成功']);
      const lines = a.els('myaggentlist', L, '.bo-card-line').map((l) => l.textContent);
      expect(a.text('myaggentlist', L, '.bo-card-title')).toBe('金华代理');
      expect(lines.slice(0, 2)).toEqual(['加盟区域：浙江省金华市', '状待审核']);
      await a.tap('.qx-head-back', 'myaggentlist');
      expect(a.windows()).toEqual(['agentcenter']);
    });

    it('a salesman: sent once with both sides; the third tab of the salesman list is the passed ones, the fourth the locked', async () => {
      const a = await open('addsalesman');
      const F = 'addsalesmanfrm';
      await a.tap('#submit', 'addsalesman');
      expect(a.toasts).toEqual(['请输入业务员姓名']);
      a.fill('addsalesman', F, { trueName: '钱七', cardNo: CARD, mobile: '13800000001' });
      const ops = a.view('addsalesman', F).ops;
      ops.setCardImage(picture(a, 'addsalesman', F), 0);
      ops.setCardImage(picture(a, 'addsalesman', F), 1);
      // Two taps in a row again, the first not awaited; the single entry expected below shows that
      // only one application went out.
      a.click('addsalesman', undefined, '#submit');
      await a.tap('#submit', 'addsalesman');
      expect(a.sent('agent/my-sales/create').map((r) => [r.values, r.files])).toEqual([[{ token: agent.token, trueName: '钱七', cardNo: CARD, mobile: '13800000001' }, ['card1', 'card2']]]);
      expect(a.windows()).toEqual(['agentcenter', 'mysalesmanlist']);
      const L = 'mysalesmanlistfrm';
      expect(a.sent('agent/my-sales/lists')[0].values).toMatchObject({ status: '1', mobile: '', true_name: '' });
      expect(a.els('mysalesmanlist', L, '.bo-card-line').map((l) => l.textContent).slice(0, 2)).toEqual(['所属区域：浙江省金华市', '状待审核']);
      // State 9 puts the salesman under the third tab as passed, and the later state 2 moves the
      // same person to the fourth as locked. For a shop application 2 meant a failed review, so
      // the numbers cannot be carried from one review function to the other.
      reviewRecruit(server.app, 'salesman', '13800000001', 9);
      await a.tap('.bo-tab:nth-child(3)', 'mysalesmanlist');
      expect(a.text('mysalesmanlist', L, '.bo-state')).toBe('审核成功');
      reviewRecruit(server.app, 'salesman', '13800000001', 2);
      // Emptying the applications table does not touch `members`, so the flag on this member's row
      // is set back separately once the test is over.
      undo(() => server.db.prepare("UPDATE members SET is_ywy = 0 WHERE mobile = '13800000001'").run());
      await a.tap('.bo-tab:nth-child(4)', 'mysalesmanlist');
      expect(a.text('mysalesmanlist', L, '.bo-state')).toBe('业务锁定');
      // The one application has moved on to the locked tab, so the failed tab is empty and must
      // show its tip on a white page.
      await a.tap('.bo-tab:nth-child(2)', 'mysalesmanlist');
      expect(a.text('mysalesmanlist', L, '#emptyTip')).toBe('暂无相关业务员信息');
      expect(a.view('mysalesmanlist', L).doc.body.classList.contains('bo-white')).toBe(true);
    });
  });
});
