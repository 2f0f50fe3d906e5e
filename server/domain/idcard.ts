/*
 * Checks resident ID numbers and turns them into encrypted text and back. Sealing and opening
 * share one server key and one layout, the IV, tag and ciphertext in hex joined by dots, so a
 * change to either leaves stored values unreadable. Neither of them runs the number check.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { serverKey } from './keys.js';

const REGIONS = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62, 63, 64, 65, 71, 81, 82, 91,
]);

/** A resident ID number the phone's own check would accept: form, region, birth date, MOD 11-2. */
export function validCardNo(s: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(s)) return false;
  if (!REGIONS.has(Number(s.slice(0, 2)))) return false;
  const y = Number(s.slice(6, 10));
  const mo = Number(s.slice(10, 12));
  const d = Number(s.slice(12, 14));
  const date = new Date(Date.UTC(y, mo - 1, d));
  // Date.UTC rolls impossible dates over, 30 February into March, so a part that comes back
  // changed marks a false date.
  if (y < 1000 || date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return false;
  let sum = 0;
  for (let k = 0; k < 18; k++) {
    const v = k === 17 && /x/i.test(s[k]) ? 10 : Number(s[k]);
    sum += v * (2 ** (17 - k) % 11);
  }
  // If the first 17 weighted digits leave 2, the last must add 10, hence X.
  return sum % 11 === 1;
}

// The key is the deployment setting ID_CARD_KEY, or one the server keeps in its data folder.
const cardKey = (app: FastifyInstance) => serverKey(app, 'idcard', 'ID_CARD_KEY');

export function sealCardNo(app: FastifyInstance, cardNo: string): string {
  // GCM needs a new IV for each sealing under one key; equal numbers therefore seal to different
  // text.
  const iv = randomBytes(12);
  const c = createCipheriv('aes-256-gcm', cardKey(app), iv);
  const data = Buffer.concat([c.update(cardNo, 'utf8'), c.final()]);
  return [iv, c.getAuthTag(), data].map((b) => b.toString('hex')).join('.');
}

export function openCardNo(app: FastifyInstance, sealed: string): string {
  const [iv, tag, data] = sealed.split('.').map((h) => Buffer.from(h, 'hex'));
  const d = createDecipheriv('aes-256-gcm', cardKey(app), iv);
  d.setAuthTag(tag);
  // final() throws when the tag does not match, as with altered data or another key.
  return Buffer.concat([d.update(data), d.final()]).toString('utf8');
}
