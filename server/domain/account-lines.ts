// The logs the wallet and the back office read: one page of an account's credits or debits, as the ledger wrote them.
import type { FastifyInstance } from 'fastify';
import { pageArgs } from '../kit/paging.js';
import { accountLines, type Account } from './ledger.js';

/**
 * One page of the account's credits (`logType` "1") or debits ("2"), newest first; `f` holds the checked
 * `logType` and the page fields.
 */
export function logPage(app: FastifyInstance, memberId: number, account: Account, f: Record<string, string>, pageKey: 'page' | 'pages') {
  const { page, perPage, offset } = pageArgs(f, pageKey, 10, 50);
  const { total, rows } = accountLines(app.db, memberId, account, f.logType === '1' ? 'in' : 'out', perPage, offset);
  return { page, perPage, total, rows };
}
