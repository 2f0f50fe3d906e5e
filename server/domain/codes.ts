import type { FastifyInstance } from 'fastify';
import { stmt } from '../db/index.js';
import { fail, fail422 } from '../kit/envelope.js';
import type { CodePurpose } from '../sms.js';
import { newCode, sha256 } from '../secrets.js';

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_MS = 60_000;
// A six-digit code falls to guessing without a cap on tries: one client's wrong tries end its own, all
// clients' together, far more of them, end the code (so another client's guesses never void it).
export const MAX_ATTEMPTS = 5;
const MAX_ATTEMPTS_ALL = 50;
/** Codes sent per hour to numbers that are no member's (registration), all together: what a flood can cost. */
export const CODES_PER_HOUR = 500;
/** Codes sent per hour at the asking of one client (its address), counted first. */
export const CODES_PER_CLIENT_HOUR = 20;
/** Codes sent per hour to one mobile, of which one client may ask at most half. */
export const CODES_PER_MOBILE_HOUR = 10;
const TOO_MANY = '验证码发送过于频繁，请稍后再试';
const HOUR = 3_600_000;

const count = (app: FastifyInstance, sql: string, ...args: unknown[]) => (stmt(app.db, sql).get(...args) as { n: number }).n;

/**
 * Stores a fresh code for `mobile`, kept for `client` (the address asking): the latest code a client asked
 * for is the one of that client that counts, and every client's live code is taken. The code goes to the
 * sender; 429 inside the client's resend interval of its channel (SMS and voice call each have one: the
 * voice line is there for an SMS that does not arrive), or past an hourly number: the client's own, the
 * mobile's (a client may ask for half of it), and for registration codes, which go to numbers that are no
 * member's, the number of all. A refused request spends nothing of any number.
 */
export async function issueCode(app: FastifyInstance, mobile: string, purpose: CodePurpose, voice: boolean, client: string): Promise<void> {
  const now = app.now();
  const code = newCode();
  const sentAt = voice ? 'voice_sent_at' : 'sent_at';
  const counted = purpose === 'register' ? 1 : 0;
  app.db.transaction(() => {
    const prev = stmt(app.db, `SELECT ${sentAt} AS at FROM sms_codes WHERE mobile = ? AND purpose = ? AND client = ?`).get(mobile, purpose, client) as
      | { at: number }
      | undefined;
    if (prev && now - prev.at < RESEND_MS) {
      const wait = Math.ceil((RESEND_MS - (now - prev.at)) / 1000);
      throw fail(429, `请${wait}秒后再获取验证码`, 'Too Many Requests');
    }
    stmt(app.db, 'DELETE FROM sms_sends WHERE sent_at <= ?').run(now - HOUR);
    // One client's flood is stopped before it counts against any other number.
    if (count(app, 'SELECT COUNT(*) AS n FROM sms_sends WHERE client = ?', client) >= app.codesPerClientHour) throw fail(429, TOO_MANY, 'Too Many Requests');
    const toMobile = count(app, 'SELECT COUNT(*) AS n FROM sms_sends WHERE mobile = ?', mobile);
    const fromClient = count(app, 'SELECT COUNT(*) AS n FROM sms_sends WHERE mobile = ? AND client = ?', mobile, client);
    if (toMobile >= app.codesPerMobileHour || fromClient >= Math.ceil(app.codesPerMobileHour / 2)) throw fail(429, TOO_MANY, 'Too Many Requests');
    if (counted && count(app, 'SELECT COUNT(*) AS n FROM sms_sends WHERE counted = 1') >= app.codesPerHour) throw fail(429, TOO_MANY, 'Too Many Requests');
    stmt(app.db, 'INSERT INTO sms_sends (sent_at, client, mobile, counted) VALUES (?, ?, ?, ?)').run(now, client, mobile, counted);
    stmt(
      app.db,
      `INSERT INTO sms_codes (mobile, purpose, client, code_hash, sent_at, voice_sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, ?, ?, ?, 0)
       ON CONFLICT (mobile, purpose, client) DO UPDATE SET code_hash = excluded.code_hash, ${sentAt} = excluded.${sentAt},
         expires_at = excluded.expires_at, attempts = 0`,
    ).run(mobile, purpose, client, sha256(`${mobile}:${purpose}:${code}`), voice ? 0 : now, voice ? now : 0, now + CODE_TTL_MS);
    stmt(app.db, 'DELETE FROM code_tries WHERE mobile = ? AND purpose = ? AND client = ?').run(mobile, purpose, client);
  })();
  try {
    await app.sender.send(mobile, code, purpose, voice);
  } catch {
    stmt(app.db, 'DELETE FROM sms_codes WHERE mobile = ? AND purpose = ? AND client = ?').run(mobile, purpose, client);
    throw fail(500, '验证码发送失败');
  }
}

export type CodeCheck = 'ok' | 'missing' | 'wrong' | 'expired';

/**
 * Checks a code typed at `client` against every live code of the mobile and purpose (a member may ask on
 * one network and type on another) without using it up; `takeCode` uses it, in the transaction of what it
 * guards. A wrong code counts against that client's tries and against each live code's tries of all.
 */
export function checkCode(app: FastifyInstance, mobile: string, purpose: CodePurpose, code: string, client: string): CodeCheck {
  const now = app.now();
  const rows = stmt(app.db, 'SELECT code_hash, expires_at, attempts FROM sms_codes WHERE mobile = ? AND purpose = ?')
    .all(mobile, purpose) as { code_hash: string; expires_at: number; attempts: number }[];
  if (!rows.length) return 'missing';
  // A run of wrong tries outlives no code it was typed against.
  stmt(app.db, 'DELETE FROM code_tries WHERE touched_at < ?').run(now - CODE_TTL_MS);
  const mine = stmt(app.db, 'SELECT failures FROM code_tries WHERE mobile = ? AND purpose = ? AND client = ?').get(mobile, purpose, client) as
    | { failures: number }
    | undefined;
  const live = rows.filter((r) => now <= r.expires_at && r.attempts < MAX_ATTEMPTS_ALL);
  if (!live.length || (mine?.failures ?? 0) >= MAX_ATTEMPTS) return 'expired';
  const hash = sha256(`${mobile}:${purpose}:${code}`);
  if (live.some((r) => r.code_hash === hash)) return 'ok';
  app.db.transaction(() => {
    stmt(
      app.db,
      `INSERT INTO code_tries (mobile, purpose, client, failures, touched_at) VALUES (?, ?, ?, 1, ?)
       ON CONFLICT (mobile, purpose, client) DO UPDATE SET failures = failures + 1, touched_at = excluded.touched_at`,
    ).run(mobile, purpose, client, now);
    stmt(app.db, 'UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
  })();
  return 'wrong';
}

export const codeMessages: Record<Exclude<CodeCheck, 'ok'>, string> = {
  missing: '请先获取验证码',
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
};

/**
 * Uses a code up: checked again, and every code of the mobile and purpose deleted with the tries typed
 * against them, to be called inside the transaction that stores what the code allows. Of two requests with
 * one code, sent side by side, the second finds it gone (422).
 */
export function takeCode(app: FastifyInstance, mobile: string, purpose: CodePurpose, code: string, client: string): void {
  const check = checkCode(app, mobile, purpose, code, client);
  if (check !== 'ok') throw fail422({ code: codeMessages[check] });
  stmt(app.db, 'DELETE FROM sms_codes WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
  stmt(app.db, 'DELETE FROM code_tries WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
}
