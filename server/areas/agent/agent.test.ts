// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG, startTestServer, type TestServer } from '../../../test/server.js';
import { reviewRecruit } from '../../dev-steps.js';

/**
 * Every application here uses this one number, which works because repeats are judged by mobile
 * and not by card.
 */
const CARD = '11010519491231002X';
const fields422 = (body: { data: { message: string } }) => JSON.parse(body.data.message) as Record<string, string>;
const CARDS = { card1: [PNG, 'z.png'], card2: [PNG, 'f.png'] } as Record<string, [Buffer, string]>;

describe('agent/*', () => {
  let s: TestServer;
  let agent: string;

  beforeAll(async () => {
    s = await startTestServer();
    // from an empty list: the seed's sample applications go
    s.db.prepare('DELETE FROM agent_applications').run();
    // The token of member 4, an agent for the city 330700. The cases below change that member's
    // rows directly in the database and put them back, so this login serves them all.
    agent = await s.login('13800000004');
  });
  afterAll(() => s.close());

  // The pictures are spread last, so both are always sent, whatever a case overrides.
  const subAgent = (over: Record<string, string> = {}, token = agent) =>
    s.upload('agent/my-agents/create', { token, agentName: '东阳代理', linkMan: '赵六', cardNo: CARD, mobile: '13912341111', areaId: '330783', address: '东阳市人民路1号', ...over, ...CARDS });
  const salesman = (over: Record<string, string> = {}) =>
    s.upload('agent/my-sales/create', { token: agent, trueName: '钱七', cardNo: CARD, mobile: '13800000001', ...over, ...CARDS });

  it.each([
    ['330783', 200], // a district of the agent's city
    ['330700', 200], // the agent's city itself
    ['330102', 422], // a district of another city
    ['330000', 422], // the province above the agent's area
    ['999999', 422],
  ])('a sub-agent in %s: %i', async (areaId, status) => {
    // The mobile is built from the area so that no row meets another's pending application:
    // '330783' gives '1391234' + '0783' = 13912340783.
    const r = await subAgent({ areaId, mobile: `1391234${areaId.slice(2)}` });
    expect(r.status).toBe(status);
    if (status === 422) expect(fields422(r.body)).toEqual({ areaId: '请选择您的加盟区域内的地区' });
  });

  it('the area of a registered sub-agent is the one asked for, with its names; the list is by status', async () => {
    const pending = (await s.get('agent/my-agents/lists', { token: agent, status: '1' })).body.data;
    // The two accepted rows of the table above; this count needs them to have run first and the
    // seed's samples to be gone.
    expect(pending._meta.totalCount).toBe(2);
    // Newest first: 330700 was registered after 330783. The names are stored with commas and shown
    // without them.
    expect(pending.items.map((i: { area_name: string }) => i.area_name)).toEqual(['浙江省金华市', '浙江省金华市东阳市']);
    expect(pending.items[1]).toMatchObject({ agent_name: '东阳代理', status: 1, status_name: '待审核', mobile: '13912340783', avatar: '' });
    // This mobile still has an application under review, so a second one is refused even though
    // the form itself is good.
    expect((await subAgent({ areaId: '330783', mobile: '13912340783' })).status).toBe(422);
    expect((await s.get('agent/my-agents/lists', { token: agent, status: '9' })).body.data.items).toEqual([]);
  });

  it('a person who holds the role already is not registered again: passing would overwrite the agent it is', async () => {
    const own = (await s.get('agent/homes/info', { token: agent })).body.data;
    // the agent itself, and the salesman of the seed
    expect(fields422((await subAgent({ mobile: '13800000004', areaId: '330783' })).body)).toEqual({ mobile: '该手机号已是加盟商' });
    expect(fields422((await salesman({ mobile: '13800000003' })).body)).toEqual({ mobile: '该手机号已是经纪人' });
    // The refusals must also leave no application behind.
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM agent_applications WHERE mobile IN ('13800000004', '13800000003')").get()).toEqual({ n: 0 });
    // an application made before the person became an agent elsewhere is not passed over that agent's area
    expect((await subAgent({ mobile: '13912345555', areaId: '330783' })).status).toBe(200);
    // Gives the logged-in agent the mobile of the pending application, so passing it would meet a
    // member who is already an agent. The old number is restored in the finally, as later cases go
    // on using member 4.
    s.db.prepare("UPDATE members SET mobile = '13912345555' WHERE id = 4").run();
    try {
      expect(() => reviewRecruit(s.app, 'agent', '13912345555', 9)).toThrow();
    } finally {
      s.db.prepare("UPDATE members SET mobile = '13800000004' WHERE id = 4").run();
    }
    expect((await s.get('agent/homes/info', { token: agent })).body.data).toEqual(own);
    // A failed review leaves the application pending, not half passed.
    expect(s.db.prepare("SELECT status FROM agent_applications WHERE mobile = '13912345555'").get()).toEqual({ status: 1 });
  });

  it('an agent of the last kind registers no sub-agents, but still salesmen', async () => {
    // Raises the agent to the last kind for this case only. The next request sees it with the same
    // token, so no new login is needed.
    s.db.prepare('UPDATE agents SET agent_type = 3 WHERE member_id = 4').run();
    try {
      const r = await subAgent({ mobile: '13912349999' });
      // The form is valid here, so the message can only come from the check of the agent's kind,
      // which is made before the form is read.
      expect(fields422(r.body)).toEqual({ agent: '您没有开发权限' });
      expect((await salesman({ mobile: '13912348888' })).status).toBe(200);
    } finally {
      s.db.prepare('UPDATE agents SET agent_type = 2 WHERE member_id = 4').run();
    }
  });

  it('a salesman takes the agent\'s area; passing gives the member the role, a lock takes it away', async () => {
    // One message a field: the empty card number gets the text for a missing value, not the one
    // for a bad number.
    expect(fields422((await salesman({ trueName: '', cardNo: '', mobile: '12' })).body)).toEqual({
      trueName: '请输入业务员姓名', cardNo: '请输入身份证号码！', mobile: '输入的手机号码有误',
    });
    expect((await salesman()).status).toBe(200);
    expect(fields422((await salesman()).body)).toEqual({ mobile: '该经纪人的申请正在审核中，请勿重复提交' });
    const row = (await s.get('agent/my-sales/lists', { token: agent, status: '1', mobile: '13800000001' })).body.data.items;
    // The picture comes from the member with this mobile. The sub-agent listed earlier had no such
    // member and so an empty avatar.
    expect(row).toEqual([expect.objectContaining({ true_name: '钱七', agent_area: '浙江省金华市', status_name: '待审核', avatar: '/img/m/1' })]);
    // Status 9 passes the application and sets the member's flag; moving the same one to 2 locks
    // it and clears the flag again.
    reviewRecruit(s.app, 'salesman', '13800000001', 9);
    const flags = () => s.db.prepare("SELECT is_ywy FROM members WHERE mobile = '13800000001'").get();
    expect(flags()).toEqual({ is_ywy: 1 });
    reviewRecruit(s.app, 'salesman', '13800000001', 2);
    expect(flags()).toEqual({ is_ywy: 0 });
    expect((await s.get('agent/my-sales/lists', { token: agent, status: '2' })).body.data.items[0]).toMatchObject({ status_name: '业务锁定' });
  });
});
