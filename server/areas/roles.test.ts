// @vitest-environment node
// Each back-office path answers only the role it is for: a plain member, a merchant, a salesman and an agent
// are each refused (403, before any field is read) on the paths of the others.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/server.js';

type Role = 'plain' | 'merchant' | 'salesman' | 'agent';
/**
 * Each role signs in by its own number, and `Object.keys` of this record is the list of roles that
 * every path is tried with.
 */
const MOBILES: Record<Role, string> = { plain: '13800000001', merchant: '13800000002', salesman: '13800000003', agent: '13800000004' };

// path, method, fields, the roles it is for
const PATHS: [string, 'get' | 'post', Record<string, string>, Role[]][] = [
  ['shop/homes/info', 'get', {}, ['merchant']],
  ['shop/homes/edit', 'post', {}, ['merchant']],
  ['shop/recharges/create', 'post', {}, ['merchant']],
  ['shop/recharges/lists', 'get', { status: '1' }, ['merchant']],
  ['shop/withdraws/lists', 'get', { status: '0' }, ['merchant', 'salesman']],
  ['shop/withdraws/create', 'post', {}, ['merchant', 'salesman']],
  ['member/account-logs/lists', 'get', { logType: '1' }, ['merchant', 'salesman']],
  ['salesman/my-shops/lists', 'get', {}, ['salesman']],
  ['salesman/my-shops/create', 'post', {}, ['salesman']],
  ['agent/homes/info', 'get', {}, ['agent']],
  ['agent/my-agents/lists', 'get', { status: '1' }, ['agent']],
  ['agent/my-agents/create', 'post', {}, ['agent']],
  ['agent/my-sales/lists', 'get', { status: '1' }, ['agent']],
  ['agent/my-sales/create', 'post', {}, ['agent']],
];

describe('back-office roles', () => {
  let s: TestServer;
  // Empty until beforeAll has signed everyone in, so it can be read inside a test but not while
  // the test table is being built.
  const tokens = {} as Record<Role, string>;

  beforeAll(async () => {
    s = await startTestServer();
    for (const role of Object.keys(MOBILES) as Role[]) tokens[role] = await s.login(MOBILES[role]);
  });
  afterAll(() => s.close());

  it.each(PATHS)('%s (%s) answers only its roles', async (path, method, fields, roles) => {
    for (const role of Object.keys(MOBILES) as Role[]) {
      // The POST rows send no fields but the token. A role that is let in can therefore get 422
      // from the form, while one that is shut out must get 403, which shows the role is judged
      // before the fields.
      const r = await s[method](path, { token: tokens[role], ...fields });
      // For an allowed role both 200 and 422 count as let in, since this test asks about access
      // and not about the result.
      if (roles.includes(role)) expect([200, 422], `${role} on ${path}`).toContain(r.status);
      else expect({ role, status: r.status }).toEqual({ role, status: 403 });
    }
    // Without a token the answer is 401 and not 403: who is asking is settled before the role.
    expect((await s[method](path, fields)).status).toBe(401);
  });

  it('a role taken away on the server closes its paths at once, whatever the phone still shows', async () => {
    // The flag is changed in the database while the agent keeps the old token, so a 403 shows that
    // the role is read from the member's row at each request and not fixed at login.
    s.db.prepare('UPDATE members SET is_agent = 0 WHERE mobile = ?').run(MOBILES.agent);
    try {
      expect((await s.get('agent/homes/info', { token: tokens.agent })).status).toBe(403);
    } finally {
      // The restore sits in `finally` because the server and its members are shared by the whole
      // suite; a failed expectation would otherwise leave the agent without the role.
      s.db.prepare('UPDATE members SET is_agent = 1 WHERE mobile = ?').run(MOBILES.agent);
    }
    // The same token works again once the flag is back, with no new login.
    expect((await s.get('agent/homes/info', { token: tokens.agent })).body.data).toEqual({ area_name: '浙江省金华市', area_route: '330000,330700', agent_type: 2 });
  });
});
