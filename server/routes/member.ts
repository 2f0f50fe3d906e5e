/*
 * Builds the signed-in member's account summary and hangs the member sub-routes on the same app.
 * The summary joins columns of the row that `requireMember` returned with one count queried at
 * call time.
 */
import { stmt } from '../db/index.js';
import { ok, requireMember, yuanText, type MemberRow, type RouteModule } from '../http.js';
import type { Db } from '../db/index.js';
import password from './member/password.js';
import payPasses from './member/pay-passes.js';
import profile from './member/profile.js';
import auths from './member/auths.js';

export function memberInfo(db: Db, m: MemberRow) {
  // Direct recruits only: someone recommended by one of these members is not counted in
  // `team_count`.
  const team = stmt(db, 'SELECT COUNT(*) AS n FROM members WHERE recommender_id = ?').get(m.id) as { n: number };
  return {
    nick_name: m.nick_name,
    avatar: m.avatar,
    level: m.level,
    team_money: yuanText(m.team_money_fen),
    team_count: team.n,
    point_balance: yuanText(m.point_balance_fen),
    red_balance: yuanText(m.red_balance_fen),
    balance: yuanText(m.balance_fen),
    promotion_code: m.promotion_code,
    isSetPayPass: m.pay_pass_hash ? 1 : 0,
    is_shop: m.is_shop,
    is_ywy: m.is_ywy,
    is_agent: m.is_agent,
    point_all: yuanText(m.point_all_fen),
    point_freeze: yuanText(m.point_freeze_fen),
    all_xue: yuanText(m.all_xue_fen),
    xuepoint: yuanText(m.xuepoint_fen),
    wait_snows: yuanText(m.wait_snows_fen),
    // Counter orders arrive with the shop-order tables; until then there are none.
    unionOrders: 0,
    mobile: m.mobile,
  };
}

const routes: RouteModule = (app) => {
  app.get('/member/settings/info', async (req) => ok(memberInfo(app.db, requireMember(req))));
  // Plain calls on the same `app`: no path prefix is added here, so each module registers its full
  // `/member/...` paths itself.
  password(app);
  payPasses(app);
  profile(app);
  auths(app);
};

export default routes;
