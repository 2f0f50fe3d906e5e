// Draws the shop screens' pictures that must be PNG or JPEG (the map's shop pin, the earlier map's start and
// end marks, the sample shop picture) from SVG, with Debian's chromium. Run by hand: node scripts/draw-shop-pictures.mjs
import { writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

const OUT = new URL('../public/image/', import.meta.url);

const pin = (fill, label) => `<svg xmlns="http://www.w3.org/2000/svg" width="56" height="70" viewBox="0 0 56 70">
  <ellipse cx="28" cy="66" rx="9" ry="3" fill="rgba(0,0,0,.25)"/>
  <path d="M28 64S5 38 5 23a23 23 0 0 1 46 0c0 15-23 41-23 41z" fill="${fill}" stroke="#fff" stroke-width="3"/>
  ${label}
</svg>`;

const shopFront = `<g fill="none" stroke="#fff" stroke-width="3.2" stroke-linejoin="round"><path d="M17 24v13h22V24"/><path d="M15 15h26l3 8H12z" fill="#fff"/><path d="M24 37v-7h8v7"/></g>`;
const letter = (t) => `<text x="28" y="31" text-anchor="middle" font-family="Noto Sans CJK SC, WenQuanYi Zen Hei, sans-serif" font-size="20" font-weight="700" fill="#fff">${t}</text>`;

const PICTURES = [
  // the shop on the map
  ['icon80.png', pin('#df454b', shopFront), 56, 70, 'png'],
  ['bmap_start.png', pin('#2fa24a', letter('起')), 56, 70, 'png'],
  ['bmap_end.png', pin('#df454b', letter('终')), 56, 70, 'png'],
  // the sample shops' picture: a shop front in the sun
  ['mShop.jpg', `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="180" viewBox="0 0 240 180">
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#bfe3f7"/><stop offset="1" stop-color="#eaf6fc"/></linearGradient></defs>
    <rect width="240" height="180" fill="url(#sky)"/><rect y="140" width="240" height="40" fill="#d9d4c7"/>
    <rect x="36" y="58" width="168" height="86" fill="#f7f1e3"/>
    <path d="M28 44h184l10 24H18z" fill="#d8b069"/><path d="M18 68q17 14 34 0 17 14 34 0 17 14 34 0 17 14 34 0 17 14 34 0 17 14 34 0" fill="#fff" stroke="#d8b069" stroke-width="3"/>
    <rect x="50" y="86" width="46" height="40" fill="#9ccbe3" stroke="#8a7a5a" stroke-width="3"/><rect x="144" y="86" width="46" height="40" fill="#9ccbe3" stroke="#8a7a5a" stroke-width="3"/>
    <rect x="104" y="90" width="32" height="54" fill="#a47a33"/><circle cx="130" cy="118" r="2.5" fill="#fbf5ea"/>
    <rect x="82" y="24" width="76" height="18" rx="3" fill="#df454b"/><text x="120" y="38" text-anchor="middle" font-family="Noto Sans CJK SC, WenQuanYi Zen Hei, sans-serif" font-size="13" fill="#fff">清雪联盟</text>
  </svg>`, 240, 180, 'jpeg'],
];

const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, headless: true });
for (const [name, svg, w, h, type] of PICTURES) {
  // drawn at twice the size, for the phones' dense screens
  const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: 2 });
  await page.setContent(`<html><body style="margin:0;background:${type === 'png' ? 'transparent' : '#fff'}">${svg}</body></html>`);
  const shot = await page.screenshot({ type, omitBackground: type === 'png', quality: type === 'jpeg' ? 82 : undefined, clip: { x: 0, y: 0, width: w, height: h } });
  writeFileSync(new URL(name, OUT), shot);
  await page.close();
}
await browser.close();
console.log(`drew ${PICTURES.map((p) => p[0]).join(', ')}`);
