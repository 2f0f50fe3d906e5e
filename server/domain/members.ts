import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { stmt, type Db } from '../db/index.js';

export const mobilePattern = /^1[34578]\d{9}$/;
export const passwordPattern = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,16}$/;

export function isRegistered(db: Db, mobile: string): boolean {
  return stmt(db, 'SELECT 1 FROM members WHERE mobile = ?').get(mobile) !== undefined;
}

/** What a member's own screens show of the account; the columns are named, so no hash is ever read here. */
export interface MemberProfile {
  id: number;
  mobile: string;
  nick_name: string;
  signature: string;
  avatar: string;
  level: number;
  promotion_code: string;
  is_shop: number;
  is_ywy: number;
  is_agent: number;
  has_pay_pass: number;
  balance_fen: number;
  red_balance_fen: number;
  point_balance_fen: number;
  point_all_fen: number;
  point_freeze_fen: number;
  team_money_fen: number;
  all_xue_fen: number;
  xuepoint_fen: number;
  wait_snows_fen: number;
  team_count: number;
}

/** The team is counted by the index of recommenders (migration 161), not by reading every member. */
export const PROFILE_SQL = `SELECT id, mobile, nick_name, signature, avatar, level, promotion_code, is_shop, is_ywy, is_agent,
    pay_pass_hash IS NOT NULL AS has_pay_pass, balance_fen, red_balance_fen, point_balance_fen, point_all_fen,
    point_freeze_fen, team_money_fen, all_xue_fen, xuepoint_fen, wait_snows_fen,
    (SELECT COUNT(*) FROM members t WHERE t.recommender_id = members.id) AS team_count
  FROM members WHERE id = ?`;

export function memberProfile(db: Db, memberId: number): MemberProfile {
  return stmt(db, PROFILE_SQL).get(memberId) as MemberProfile;
}

const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function newPromotionCode(): string {
  let s = 'Q';
  for (let i = 0; i < 7; i++) s += codeAlphabet[randomInt(codeAlphabet.length)];
  return s;
}

/**
 * The login password changes; every session of the member ends, so each phone logs in again. With
 * `was`, only while the stored hash is still that one (false otherwise: another change came first).
 * `after` runs in the same transaction.
 */
export function setLoginPassword(app: FastifyInstance, memberId: number, hash: string, opts: { was?: string; after?: () => void } = {}): boolean {
  return app.db.transaction(() => {
    const changed = opts.was === undefined
      ? stmt(app.db, 'UPDATE members SET password_hash = ? WHERE id = ?').run(hash, memberId)
      : stmt(app.db, 'UPDATE members SET password_hash = ? WHERE id = ? AND password_hash = ?').run(hash, memberId, opts.was);
    if (changed.changes === 0) return false;
    stmt(app.db, 'DELETE FROM sessions WHERE member_id = ?').run(memberId);
    opts.after?.();
    return true;
  })();
}
