import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { stmt } from '../../db/index.js';
import { ApiError, fail422, fields, files, ok, requireMember, type RouteModule, type UploadedFile } from '../../http.js';

export const AUTH_STATUS = { pending: 0, passed: 1, refused: 2 } as const;
export const STATUS_NAMES: Record<number, string> = { 0: '审核中', 1: '已认证', 2: '未通过' };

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
  if (y < 1000 || date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return false;
  let sum = 0;
  for (let k = 0; k < 18; k++) {
    const v = k === 17 && /x/i.test(s[k]) ? 10 : Number(s[k]);
    sum += v * (2 ** (17 - k) % 11);
  }
  return sum % 11 === 1;
}

// The key is a deployment setting (ID_CARD_KEY, 64 hex digits); without one the server makes its own
// in the data folder, readable by its owner only. It is never in the repository.
function cardKey(app: FastifyInstance): Buffer {
  const env = process.env.ID_CARD_KEY ?? '';
  if (/^[0-9a-f]{64}$/i.test(env)) return Buffer.from(env, 'hex');
  const dir = join(app.dataDir, 'keys');
  const file = join(dir, 'idcard.key');
  if (!existsSync(file)) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    try {
      writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    chmodSync(file, 0o600);
  }
  return Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
}

export function sealCardNo(app: FastifyInstance, cardNo: string): string {
  const iv = randomBytes(12);
  const c = createCipheriv('aes-256-gcm', cardKey(app), iv);
  const data = Buffer.concat([c.update(cardNo, 'utf8'), c.final()]);
  return [iv, c.getAuthTag(), data].map((b) => b.toString('hex')).join('.');
}

export function openCardNo(app: FastifyInstance, sealed: string): string {
  const [iv, tag, data] = sealed.split('.').map((h) => Buffer.from(h, 'hex'));
  const d = createDecipheriv('aes-256-gcm', cardKey(app), iv);
  d.setAuthTag(tag);
  return Buffer.concat([d.update(data), d.final()]).toString('utf8');
}

// ID card pictures are not public: they go to a folder the static server does not serve.
function saveCardPicture(app: FastifyInstance, f: UploadedFile): string {
  const dir = join(app.dataDir, 'auths');
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const name = `${randomBytes(16).toString('hex')}.${f.ext}`;
  writeFileSync(join(dir, name), f.buffer, { flag: 'wx', mode: 0o600 });
  return name;
}

interface AuthRow {
  id: number;
  status: number;
}

function latest(app: FastifyInstance, memberId: number): AuthRow | undefined {
  return stmt(app.db, 'SELECT id, status FROM member_auths WHERE member_id = ? ORDER BY id DESC LIMIT 1').get(memberId) as AuthRow | undefined;
}

const routes: RouteModule = (app) => {
  // A 200 tells the screen a check is on file and hides its submit button, so only a check under
  // review or passed answers 200. No check: 404 (the screen stays silent). A refused one: 422 with a
  // message, so the member sees why and can send the form again.
  app.get('/member/auths/lists', async (req) => {
    const m = requireMember(req);
    const row = latest(app, m.id);
    if (!row) throw new ApiError(404, { message: '暂无实名认证信息' }, 'Not Found');
    if (row.status === AUTH_STATUS.refused) throw fail422({ statusName: '实名认证未通过，请重新提交资料' });
    return ok({ status: row.status, statusName: STATUS_NAMES[row.status] ?? '' });
  });

  app.post('/member/auths/create', async (req) => {
    const m = requireMember(req);
    const f = fields(req);
    const pics = files(req);
    const trueName = f.trueName ?? '';
    const cardNo = (f.cardNo ?? '').trim();
    const errors: Record<string, string> = {};
    if (trueName.trim() === '') errors.trueName = '请输入您的真实姓名';
    else if ([...trueName.trim()].length > 30 || /[\u0000-\u001f\u007f]/.test(trueName)) errors.trueName = '姓名格式有误';
    if (cardNo === '') errors.cardNo = '请输入身份证号码！';
    else if (!validCardNo(cardNo)) errors.cardNo = '你输入的身份证号非法';
    if (!pics.cardPic1) errors.cardPic1 = '请上传身份证正面！';
    if (!pics.cardPic2) errors.cardPic2 = '请上传身份证反面！';
    if (Object.keys(errors).length) throw fail422(errors);

    const prior = latest(app, m.id);
    if (prior && prior.status !== AUTH_STATUS.refused) {
      throw fail422({ auth: prior.status === AUTH_STATUS.passed ? '您已通过实名认证' : '实名认证资料正在审核，请勿重复提交' });
    }
    const sealed = sealCardNo(app, cardNo.toUpperCase());
    const pic1 = saveCardPicture(app, pics.cardPic1);
    const pic2 = saveCardPicture(app, pics.cardPic2);
    stmt(app.db, `INSERT INTO member_auths (member_id, true_name, card_no_enc, card_pic1, card_pic2, status, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`).run(m.id, trueName.trim(), sealed, pic1, pic2, AUTH_STATUS.pending, app.now());
    return ok(null);
  });
};

export default routes;
