// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { SYSTEMS, useApps, useServer } from '../../test/kit';
import { centreView, memberTab } from '../../test/kit-account';
import { money, points } from '../lib/money';
import { seeded, SEEDED as ROLES, setMember, undoAfterEach, type Member } from '../../test/builders';

// Checks the member centre frame inside the root window on each system, with seeded members in the
// roles merchant, salesman, agent and plain. Expected values are mostly read from the same server
// endpoint the frame uses, so the tests compare the screen with the live record instead of fixed
// figures. Tests that need another record change it on the server and register the way back with
// undo. Each test starts its own app through open(), which gives a logged-out centre when no role
// is passed.
describe.each(SYSTEMS)('member centre on %s', (system) => {
  const server = useServer();
  const start = useApps(server);
  const tab = memberTab();
  const undo = undoAfterEach();
  const members = {} as Record<keyof typeof ROLES, Member>;
  const tokens = {} as Record<keyof typeof ROLES, string>;

  // The seeded members are fetched once for the whole block, and their tokens are kept by role for
  // direct server calls and for logging in halfway through a test.
  beforeAll(async () => {
    for (const role of Object.keys(ROLES) as (keyof typeof ROLES)[]) {
      members[role] = await seeded(server, role);
      tokens[role] = members[role].token;
    }
  });

  async function open(role?: keyof typeof ROLES) {
    const a = await start(system, { member: role ? members[role] : undefined, start: false, pages: tab.pages });
    await tab.open(a);
    return a;
  }

  it.each([
    ['merchant', ['#unionshop']],
    ['salesman', ['#salesman']],
    ['agent', ['#agentcenter']],
    ['plain', []],
  ] as const)('a %s member sees the role entries %j, the counters and the name', async (role, roles) => {
    const a = await open(role);
    const info = (await server.get('member/settings/info', { token: tokens[role] })).body.data;
    const v = centreView(a);
    expect(v.roles).toEqual(roles);
    // The order is that of the counters on screen: team money, team count, usable points, red
    // balance. Money and points go through the formatters, while the count is shown as sent.
    expect(v.counters).toEqual([money(info.team_money), String(info.team_count), points(info.point_balance), money(info.red_balance)]);
    expect(v).toMatchObject({ nameShown: true, signInShown: false, nick: info.nick_name, mobile: ROLES[role] });
    // The server's avatar address is resolved against the frame's own location, so a relative
    // address compares equal to what the image holds.
    expect(v.avatar).toBe(new URL(info.avatar, a.screen('root', 'memberfrm')!.doc.location.href).href);
    expect(a.storage()).toMatchObject({ userpaypassword: String(info.isSetPayPass), isSetPayPass: String(info.isSetPayPass) });
    expect(a.sent('member/settings/info')[0].values).toEqual({ token: tokens[role] });
  });

  it('the merchant entry opens the merchant centre with the balance and the avatar', async () => {
    const a = await open('merchant');
    await a.tap('#unionshop', 'root', 'memberfrm');
    expect(a.windows().at(-1)).toBe('unionshop');
    const info = (await server.get('member/settings/info', { token: tokens.merchant })).body.data;
    expect(a.screen('unionshop')!.param).toEqual({ balance: info.balance, imgico: centreView(a).avatar });
  });

  it('a member both shop owner and salesman sees the merchant centre only; a later reply with the flags 0 hides nothing', async () => {
    // All three flags are on. The frame handles is_ywy first and is_shop second, so the merchant
    // entry replaces the salesman entry, while the agent entry is independent of both.
    undo(setMember(server, ROLES.merchant, { is_ywy: 1, is_agent: 1 }));
    const a = await open('merchant');
    expect(centreView(a).roles).toEqual(['#unionshop', '#agentcenter']);
    // A flag of 0 leaves an entry as it is; entries are hidden again by funcGoto without a token,
    // not by a reply. The pull below brings the second request, and the same two entries remain.
    undo(setMember(server, ROLES.merchant, { is_shop: 0, is_ywy: 0, is_agent: 0 }));
    await a.pull('root', 'memberfrm');
    expect(a.sent('member/settings/info')).toHaveLength(2);
    expect(centreView(a).roles).toEqual(['#unionshop', '#agentcenter']);
  });

  it('funcGoto with an empty token zeroes the counters, hides the role entries and shows the sign-in row', async () => {
    const a = await open('merchant');
    expect(centreView(a).roles).toEqual(['#unionshop']);
    // The token alone is emptied, so the cleared mobile line and counters must come from funcGoto
    // and not from cleared storage.
    a.host.setStorage('usertoken', '');
    a.screen('root', 'memberfrm')!.ops.funcGoto();
    await a.settle();
    const v = centreView(a);
    expect(v).toMatchObject({ counters: ['0', '0', '0', '0'], roles: [], nameShown: false, signInShown: true, mobile: '' });
    expect(v.avatar).toMatch(/image\/member\/memico\.svg$/);
    // The one request is from opening the page; a refresh without a token sends nothing.
    expect(a.sent('member/settings/info')).toHaveLength(1);
  });

  it('funcGoto right after a pull still reloads, and a login shows the new member', async () => {
    const a = await open();
    expect(centreView(a).signInShown).toBe(true);
    // Token and mobile are stored before funcGoto, as the login page does, because the frame reads
    // both from storage.
    a.host.setStorage('usertoken', tokens.agent);
    a.host.setStorage('usermobile', ROLES.agent);
    const frm = a.screen('root', 'memberfrm')!.ops;
    frm.funcGoto();
    // The second call comes while the first refresh still shows its header. It must reload
    // directly, hence two requests and not one.
    frm.funcGoto();
    await a.settle();
    expect(a.sent('member/settings/info')).toHaveLength(2);
    expect(centreView(a)).toMatchObject({ roles: ['#agentcenter'], nameShown: true, signInShown: false, mobile: ROLES.agent });
  });

  // 0, 2 and 5 have pictures of their own. 3 and 'vip' have none, so the picture drawn at the
  // start, le0, stays.
  it.each([
    [0, 'le0'],
    [2, 'le2'],
    [5, 'le5'],
    [3, 'le0'],
    ['vip', 'le0'],
  ])('level %j shows the picture %s (other values keep the picture)', async (level, pic) => {
    undo(setMember(server, ROLES.salesman, { level }));
    const a = await open('salesman');
    expect(centreView(a).level).toMatch(new RegExp(`image/member/${pic}\\.png$`));
  });

  it('shows the server\'s nickname as text and refuses a picture address that is not a picture', async () => {
    // The undo is registered in the same step as the change, because the seeded salesman is shared
    // with other tests of the block.
    undo(setMember(server, ROLES.salesman, { nick_name: '<img src=x onerror=alert(1)>', avatar: 'javascript:alert(1)' }));
    const a = await open('salesman');
    expect(centreView(a).nick).toBe('<img src=x onerror=alert(1)>');
    // The one image allowed in the name row is the level picture; a second would mean the nickname
    // had been parsed as markup.
    expect(a.el('root', 'memberfrm', '#nameRow').querySelectorAll('img')).toHaveLength(1);
    expect(centreView(a).avatar).toMatch(/memico\.svg$/);
    // a picture from the clip frame shows at once; anything but a local file does not
    const frm = a.screen('root', 'memberfrm')!;
    frm.ops.setMemberFrmIco('javascript:alert(1)');
    expect(centreView(a).avatar).toMatch(/memico\.svg$/);
    // A file saved through the frame's own api gives a local path, the kind of address
    // setMemberFrmIco accepts.
    const path = frm.api.saveFile(new Blob(['x'], { type: 'image/png' }));
    frm.ops.setMemberFrmIco(path);
    expect(centreView(a).avatar).toBe(frm.api.resolvePath(path));
  });

  type Info = Record<string, string>;
  // Expected parameters are functions of the member record, since the values are known only once
  // the server has been asked inside the test.
  it.each([
    ['#myorder', 'myorder', () => ({ isSelect: -1 })],
    ['#state2', 'myorder', () => ({ isSelect: 2 })],
    ['#myFav', 'myFav', () => ({})],
    ['#mywallet', 'mywallet', (i: Info) => ({ pointbalance: '', xuepoint: i.point_balance, pointall: i.point_all, redBalance: i.red_balance })],
    ['#myhongbao', 'myhongbao', (i: Info) => ({ redBalance: i.red_balance })],
    ['#mycode', 'mycode', (i: Info) => ({ codeNumber: i.promotion_code, username: i.nick_name, userImg: expect.stringMatching(new RegExp(`^http://[^/]+${i.avatar}$`)) })],
    ['#vouchorderlist', 'vouchorderlist', () => ({})],
  ])('%s opens %s with its values, or the login window without a token', async (sel, win, param) => {
    const a = await open('plain');
    const info = (await server.get('member/settings/info', { token: tokens.plain })).body.data;
    await a.tap(sel, 'root', 'memberfrm');
    expect(a.windows().at(-1)).toBe(win);
    expect(a.screen(win)!.param).toEqual(param(info));

    // The same tap in a second app with nobody logged in must end at the login window. The exact
    // window list also shows that the target was not opened underneath it.
    const out = await open(undefined);
    await out.tap(sel, 'root', 'memberfrm');
    expect(out.windows()).toEqual(['root', 'login']);
  });

  it('the header gear opens the settings with a token and the login window without', async () => {
    const a = await open('plain');
    await a.tap('#setting', 'root', 'member');
    expect(a.windows().at(-1)).toBe('myinfo');
    expect(a.screen('myinfo')!.param).toEqual({ name: 'myinfo' });
    const out = await open(undefined);
    await out.tap('#setting', 'root', 'member');
    expect(out.windows()).toEqual(['root', 'login']);
    expect(tab.calls).toEqual([]);
  });
});
