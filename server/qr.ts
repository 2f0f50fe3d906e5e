// The QR-code picture service: GET /qr/api.php draws the code of the text in its query as an SVG.
// The screens show it as a picture and draw it into the posters they save, so it answers any origin
// (a public picture, no cookies or tokens read) and forbids everything inside the picture itself.
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { fail422 } from './kit/envelope.js';
import { form, matches, wholeWithin, int, type Check } from './kit/fields.js';

/** The longest text the service encodes, in characters. */
export const QR_TEXT_MAX = 500;

const colour = matches(/^([0-9a-fA-F]{6})?$/);
const textRule: Check = (v) => (v === '' ? '二维码内容不能为空' : [...v].length > QR_TEXT_MAX ? '二维码内容过长' : true);

const qrForm = form([
  ['bg', colour, '背景颜色有误'],
  ['fg', colour, '前景颜色有误'],
  ['gc', colour, '渐变颜色有误'],
  ['el', matches(/^[lmqhLMQH]?$/), '纠错等级有误'],
  ['w', wholeWithin(50, 1000, 200), '尺寸须在50到1000之间'],
  ['m', wholeWithin(0, 100, 10), '边距须在0到100之间'],
  ['text', textRule],
], { trim: ['bg', 'fg', 'gc', 'el', 'w', 'm'] });

export interface QrLook {
  /** six hex digits each; `gc` '' for none */
  bg: string;
  fg: string;
  gc: string;
  level: 'L' | 'M' | 'Q' | 'H';
  /** the picture's side and its quiet margin, in pixels */
  width: number;
  margin: number;
}

/** The code of `text` as an SVG picture: one path of the dark modules, row by row, over the background. */
export function qrSvg(text: string, look: QrLook): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: look.level });
  const n = modules.size;
  const runs: string[] = [];
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; ) {
      if (!modules.get(y, x)) { x++; continue; }
      let end = x;
      while (end < n && modules.get(y, end)) end++;
      runs.push(`M${x} ${y}h${end - x}v1h${x - end}z`);
      x = end;
    }
  }
  const { width: w, margin: m } = look;
  const scale = (w - 2 * m) / n;
  const paint = look.gc ? 'url(#g)' : `#${look.fg}`;
  const gradient = look.gc
    ? `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#${look.fg}"/><stop offset="1" stop-color="#${look.gc}"/></linearGradient></defs>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${w}" viewBox="0 0 ${w} ${w}" shape-rendering="crispEdges">` +
    `${gradient}<rect width="${w}" height="${w}" fill="#${look.bg}"/>` +
    `<path transform="translate(${m} ${m}) scale(${scale})" fill="${paint}" d="${runs.join('')}"/></svg>`;
}

export default async function qr(app: FastifyInstance) {
  app.get('/qr/api.php', async (req, reply) => {
    const f = qrForm.read(req);
    const width = int(f.w, 200);
    const margin = int(f.m, 10);
    if (margin * 4 > width) throw fail422({ m: '边距过大' });
    let svg: string;
    try {
      svg = qrSvg(f.text, { bg: f.bg || 'ffffff', fg: f.fg || '000000', gc: f.gc, level: (f.el || 'l').toUpperCase() as QrLook['level'], width, margin });
    } catch {
      // more than a code of this level holds
      throw fail422({ text: '二维码内容过长' });
    }
    return reply
      .header('Content-Type', 'image/svg+xml; charset=utf-8')
      // the same query always draws the same picture
      .header('Cache-Control', 'public, max-age=86400')
      .header('Content-Security-Policy', "default-src 'none'; frame-ancestors 'none'; sandbox")
      .header('Access-Control-Allow-Origin', '*')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .send(svg);
  });
}
