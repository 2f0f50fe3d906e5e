import type { FastifyInstance } from 'fastify';
import { rawStmt, stmt, type Db } from '../db/index.js';
import { newToken, sha256 } from '../secrets.js';

/**
 * Who a member is, as the member paths' checks need it. Never a hash or a balance: what a reply
 * shows of a member is read and mapped by the path that shows it.
 */
export interface Member {
  id: number;
  mobile: string;
  hasPayPass: boolean;
}

const TOKEN = /^[0-9a-f]{64}$/;

/** The member whose session `token` names; undefined for anything else. */
export function memberOfToken(db: Db, token: string | undefined): Member | undefined {
  if (!token || !TOKEN.test(token)) return undefined;
  const row = rawStmt(
    db,
    'SELECT m.id, m.mobile, m.pay_pass_hash IS NOT NULL FROM sessions s JOIN members m ON m.id = s.member_id WHERE s.token_hash = ?',
  ).get(sha256(token)) as [number, string, number] | undefined;
  return row && { id: row[0], mobile: row[1], hasPayPass: row[2] === 1 };
}

/** Opens a session and returns its token; only the hash is kept. */
export function openSession(app: FastifyInstance, memberId: number, deviceType = '', deviceNo = ''): string {
  const token = newToken();
  stmt(app.db, 'INSERT INTO sessions (token_hash, member_id, device_type, device_no, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(sha256(token), memberId, deviceType.slice(0, 16), deviceNo.slice(0, 128), app.now());
  return token;
}
