import { stmt } from '../db/index.js';
import { ok, requireMember, type RouteModule } from '../http.js';

const routes: RouteModule = (app) => {
  // The badge counts cart lines, not pieces: one product in any quantity is one line.
  app.get('/carts/cart-num', async (req) => {
    const m = requireMember(req);
    const row = stmt(app.db, 'SELECT COUNT(*) AS n FROM carts WHERE member_id = ?').get(m.id) as { n: number };
    return ok({ num: row.n });
  });
};

export default routes;
