/*
 * Lists the direct children of one parent category, `pid`, ordered by `sort` and then id; a `pid`
 * read as null is refused.
 */
import { stmt } from '../db/index.js';
import { fail422, fields, intField, ok, type RouteModule } from '../http.js';

const routes: RouteModule = (app) => {
  app.get('/categorys/list', async (req) => {
    const pid = intField(fields(req).pid, 0);
    if (pid === null) throw fail422({ pid: '分类参数有误' });
    const rows = stmt(app.db, 'SELECT id, name, cover FROM categories WHERE pid = ? ORDER BY sort, id').all(pid);
    return ok(rows);
  });
};

export default routes;
