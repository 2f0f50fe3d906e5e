// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { startTestServer, type TestServer } from '../test/server.js';
import { QR_TEXT_MAX } from './qr.js';

let s: TestServer;
beforeAll(async () => { s = await startTestServer(); });
afterAll(() => s.close());

const ask = (q: Record<string, string>) => fetch(`${s.baseUrl}/qr/api.php?${new URLSearchParams(q)}`);
const poster = (text: string) => ({ bg: 'f3f3f3', fg: '000000', gc: '222222', el: 'l', w: '200', m: '10', text });

/** Reads the picture as a scanner would: its dark runs filled into pixels, then decoded. */
function scan(svg: string): string | undefined {
  const side = Number(/width="(\d+)"/.exec(svg)![1]);
  // For width 200, margin 10 and a code of 21 modules this reads 10, 10 and 180/21, about 8.57.
  const [, tx, ty, k] = /translate\(([\d.]+) ([\d.]+)\) scale\(([\d.]+)\)/.exec(svg)!.map(Number);
  const px = 4; // pixels per picture pixel, so fractional module sizes stay sharp
  const n = side * px;
  const rgba = new Uint8ClampedArray(n * n * 4).fill(255);
  // Matches the run format qrSvg writes, such as M0 0h7v1h-7z; if that changes, nothing is filled
  // in here.
  for (const [, x, y, len] of svg.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    // Each edge is rounded from its own position, not from a rounded length, so modules that touch
    // share an edge. With the numbers above, a run of 7 from 0 covers pixels 40 up to 280.
    const x0 = Math.round((tx + Number(x) * k) * px), x1 = Math.round((tx + (Number(x) + Number(len)) * k) * px);
    const y0 = Math.round((ty + Number(y) * k) * px), y1 = Math.round((ty + (Number(y) + 1) * k) * px);
    // Only red, green and blue turn to 0; alpha stays 255 from the initial fill.
    for (let yy = y0; yy < y1; yy++) for (let xx = x0; xx < x1; xx++) rgba.fill(0, (yy * n + xx) * 4, (yy * n + xx) * 4 + 3);
  }
  // jsQR gives null when it finds no code, which becomes undefined here and fails the comparison.
  return jsQR(rgba, n, n)?.data;
}

describe('the QR picture service', () => {
  // The URL prefix has 22 characters, so the last text is exactly 500 long, the greatest length
  // accepted.
  it.each([
    ['the web site', 'http://127.0.0.1:8080/'],
    ['a shop code with a colon, & and #', '1:1024:鲜果铺 & #2'],
    ['the longest text', 'https://qx.example/?q=' + 'a'.repeat(QR_TEXT_MAX - 22)],
  ])('draws a code of %s that reads back to its text', async (_, text) => {
    const r = await ask(poster(text));
    expect(r.status).toBe(200);
    const svg = await r.text();
    expect(svg).toMatch(/^<svg [^>]*width="200" height="200"/);
    expect(scan(svg)).toBe(text);
  });

  it('answers a picture that runs nothing, any origin may draw, and caches', async () => {
    const r = await ask(poster('x'));
    expect(r.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
    expect(r.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'; sandbox");
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    expect(r.headers.get('cache-control')).toBe('public, max-age=86400');
    const svg = await r.text();
    // the colours asked for: background, and modules shading from fg to gc
    expect(svg).toContain('<rect width="200" height="200" fill="#f3f3f3"/>');
    expect(svg).toContain('<stop offset="0" stop-color="#000000"/><stop offset="1" stop-color="#222222"/>');
    // the text is in the modules only, never in the markup
    const odd = await (await ask(poster('"/><script>alert(1)</script>'))).text();
    expect(odd).not.toContain('script');
  });

  // 1e3 is refused though Number would read it as 1000. A margin of 60 is within its own range but
  // fails the route's check, as 60 * 4 exceeds 200. The level H text is 500 characters but 1500
  // bytes in UTF-8, more than the 1273 such a code can hold.
  it.each([
    [{ text: '' }, 'text', '二维码内容不能为空'],
    [{ text: 'a'.repeat(QR_TEXT_MAX + 1) }, 'text', '二维码内容过长'],
    // fits the length, not a code of level H
    [{ text: '码'.repeat(QR_TEXT_MAX), el: 'h' }, 'text', '二维码内容过长'],
    [{ text: 'x', w: '5000' }, 'w', '尺寸须在50到1000之间'],
    [{ text: 'x', w: '1e3' }, 'w', '尺寸须在50到1000之间'],
    [{ text: 'x', m: '60', w: '200' }, 'm', '边距过大'],
    [{ text: 'x', fg: 'red' }, 'fg', '前景颜色有误'],
    [{ text: 'x', bg: '#ffffff' }, 'bg', '背景颜色有误'],
    [{ text: 'x', el: 'x' }, 'el', '纠错等级有误'],
  ])('refuses %j', async (q, field, message) => {
    const r = await ask(q as Record<string, string>);
    expect(r.status).toBe(422);
    // The message is itself JSON text, hence the second parse; the exact match also rules out
    // errors on other fields.
    expect(JSON.parse((await r.json()).data.message)).toEqual({ [field]: message });
  });

  it('draws with the defaults when only the text is given', async () => {
    const svg = await (await ask({ text: 'hello' })).text();
    expect(svg).toMatch(/width="200" height="200"/);
    expect(svg).toContain('fill="#ffffff"');
    // Without gc the modules have one flat colour, which scan does not notice: it reads shapes
    // alone.
    expect(scan(svg)).toBe('hello');
  });
});
