// categorys/*: the class tree, one level at a time; anyone may ask.
import type { FastifyInstance } from 'fastify';
import { stmt } from '../../db/index.js';
import { ok } from '../../kit/envelope.js';
import { formFor, int, wholeOrEmpty } from '../../kit/fields.js';
import { route } from '../../kit/route.js';
import type { ClassRecord } from '../../../contract/categorys.js';

/**
 * The pid may be empty but not other text: "1 OR 1=1" is refused before the query runs.
 */
const listForm = formFor('categorys/list')([['pid', wholeOrEmpty, '分类参数有误']]);

export default async function categorys(app: FastifyInstance) {
  route(app, 'categorys/list', async (req) => {
    const pid = int(listForm.read(req).pid);
    // An empty list is the answer both for a class without children and for a pid that no class
    // has.
    return ok(stmt(app.db, 'SELECT id, name, cover FROM categories WHERE pid = ? ORDER BY sort, id').all(pid) as ClassRecord[]);
  });
}
