import type { FastifyInstance } from 'fastify';
import { fail } from '../kit/envelope.js';
import type { CodePurpose } from '../sms.js';
import { newCode, sha256 } from '../secrets.js';

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_MS = 60_000;
// A six-digit code falls to guessing without a cap on tries.
export const MAX_ATTEMPTS = 5;

/** Stores a fresh code for `mobile` and hands it to the sender; 429 inside the resend interval. */
export async function issueCode(app: FastifyInstance, mobile: string, purpose: CodePurpose, voice: boolean): Promise<void> {
  const now = app.now();
  const prev = app.db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ? AND purpose = ?').get(mobile, purpose) as
    | { sent_at: number }
    | undefined;
  if (prev && now - prev.sent_at < RESEND_MS) {
    const wait = Math.ceil((RESEND_MS - (now - prev.sent_at)) / 1000);
    throw fail(429, `请${wait}秒后再获取验证码`, 'Too Many Requests');
  }
  const code = newCode();
  app.db
    .prepare(
      `INSERT INTO sms_codes (mobile, purpose, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, ?, 0)
       ON CONFLICT (mobile, purpose) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, attempts = 0`,
    )
    .run(mobile, purpose, sha256(`${mobile}:${purpose}:${code}`), now, now + CODE_TTL_MS);
  try {
    await app.sender.send(mobile, code, purpose, voice);
  } catch {
    app.db.prepare('DELETE FROM sms_codes WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
    throw fail(500, '验证码发送失败');
  }
}

export type CodeCheck = 'ok' | 'missing' | 'wrong' | 'expired';

/** Checks a code without using it up; `consumeCode` once the action it guards has succeeded. */
export function checkCode(app: FastifyInstance, mobile: string, purpose: CodePurpose, code: string): CodeCheck {
  const row = app.db
    .prepare('SELECT code_hash, expires_at, attempts FROM sms_codes WHERE mobile = ? AND purpose = ?')
    .get(mobile, purpose) as { code_hash: string; expires_at: number; attempts: number } | undefined;
  if (!row) return 'missing';
  if (app.now() > row.expires_at || row.attempts >= MAX_ATTEMPTS) return 'expired';
  if (row.code_hash !== sha256(`${mobile}:${purpose}:${code}`)) {
    app.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
    return 'wrong';
  }
  return 'ok';
}

export function consumeCode(app: FastifyInstance, mobile: string, purpose: CodePurpose): void {
  app.db.prepare('DELETE FROM sms_codes WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
}

export const codeMessages: Record<Exclude<CodeCheck, 'ok'>, string> = {
  missing: '请先获取验证码',
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
};
