// Applications the back office reviews: union shops a salesman brings in, sub-agents and salesmen an agent
// registers. Each is made under review; the back office passes, refuses or locks it (the development steps
// stand in for it), and passing gives the shop or the role.
import type { FastifyInstance } from 'fastify';
import { stmt, type Db } from '../db/index.js';

export const SHOP_APPLICATION = { review: 1, refused: 2, passed: 9 } as const;
export const SHOP_STATUS_NAMES: Record<number, string> = { 1: '待审核', 2: '审核失败', 9: '审核成功' };

export const RECRUIT = { review: 1, locked: 2, refused: 3, passed: 9 } as const;
export type RecruitKind = 'agent' | 'salesman';

/** An agent's own row: its kind and area. */
export interface AgentRow {
  member_id: number;
  agent_type: number;
  area_id: string;
  area_route: string;
  area_name: string;
}

/** The agent a member is (`is_agent` and its row); undefined for anyone else. */
export function agentOf(db: Db, memberId: number): AgentRow | undefined {
  return stmt(
    db,
    `SELECT a.member_id, a.agent_type, a.area_id, a.area_route, a.area_name FROM agents a JOIN members m ON m.id = a.member_id
     WHERE a.member_id = ? AND m.is_agent = 1`,
  ).get(memberId) as AgentRow | undefined;
}

/** Agents of this kind may register salesmen but no sub-agents. */
export const LAST_AGENT_TYPE = 3;

/** Whether the region path `ids` (province first) lies inside the agent's route: the route itself or below it. */
export function insideRoute(route: string, ids: readonly string[]): boolean {
  const own = route.split(',').filter((x) => x !== '');
  return own.length > 0 && own.length <= ids.length && own.every((id, i) => ids[i] === id);
}

const isUniqueViolation = (e: unknown) => (e as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';

// ---------------------------------------------------------------- union shops

export interface NewShopApplication {
  salesmanId: number;
  classId: number;
  shopName: string;
  mobile: string;
  linkMan: string;
  serviceTel: string;
  areaId: string;
  areaName: string;
  address: string;
  cardNoSealed: string;
  returnPoint: number;
  cardPic1: string;
  cardPic2: string;
  licensePic: string;
  avatar: string;
}

/** Whether a shop of this name and mobile is under review. */
export function shopUnderReview(db: Db, shopName: string, mobile: string): boolean {
  return stmt(db, 'SELECT 1 FROM shop_applications WHERE shop_name = ? AND mobile = ? AND status = 1').get(shopName, mobile) !== undefined;
}

/** Whether a union shop of this name and mobile is open already: passing it again would open it twice. */
export function shopInUnion(db: Db, shopName: string, mobile: string): boolean {
  return stmt(db, 'SELECT 1 FROM union_shops WHERE shop_name = ? AND mobile = ?').get(shopName, mobile) !== undefined;
}

/** The next free shop number, after those of the shops and of the applications. */
function nextShopNo(db: Db): string {
  const r = stmt(
    db,
    `SELECT MAX(n) AS n FROM (
       SELECT CAST(substr(shop_no, 3) AS INTEGER) AS n FROM union_shops WHERE shop_no GLOB 'QX[0-9]*'
       UNION ALL SELECT CAST(substr(shop_no, 3) AS INTEGER) FROM shop_applications WHERE shop_no GLOB 'QX[0-9]*')`,
  ).get() as { n: number | null };
  return `QX${Math.max(10000, r.n ?? 0) + 1}`;
}

/**
 * The application under a new shop number; 'pending' when the same shop is under review already, 'in-union'
 * when it is a union shop already.
 */
export function createShopApplication(app: FastifyInstance, a: NewShopApplication): string | 'pending' | 'in-union' {
  try {
    return app.db.transaction(() => {
      if (shopInUnion(app.db, a.shopName, a.mobile)) return 'in-union' as const;
      const shopNo = nextShopNo(app.db);
      stmt(
        app.db,
        `INSERT INTO shop_applications (shop_no, salesman_id, class_id, shop_name, mobile, link_man, service_tel, area_id, area_name, address,
           card_no_enc, return_point, card_pic1, card_pic2, license_pic, avatar, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(shopNo, a.salesmanId, a.classId, a.shopName, a.mobile, a.linkMan, a.serviceTel, a.areaId, a.areaName, a.address,
        a.cardNoSealed, a.returnPoint, a.cardPic1, a.cardPic2, a.licensePic, a.avatar, app.now());
      return shopNo;
    }).immediate();
  } catch (e) {
    if (isUniqueViolation(e)) return 'pending';
    throw e;
  }
}

// ---------------------------------------------------------------- sub-agents and salesmen

export interface NewRecruit {
  agentId: number;
  kind: RecruitKind;
  name: string;
  linkMan: string;
  mobile: string;
  cardNoSealed: string;
  areaId: string;
  areaRoute: string;
  areaName: string;
  address: string;
  cardPic1: string;
  cardPic2: string;
}

/** Whether the member of this mobile holds the role of `kind` already (an agent: `is_agent` and its row). */
export function holdsRole(db: Db, kind: RecruitKind, mobile: string): boolean {
  const m = stmt(db, 'SELECT id, is_ywy FROM members WHERE mobile = ?').get(mobile) as { id: number; is_ywy: number } | undefined;
  if (!m) return false;
  return kind === 'agent' ? agentOf(db, m.id) !== undefined : m.is_ywy === 1;
}

export function recruitUnderReview(db: Db, kind: RecruitKind, mobile: string): boolean {
  return stmt(db, 'SELECT 1 FROM agent_applications WHERE kind = ? AND mobile = ? AND status = 1').get(kind, mobile) !== undefined;
}

/** The application's id; 'pending' when this person is under review for this kind already. */
export function createRecruit(app: FastifyInstance, r: NewRecruit): number | 'pending' {
  try {
    return Number(
      stmt(
        app.db,
        `INSERT INTO agent_applications (agent_id, kind, name, link_man, mobile, card_no_enc, area_id, area_route, area_name, address, card_pic1, card_pic2, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(r.agentId, r.kind, r.name, r.linkMan, r.mobile, r.cardNoSealed, r.areaId, r.areaRoute, r.areaName, r.address, r.cardPic1, r.cardPic2, app.now())
        .lastInsertRowid,
    );
  } catch (e) {
    if (isUniqueViolation(e)) return 'pending';
    throw e;
  }
}

// ---------------------------------------------------------------- the back office's answers

export class ApplicationError extends Error {}

interface StepCtx {
  db: Db;
  now: () => number;
}

const memberByMobile = (db: Db, mobile: string) => stmt(db, 'SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number } | undefined;

/**
 * A shop application under review passes (9: the union shop opens under its number, owned by the member of its
 * mobile when that member has no shop yet) or is refused (2) with the reviewer's note.
 */
export function reviewShopApplication(ctx: StepCtx, shopNo: string, status: 9 | 2, note = ''): void {
  ctx.db.transaction(() => {
    const a = stmt(ctx.db, 'SELECT * FROM shop_applications WHERE shop_no = ?').get(shopNo) as Record<string, any> | undefined;
    if (!a) throw new ApplicationError(`no shop application ${shopNo}`);
    if (a.status !== SHOP_APPLICATION.review) throw new ApplicationError(`application ${shopNo} has status ${a.status}; only one under review (1) is answered`);
    stmt(ctx.db, 'UPDATE shop_applications SET status = ?, sp_desc = ?, reviewed_at = ? WHERE id = ?').run(status, note, ctx.now(), a.id);
    if (status !== SHOP_APPLICATION.passed) return;
    const m = memberByMobile(ctx.db, a.mobile);
    const owner = m && !stmt(ctx.db, 'SELECT 1 FROM union_shops WHERE member_id = ?').get(m.id) ? m.id : null;
    const codes = String(a.area_id).split(',');
    stmt(
      ctx.db,
      `INSERT INTO union_shops (shop_no, member_id, class_id, shop_name, avatar, link_man, mobile, service_tel, address, area_id, area_route, area_name, return_point)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(a.shop_no, owner, a.class_id, a.shop_name, a.avatar, a.link_man, a.mobile, a.service_tel, a.address, codes[codes.length - 1], a.area_id, a.area_name, a.return_point);
    if (owner !== null) stmt(ctx.db, 'UPDATE members SET is_shop = 1 WHERE id = ?').run(owner);
  }).immediate();
}

/**
 * The latest application of `kind` for `mobile` passes (9: the member of that mobile becomes a sub-agent of the
 * area asked for, one kind below its agent, or a salesman), is refused (3) or locked (2: a passed one loses its role).
 */
export function reviewRecruit(ctx: StepCtx, kind: RecruitKind, mobile: string, status: 9 | 3 | 2): void {
  ctx.db.transaction(() => {
    const a = stmt(ctx.db, 'SELECT * FROM agent_applications WHERE kind = ? AND mobile = ? ORDER BY id DESC LIMIT 1').get(kind, mobile) as
      | Record<string, any>
      | undefined;
    if (!a) throw new ApplicationError(`no ${kind} application for ${mobile}`);
    const from: readonly number[] = status === RECRUIT.locked ? [RECRUIT.review, RECRUIT.passed] : [RECRUIT.review];
    if (!from.includes(a.status)) throw new ApplicationError(`the ${kind} application for ${mobile} has status ${a.status}`);
    // an agent of its own already: its kind and area are not another agent's to change
    if (status === RECRUIT.passed && kind === 'agent' && holdsRole(ctx.db, kind, mobile)) {
      throw new ApplicationError(`the member of ${mobile} is an agent already`);
    }
    stmt(ctx.db, 'UPDATE agent_applications SET status = ?, reviewed_at = ? WHERE id = ?').run(status, ctx.now(), a.id);
    const m = memberByMobile(ctx.db, mobile);
    if (!m) return;
    const flag = kind === 'agent' ? 'is_agent' : 'is_ywy';
    if (status === RECRUIT.locked && a.status === RECRUIT.passed) stmt(ctx.db, `UPDATE members SET ${flag} = 0 WHERE id = ?`).run(m.id);
    if (status !== RECRUIT.passed) return;
    stmt(ctx.db, `UPDATE members SET ${flag} = 1 WHERE id = ?`).run(m.id);
    if (kind === 'agent') {
      const parent = stmt(ctx.db, 'SELECT agent_type FROM agents WHERE member_id = ?').get(a.agent_id) as { agent_type: number } | undefined;
      stmt(
        ctx.db,
        `INSERT INTO agents (member_id, agent_type, area_id, area_route, area_name) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (member_id) DO UPDATE SET agent_type = excluded.agent_type, area_id = excluded.area_id, area_route = excluded.area_route, area_name = excluded.area_name`,
      ).run(m.id, Math.min((parent?.agent_type ?? 2) + 1, LAST_AGENT_TYPE), a.area_id, a.area_route, a.area_name);
    }
  }).immediate();
}
