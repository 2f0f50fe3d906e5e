/*
 * Turns a picture address into an SVG gradient with a label. The route checks the kind and splits
 * the name into id, number and optional size, then passes them to the drawing function. That
 * output depends on its arguments alone, so one address keeps giving the same picture and can be
 * cached for a day.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';

// Seed pictures are drawn here rather than stored: /img/<kind>/<id>[-<n>][_WxH][.ext]
// The catalogue screen appends "_150x150.jpg" to a cover address, so any such tail is accepted.
const kinds: Record<string, string> = {
  p: '商品', c: '分类', a: '广告', s: '店铺', m: '会员', l: '品牌', d: '详情',
};

/**
 * 12-3_150x150.jpg gives 12, 3, 150 and 150; a bare 12 leaves the other groups undefined.
 */
const namePattern = /^(\d{1,9})(?:-(\d{1,3}))?(?:_(\d{2,4})x(\d{2,4}))?(?:\.(?:svg|jpg|jpeg|png))*$/;

export function pictureSvg(kind: string, id: number, n: number, w: number, h: number): string {
  const digest = createHash('sha1').update(`${kind}:${id}:${n}`).digest();
  // The first hash byte, 0 to 255, becomes a hue below 360: 128 gives 180, and the second stop
  // gets 220.
  const hue = digest[0] * 360 / 256;
  const hue2 = (hue + 40) % 360;
  const label = `${kinds[kind]} ${id}${n ? ` · ${n}` : ''}`;
  const size = Math.max(12, Math.round(Math.min(w, h) / 8));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue.toFixed(0)},65%,62%)"/><stop offset="1" stop-color="hsl(${hue2.toFixed(0)},70%,45%)"/>` +
    `</linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>` +
    `<circle cx="${w * 0.78}" cy="${h * 0.25}" r="${Math.min(w, h) * 0.18}" fill="rgba(255,255,255,0.25)"/>` +
    `<text x="50%" y="55%" text-anchor="middle" font-family="sans-serif" font-size="${size}" fill="#fff">${label}</text></svg>`;
}

/**
 * Needs an entry for each key of kinds, since the route destructures the one it looks up.
 */
const defaultSize: Record<string, [number, number]> = {
  a: [750, 300], d: [750, 500], p: [400, 400], c: [150, 150], s: [200, 200], m: [200, 200], l: [120, 120],
};

export async function pictureRoute(req: FastifyRequest<{ Params: { kind: string; name: string } }>, reply: FastifyReply) {
  const { kind, name } = req.params;
  const m = namePattern.exec(name);
  // own keys only: "constructor" or "__proto__" would reach Object's members
  if (!Object.hasOwn(kinds, kind) || !m) return reply.callNotFound();
  let [w, h] = defaultSize[kind];
  // Four digits reach 9999, so each side is capped on its own: 4000x1000 is drawn as 2000x1000.
  if (m[3] && m[4]) { w = Math.min(Number(m[3]), 2000); h = Math.min(Number(m[4]), 2000); }
  reply
    .header('Content-Type', 'image/svg+xml; charset=utf-8')
    .header('Cache-Control', 'public, max-age=86400')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
  return pictureSvg(kind, Number(m[1]), Number(m[2] ?? 0), w, h);
}
