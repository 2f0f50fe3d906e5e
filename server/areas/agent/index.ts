// agent/*: an agent's home, and the sub-agents and salesmen it registers. Member paths, for agents only; the
// server holds the agent's kind and area, so a sub-agent is registered only by a kind that may and only inside
// the agent's own area.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { stmt } from '../../db/index.js';
import { fail422, ok } from '../../kit/envelope.js';
import { anyText, filled, formFor, type Check, type Row } from '../../kit/fields.js';
import { memberOf, memberScope } from '../../kit/member-scope.js';
import { pageArgs, paged, pageHref } from '../../kit/paging.js';
import { agentOnly, agentRowOf } from '../../kit/roles.js';
import { mobileRows, textRows } from '../../kit/rules.js';
import { files, savePrivate, uploaded, uploadScope } from '../../kit/uploads.js';
import { regionPath } from '../../domain/addresses.js';
import { createRecruit, holdsRole, insideRoute, LAST_AGENT_TYPE, recruitUnderReview, type RecruitKind } from '../../domain/applications.js';
import { sealCardNo, validCardNo } from '../../domain/idcard.js';
import { timeText } from '../../domain/time.js';
import { route } from '../../kit/route.js';
import type { AgentLine, SalesmanLine } from '../../../contract/agent.js';

/**
 * A folder beside uploads/ in the data directory, not under it, so the static route for /uploads/
 * does not reach the ID pictures.
 */
const PRIVATE_FOLDER = 'applications';
const UNDER_REVIEW: Record<RecruitKind, string> = { agent: '该加盟商的申请正在审核中，请勿重复提交', salesman: '该经纪人的申请正在审核中，请勿重复提交' };
const HOLDS_ROLE: Record<RecruitKind, string> = { agent: '该手机号已是加盟商', salesman: '该手机号已是经纪人' };
/**
 * Only status 2 is worded differently for the two kinds. The codes are the ones the list forms
 * accept as a filter.
 */
export const RECRUIT_STATUS_NAMES: Record<RecruitKind, Record<number, string>> = {
  agent: { 1: '待审核', 3: '审核失败', 2: '代理锁定', 9: '审核成功' },
  salesman: { 1: '待审核', 3: '审核失败', 2: '业务锁定', 9: '审核成功' },
};

/** A region inside the asking agent's area: its own or one below it. */
const inAgentArea: Check = (v, f) => {
  // An unknown code has no path and is refused. For an agent of 330700, the path of 330783 runs
  // through 330700 and passes; 330102 lies under another city, and 330000 is above the agent's
  // area, so both fail.
  const path = regionPath(v.trim());
  return path !== null && insideRoute(agentRowOf(f.req).area_route, path.ids);
};

/**
 * The order matters: an empty number must get the message for a missing one before the validity
 * check sees it. The const assertion keeps the field name a literal type for the form.
 */
const cardRows = (empty: string) => [
  ['cardNo', filled, empty],
  ['cardNo', validCardNo, '你输入的身份证号非法'],
] as const;

// Each in the order its form checks it.
const agentForm = formFor('agent/my-agents/create')([
  ...textRows('agentName', 30, { empty: '请输入代理商昵称', long: '代理商昵称不能超过30个字' }, true),
  ...cardRows('请输入身份证号码！'),
  ...textRows('linkMan', 30, { empty: '请输入代理商姓名', long: '代理商姓名不能超过30个字' }, true),
  ...mobileRows('mobile'),
  ['areaId', filled, '请选择省市区'],
  ['areaId', inAgentArea, '请选择您的加盟区域内的地区'],
  ...textRows('address', 100, { empty: '请输入详细地址', long: '详细地址不能超过100个字' }, true),
  ['card1', uploaded, '请上传身份证正面！'],
  ['card2', uploaded, '请上传身份证反面！'],
], { trim: ['cardNo', 'mobile', 'areaId'] });

/**
 * No area or address is asked for, because the handler takes the area from the agent itself.
 */
const salesmanForm = formFor('agent/my-sales/create')([
  ...textRows('trueName', 30, { empty: '请输入业务员姓名', long: '业务员姓名不能超过30个字' }, true),
  ...cardRows('请输入身份证号码！'),
  ...mobileRows('mobile'),
  ['card1', uploaded, '请上传身份证正面！'],
  ['card2', uploaded, '请上传身份证反面！'],
], { trim: ['cardNo', 'mobile'] });

/**
 * An empty status means all of them. The page fields accept any text here and are left to
 * pageArgs.
 */
const listRows = [
  ['status', (v) => v === '' || v === '1' || v === '2' || v === '3' || v === '9', '审核状态有误'],
  ['pages', anyText],
  ['pageSize', anyText],
] as const satisfies readonly Row<'status' | 'pages' | 'pageSize'>[];
const agentListForm = formFor('agent/my-agents/lists')(listRows, { trim: ['status'], report: 'first' });
// the salesmen may be filtered by mobile and by a part of the name
const salesListForm = formFor('agent/my-sales/lists')([...listRows, ['mobile', anyText], ['true_name', anyText]], { trim: ['status', 'mobile', 'true_name'], report: 'first' });

/** Keeps the two ID pictures and the application; a repeat of one under review keeps nothing. */
function register(app: FastifyInstance, req: FastifyRequest, kind: RecruitKind, o: { name: string; linkMan: string; mobile: string; cardNo: string; area: { id: string; route: string; name: string }; address: string }) {
  // Both refusals come before the pictures are saved, so in these cases there are no files to
  // clean up. An application under review is reported ahead of a role already held.
  if (recruitUnderReview(app.db, kind, o.mobile)) throw fail422({ mobile: UNDER_REVIEW[kind] });
  if (holdsRole(app.db, kind, o.mobile)) throw fail422({ mobile: HOLDS_ROLE[kind] });
  const pics = files(req);
  // Both pictures are present by now, since the create forms refuse a request without them. The
  // returned names go into the application's row and serve the clean-up below.
  const card1 = savePrivate(app, PRIVATE_FOLDER, pics.card1);
  const card2 = savePrivate(app, PRIVATE_FOLDER, pics.card2);
  // The card number is passed on only in sealed form, and upper-cased first so that a final x and
  // X are stored as the same number.
  const id = createRecruit(app, {
    agentId: memberOf(req).id,
    kind,
    name: o.name,
    linkMan: o.linkMan,
    mobile: o.mobile,
    cardNoSealed: sealCardNo(app, o.cardNo.toUpperCase()),
    areaId: o.area.id,
    areaRoute: o.area.route,
    areaName: o.area.name,
    address: o.address,
    cardPic1: card1,
    cardPic2: card2,
  });
  // createRecruit has the last word on repeats. When it answers 'pending', no row refers to the
  // two pictures just saved, so they are removed before the refusal; force lets a file that is
  // already gone pass.
  if (id === 'pending') {
    for (const name of [card1, card2]) rmSync(join(app.dataDir, PRIVATE_FOLDER, name), { force: true });
    throw fail422({ mobile: UNDER_REVIEW[kind] });
  }
}

/**
 * avatar is null for an applicant who is no member, as the join then finds nothing.
 */
interface RecruitRow {
  name: string;
  avatar: string | null;
  area_name: string;
  status: number;
  mobile: string;
  created_at: number;
}

/** One page of the agent's applications of `kind`, newest first, with what each row shows but its name and area. */
function page(app: FastifyInstance, req: FastifyRequest, kind: RecruitKind, f: { status: string; pages: string; pageSize: string; mobile?: string; true_name?: string }) {
  const { page, perPage, offset } = pageArgs(f, 'pages', 10, 50);
  // Conditions and arguments must be added in pairs and in the same order. Status '9' for
  // sub-agents of member 4 gives "a.agent_id = ? AND a.kind = ? AND a.status = ?" with 4, 'agent',
  // 9. Only fixed text enters the SQL; what the client sent is bound.
  const where = ['a.agent_id = ?', 'a.kind = ?'];
  // The agent's id comes from the login and not from the form, so a list holds only applications
  // the asking agent made.
  const args: (string | number)[] = [memberOf(req).id, kind];
  if (f.status !== '') (where.push('a.status = ?'), args.push(Number(f.status)));
  if (f.mobile) (where.push('a.mobile = ?'), args.push(f.mobile));
  // instr looks for the text as it stands, whereas LIKE would treat % and _ in a name as
  // wildcards.
  if (f.true_name) (where.push('instr(a.name, ?) > 0'), args.push(f.true_name));
  const sql = where.join(' AND ');
  // Counted with the same conditions but without the page limits, so the total covers every page
  // of the filtered list.
  const total = (stmt(app.db, `SELECT COUNT(*) AS n FROM agent_applications a WHERE ${sql}`).get(...args) as { n: number }).n;
  // the picture of a person who is a member is the member's own
  const rows = stmt(
    app.db,
    `SELECT a.name, m.avatar, a.area_name, a.status, a.mobile, a.created_at FROM agent_applications a LEFT JOIN members m ON m.mobile = a.mobile
      WHERE ${sql} ORDER BY a.id DESC LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`,
  ).all(...args, perPage, offset) as RecruitRow[];
  const names = RECRUIT_STATUS_NAMES[kind];
  // Name and area stay outside line because the two lists publish them under different keys. Areas
  // lose their commas: '浙江省,金华市' becomes '浙江省金华市'. A status without a name shows as empty text.
  const lines = rows.map((r) => ({
    name: r.name,
    area: r.area_name.replace(/,/g, ''),
    line: { avatar: r.avatar ?? '', status: r.status, status_name: names[r.status] ?? '', mobile: r.mobile, apply_time: timeText(r.created_at) },
  }));
  // Hands back a function that already knows the total and the page, so a caller only maps its
  // lines. Here page is the number from pageArgs, which hides the function of the same name.
  return { lines, paged: <T>(items: T[]) => ok(paged(items, total, page, perPage, pageHref(req, 'pages'))) };
}

export default memberScope(async (app: FastifyInstance) => {
  // Added before the upload scope is registered, so the nested routes inherit it too. The handlers
  // call agentRowOf without checking the role themselves.
  app.addHook('preHandler', agentOnly);

  // AgentHome.
  route(app, 'agent/homes/info', async (req) => {
    // The route keeps its commas, as it is a list of codes; only the name is joined up for
    // display.
    const a = agentRowOf(req);
    return ok({ area_name: a.area_name.replace(/,/g, ''), area_route: a.area_route, agent_type: a.agent_type });
  });

  // Only the two create paths carry pictures, so only they sit in the scope that reads multipart
  // bodies; the lists stay outside it.
  await app.register(uploadScope(async (up) => {
    route(up, 'agent/my-agents/create', async (req) => {
      const agent = agentRowOf(req);
      // the last kind of agent registers no sub-agents
      if (agent.agent_type >= LAST_AGENT_TYPE) throw fail422({ agent: '您没有开发权限' });
      const f = agentForm.read(req);
      // Cannot be null: the form's inAgentArea row has already refused a code without a path.
      const path = regionPath(f.areaId)!;
      // Names and address are trimmed here because the form's own trim list leaves them out. The
      // path is stored comma-joined, codes and names alike, which is what the lists later strip
      // for display.
      register(app, req, 'agent', {
        name: f.agentName.trim(),
        linkMan: f.linkMan.trim(),
        mobile: f.mobile,
        cardNo: f.cardNo,
        area: { id: f.areaId, route: path.ids.join(','), name: path.names.join(',') },
        address: f.address.trim(),
      });
      return ok(null);
    });

    // A salesman works in the agent's own area.
    route(up, 'agent/my-sales/create', async (req) => {
      const agent = agentRowOf(req);
      const f = salesmanForm.read(req);
      // The form has no contact person or address, so both are stored empty. The area is the
      // agent's own, which is why it needs no check against inAgentArea.
      register(app, req, 'salesman', {
        name: f.trueName.trim(),
        linkMan: '',
        mobile: f.mobile,
        cardNo: f.cardNo,
        area: { id: agent.area_id, route: agent.area_route, name: agent.area_name },
        address: '',
      });
      return ok(null);
    });
  }));

  route(app, 'agent/my-agents/lists', async (req) => {
    const p = page(app, req, 'agent', agentListForm.read(req));
    return p.paged(p.lines.map((l): AgentLine => ({ agent_name: l.name, area_name: l.area, ...l.line })));
  });
  route(app, 'agent/my-sales/lists', async (req) => {
    // Only this form has the mobile and true_name fields, so page's two optional filters take
    // effect here and never for sub-agents.
    const p = page(app, req, 'salesman', salesListForm.read(req));
    return p.paged(p.lines.map((l): SalesmanLine => ({ true_name: l.name, agent_area: l.area, ...l.line })));
  });
});
