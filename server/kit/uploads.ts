import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { fail422 } from './envelope.js';
import type { Check } from './fields.js';

export const UPLOAD_LIMITS = { fileSize: 5 * 1024 * 1024, files: 4, fields: 60, fieldSize: 64 * 1024, parts: 64 };

/** A picture from a multipart body; its type is read from its first bytes, never from the client's word. */
export interface UploadedFile {
  file: true;
  buffer: Buffer;
  ext: string;
  mimetype: string;
  size: number;
}

const imageTypes: Record<string, { ext: string; magic: (b: Buffer) => boolean }> = {
  'image/jpeg': { ext: 'jpg', magic: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  'image/png': { ext: 'png', magic: (b) => b.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])) },
  'image/gif': { ext: 'gif', magic: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  'image/webp': { ext: 'webp', magic: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
};

function sniffImage(buf: Buffer): { ext: string; mimetype: string } | null {
  for (const [mimetype, t] of Object.entries(imageTypes)) if (buf.length >= 12 && t.magic(buf)) return { ext: t.ext, mimetype };
  return null;
}

/** Multipart bodies: text fields as a form's, pictures held in memory within the limits above. */
export async function registerUploads(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    limits: UPLOAD_LIMITS,
    attachFieldsToBody: 'keyValues',
    // A route keeps a file with saveUpload, under a name of its own.
    async onFile(part) {
      const buffer = await part.toBuffer();
      const kind = sniffImage(buffer);
      if (!kind) throw fail422({ [part.fieldname]: '请上传图片文件' });
      const value: UploadedFile = { file: true, buffer, ext: kind.ext, mimetype: kind.mimetype, size: buffer.length };
      (part as unknown as { value: UploadedFile }).value = value;
    },
  });
}

/** The files of a multipart body, by field name. */
export function files(req: FastifyRequest): Record<string, UploadedFile> {
  const out: Record<string, UploadedFile> = Object.create(null);
  const body = req.body;
  if (!body || typeof body !== 'object') return out;
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    const f = Array.isArray(v) ? v[v.length - 1] : v;
    if (f && typeof f === 'object' && (f as UploadedFile).file === true) out[k] = f as UploadedFile;
  }
  return out;
}

/** Stores an upload under a random name (never the client's) and returns its address under /uploads/. */
export function saveUpload(app: FastifyInstance, f: UploadedFile): { path: string; url: string } {
  const name = `${randomBytes(16).toString('hex')}.${f.ext}`;
  const path = join(app.dataDir, 'uploads', name);
  writeFileSync(path, f.buffer, { flag: 'wx' });
  return { path, url: `/uploads/${name}` };
}

/** Stores an upload in a folder the static server does not serve (ID card pictures); returns its file name. */
export function savePrivate(app: FastifyInstance, folder: string, f: UploadedFile): string {
  const dir = join(app.dataDir, folder);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const name = `${randomBytes(16).toString('hex')}.${f.ext}`;
  writeFileSync(join(dir, name), f.buffer, { flag: 'wx', mode: 0o600 });
  return name;
}

/** A form row's check that the field holds a picture. */
export const uploaded: Check = (_, f, field) => files(f.req)[field] !== undefined;
