import type { FastifyInstance } from 'fastify';
import { stmt } from '../db/index.js';
import { fail, fail422 } from '../kit/envelope.js';
import type { CodePurpose } from '../sms.js';
import { newCode, sha256 } from '../secrets.js';

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_MS = 60_000;
// A six-digit code falls to guessing without a cap on tries.
export const MAX_ATTEMPTS = 5;
/** Codes sent per hour to all mobiles together: what a flood of requests can cost in messages. */
export const CODES_PER_HOUR = 500;
/** Codes sent per hour at the asking of one client (its address), counted before the number of all. */
export const CODES_PER_CLIENT_HOUR = 20;
const TOO_MANY = '验证码发送过于频繁，请稍后再试';
const HOUR = 3_600_000;

/**
 * Stores a fresh code for `mobile` (the latest code sent is the one that counts) and hands it to the
 * sender; 429 inside the resend interval of its channel, or when `client` (the address asking) or the
 * server as a whole has had its hourly number of codes. SMS and voice call have an interval each: the
 * voice line is there for an SMS that does not arrive.
 */
export async function issueCode(app: FastifyInstance, mobile: string, purpose: CodePurpose, voice: boolean, client: string): Promise<void> {
  const now = app.now();
  const code = newCode();
  const sentAt = voice ? 'voice_sent_at' : 'sent_at';
  app.db.transaction(() => {
    const prev = stmt(app.db, `SELECT ${sentAt} AS at FROM sms_codes WHERE mobile = ? AND purpose = ?`).get(mobile, purpose) as
      | { at: number }
      | undefined;
    if (prev && now - prev.at < RESEND_MS) {
      const wait = Math.ceil((RESEND_MS - (now - prev.at)) / 1000);
      throw fail(429, `请${wait}秒后再获取验证码`, 'Too Many Requests');
    }
    stmt(app.db, 'DELETE FROM sms_sends WHERE sent_at <= ?').run(now - HOUR);
    // One client's flood is stopped before it counts against everyone's number.
    const mine = (stmt(app.db, 'SELECT COUNT(*) AS n FROM sms_sends WHERE client = ?').get(client) as { n: number }).n;
    if (mine >= app.codesPerClientHour) throw fail(429, TOO_MANY, 'Too Many Requests');
    const sent = (stmt(app.db, 'SELECT COUNT(*) AS n FROM sms_sends').get() as { n: number }).n;
    if (sent >= app.codesPerHour) throw fail(429, TOO_MANY, 'Too Many Requests');
    stmt(app.db, 'INSERT INTO sms_sends (sent_at, client) VALUES (?, ?)').run(now, client);
    stmt(
      app.db,
      `INSERT INTO sms_codes (mobile, purpose, code_hash, sent_at, voice_sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, ?, ?, 0)
       ON CONFLICT (mobile, purpose) DO UPDATE SET code_hash = excluded.code_hash, ${sentAt} = excluded.${sentAt},
         expires_at = excluded.expires_at, attempts = 0`,
    ).run(mobile, purpose, sha256(`${mobile}:${purpose}:${code}`), voice ? 0 : now, voice ? now : 0, now + CODE_TTL_MS);
  })();
  try {
    await app.sender.send(mobile, code, purpose, voice);
  } catch {
    stmt(app.db, 'DELETE FROM sms_codes WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
    throw fail(500, '验证码发送失败');
  }
}

export type CodeCheck = 'ok' | 'missing' | 'wrong' | 'expired';

/** Checks a code without using it up; `takeCode` uses it, in the transaction of what it guards. */
export function checkCode(app: FastifyInstance, mobile: string, purpose: CodePurpose, code: string): CodeCheck {
  const row = stmt(app.db, 'SELECT code_hash, expires_at, attempts FROM sms_codes WHERE mobile = ? AND purpose = ?')
    .get(mobile, purpose) as { code_hash: string; expires_at: number; attempts: number } | undefined;
  if (!row) return 'missing';
  if (app.now() > row.expires_at || row.attempts >= MAX_ATTEMPTS) return 'expired';
  if (row.code_hash !== sha256(`${mobile}:${purpose}:${code}`)) {
    stmt(app.db, 'UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
    return 'wrong';
  }
  return 'ok';
}

export const codeMessages: Record<Exclude<CodeCheck, 'ok'>, string> = {
  missing: '请先获取验证码',
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
};

/**
 * Uses a code up: checked again and deleted, to be called inside the transaction that stores what
 * the code allows. Of two requests with one code, sent side by side, the second finds it gone (422).
 */
export function takeCode(app: FastifyInstance, mobile: string, purpose: CodePurpose, code: string): void {
  const check = checkCode(app, mobile, purpose, code);
  if (check !== 'ok') throw fail422({ code: codeMessages[check] });
  stmt(app.db, 'DELETE FROM sms_codes WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
}
