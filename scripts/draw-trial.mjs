// Draws the pictures of the trial screens and the module demonstrations: drawings written as SVG,
// and those the pages name as PNG or JPEG pictures rendered in chromium (`node scripts/draw-trial.mjs`).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const FONT = 'PingFang SC,Noto Sans CJK SC,sans-serif';

const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
const text = (x, y, size, fill, s, extra = '') =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" text-anchor="middle" ${extra}>${s}</text>`;

// ---------------------------------------------------------------- scenes (JPEG)
const sky = (id, top, bottom) => `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`;
const scenes = {
  'res/t01c8026adad49a51f.jpg': svg(750, 400, sky('s', '#f6c6b8', '#9cc3e6') + '<rect width="750" height="400" fill="url(#s)"/>' +
    '<circle cx="580" cy="110" r="46" fill="#fff3d6"/>' +
    '<path d="M0 330 L160 150 L260 250 L390 90 L540 260 L640 180 L750 300 L750 400 L0 400Z" fill="#6f8fb8"/>' +
    '<path d="M160 150 L200 196 L180 190 L150 205 L128 186Z M390 90 L438 145 L410 138 L380 160 L350 134Z M640 180 L672 214 L650 210 L628 224 L610 212Z" fill="#fff"/>' +
    '<path d="M0 360 Q200 320 380 350 T750 340 L750 400 L0 400Z" fill="#eef4fb"/>'),
  'res/gogd.jpg': svg(750, 400, sky('s', '#ffd27a', '#ffefc2') + '<rect width="750" height="400" fill="url(#s)"/>' +
    '<circle cx="200" cy="150" r="60" fill="#fff6dc"/>' +
    '<path d="M0 240 Q375 200 750 240 L750 400 L0 400Z" fill="#e0a33a"/>' +
    '<path d="M0 300 Q375 260 750 300 L750 400 L0 400Z" fill="#c98525"/>' +
    Array.from({ length: 18 }, (_, i) => `<path d="M${20 + i * 42} 400 q6 -60 0 -110" stroke="#f4c76a" stroke-width="4" fill="none"/>`).join('')),
  'res/trial/lake.jpg': svg(750, 400, sky('s', '#cfe3f5', '#f4f8fc') + '<rect width="750" height="400" fill="url(#s)"/>' +
    '<path d="M0 220 L120 150 L230 200 L340 130 L470 210 L600 140 L750 210 L750 240 L0 240Z" fill="#8aa6c4"/>' +
    '<rect y="240" width="750" height="160" fill="#a9c7e2"/>' +
    '<path d="M0 260 L120 320 L230 280 L340 340 L470 270 L600 330 L750 270 L750 240 L0 240Z" fill="#93b3d3" opacity=".7"/>' +
    '<g stroke="#fff" stroke-width="3" opacity=".7"><path d="M80 300h90M300 350h120M520 310h100"/></g>'),
  'res/trial/forest.jpg': svg(750, 400, sky('s', '#dff0e4', '#f7fbf8') + '<rect width="750" height="400" fill="url(#s)"/>' +
    Array.from({ length: 11 }, (_, i) => {
      const x = 20 + i * 70;
      const h = 160 + ((i * 37) % 80);
      return `<path d="M${x} 380 L${x + 35} ${380 - h} L${x + 70} 380Z" fill="${i % 2 ? '#3f7d58' : '#2f6847'}"/><path d="M${x + 35} ${380 - h} L${x + 47} ${400 - h} L${x + 23} ${400 - h}Z" fill="#fff"/>`;
    }).join('') + '<rect y="370" width="750" height="30" fill="#f3f7f4"/>'),
  'res/trial/harbour.jpg': svg(750, 400, sky('s', '#9fc9ec', '#e8f3fb') + '<rect width="750" height="400" fill="url(#s)"/>' +
    '<rect y="260" width="750" height="140" fill="#3f79b5"/>' +
    '<path d="M120 255 h200 l-30 40 h-140Z" fill="#fff"/><path d="M215 255 v-110 l70 100Z" fill="#f2f2f2"/>' +
    '<path d="M460 250 h160 l-24 34 h-112Z" fill="#d8b069"/><path d="M540 250 v-90 l-60 84Z" fill="#fff"/>' +
    '<g stroke="#fff" stroke-width="3" opacity=".5"><path d="M40 320h80M300 350h140M560 330h120"/></g>'),
  'res/trial/street.jpg': svg(750, 400, sky('s', '#fbe3c8', '#fff7ee') + '<rect width="750" height="400" fill="url(#s)"/>' +
    [[30, 150, '#e8b07a'], [170, 110, '#d98f63'], [300, 170, '#efc393'], [440, 120, '#cf7d57'], [590, 160, '#e6a877']]
      .map(([x, h, c]) => `<rect x="${x}" y="${330 - h}" width="120" height="${h}" fill="${c}"/>` +
        [0, 1, 2].map((k) => `<rect x="${x + 14 + k * 34}" y="${350 - h}" width="22" height="26" fill="#fff6e8"/>`).join('')).join('') +
    '<rect y="330" width="750" height="70" fill="#9a8f86"/><path d="M0 365h750" stroke="#fff" stroke-width="4" stroke-dasharray="40 30"/>'),
};

// ---------------------------------------------------------------- the order list's pictures (PNG)
const person = (bg, coat) => svg(160, 160, `<rect width="160" height="160" fill="${bg}"/>` +
  `<circle cx="80" cy="62" r="30" fill="#fff" opacity=".92"/><path d="M24 160 q0 -62 56 -62 q56 0 56 62Z" fill="${coat}"/>`);
const orderList = {
  'image/orderList/avatar.png': person('#efe4cf', '#d8b069'),
  'image/orderList/sample1.png': person('#d9e8f5', '#5b8fc7'),
  'image/orderList/sample2.png': person('#f6dede', '#d2646b'),
  'image/orderList/sample3.png': person('#dcefe2', '#4f9a6d'),
  'image/orderList/sample4.png': person('#ece3f3', '#8a66b3'),
  'image/orderList/placeholder.png': svg(160, 160, '<rect width="160" height="160" fill="#f0f0f0"/>' +
    '<rect x="46" y="52" width="68" height="56" rx="6" fill="none" stroke="#ccc" stroke-width="5"/><circle cx="66" cy="72" r="7" fill="#ccc"/><path d="M52 104 l22 -22 l14 14 l10 -10 l14 18Z" fill="#ccc"/>'),
  'image/orderList/delete.png': svg(40, 40, '<g fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"><path d="M9 11h22M16 11V7h8v4M12 11l2 22h12l2-22M18 16v12M22 16v12"/></g>'),
};

// ---------------------------------------------------------------- the refresh test's header (PNG)
const flake = (scale, turn, colour) => {
  const arms = Array.from({ length: 6 }, (_, i) => `<g transform="rotate(${i * 60})"><path d="M0 0 V-26 M0 -16 l-7 -7 M0 -16 l7 -7"/></g>`).join('');
  return `<g transform="translate(40 40) rotate(${turn}) scale(${scale})" stroke="${colour}" stroke-width="4" stroke-linecap="round" fill="none">${arms}</g>`;
};
const refresh = {};
for (let i = 0; i <= 10; i++) refresh[`image/dropdown_anim_${String(i).padStart(2, '0')}.png`] = svg(80, 80, flake(0.3 + (0.7 * i) / 10, i * 6, '#d8b069'));
for (let i = 0; i <= 2; i++) {
  refresh[`image/dropdown_loading_${String(i).padStart(2, '0')}.png`] = svg(80, 80,
    [0, 1, 2].map((k) => `<circle cx="${22 + k * 18}" cy="40" r="${k === i ? 7 : 5}" fill="${k === i ? '#d8b069' : '#e6d3ad'}"/>`).join(''));
}

// ---------------------------------------------------------------- the trial home and catalogue (SVG)
const drawings = {};
const tile = (w, h, bg, fg, title, sub) => svg(w, h, `<rect width="${w}" height="${h}" fill="${bg}"/>` +
  `<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.35}" fill="#fff" opacity=".15"/><circle cx="${w * 0.1}" cy="${h * 0.9}" r="${h * 0.3}" fill="#fff" opacity=".12"/>` +
  text(w / 2, h / 2 + (sub ? 0 : h * 0.06), Math.round(Math.min(h * 0.18, w * 0.12)), fg, title, 'font-weight="bold"') +
  (sub ? text(w / 2, h / 2 + h * 0.2, Math.round(Math.min(h * 0.09, w * 0.07)), fg, sub, 'opacity=".85"') : ''));
drawings['image/trial/ad-wide1.svg'] = tile(750, 260, '#d8b069', '#fff', '清雪琉璃季', '冬日好物 限时特惠');
drawings['image/trial/ad-wide2.svg'] = tile(750, 260, '#df454b', '#fff', '法国馆', '原装进口 直邮到家');
drawings['image/trial/ad-wide3.svg'] = tile(750, 200, '#5b8fc7', '#fff', '会员专享', '积分抵现 每周上新');
drawings['image/trial/ad-left.svg'] = tile(500, 300, '#f3e3c4', '#a47a33', '清雪专营', '品质甄选');
drawings['image/trial/ad-right.svg'] = tile(250, 300, '#f6dede', '#c0454b', '母婴', '安心之选');
drawings['image/trial/ad-three1.svg'] = tile(250, 250, '#dcefe2', '#3f7d58', '保健');
drawings['image/trial/ad-three2.svg'] = tile(250, 250, '#fde7d3', '#c46a2b', '美食');
drawings['image/trial/ad-three3.svg'] = tile(250, 250, '#ece3f3', '#6e4f96', '彩妆');
drawings['image/trial/brand1.svg'] = tile(250, 200, '#fff4e0', '#a47a33', '雪域', '天然好水');
drawings['image/trial/brand2.svg'] = tile(250, 200, '#e6f0fa', '#3f6fa3', '北境', '家居良品');
drawings['image/trial/brand3.svg'] = tile(250, 200, '#fbe9e9', '#b5474d', '南风', '轻奢美妆');
const LOGO_COLOURS = ['#d8b069', '#df454b', '#5b8fc7', '#4f9a6d', '#8a66b3', '#e08a3c', '#3aa3a3', '#c0607e', '#6d7f99', '#a48a5a', '#4d6fbd', '#9a5b3f'];
const LOGO_NAMES = ['雪', '清', '琉', '璃', '臻', '悦', '澜', '锦', '尚', '品', '源', '礼'];
LOGO_COLOURS.forEach((c, i) => {
  drawings[`image/trial/logo${String(i + 1).padStart(2, '0')}.svg`] = svg(160, 100, '<rect width="160" height="100" fill="#fff"/>' +
    `<circle cx="80" cy="50" r="34" fill="${c}"/>` + text(80, 62, 34, '#fff', LOGO_NAMES[i], 'font-weight="bold"'));
});
const bottle = (bg, body, cap) => svg(220, 220, `<rect width="220" height="220" fill="${bg}"/>` +
  `<rect x="92" y="34" width="36" height="26" rx="4" fill="${cap}"/><rect x="70" y="58" width="80" height="130" rx="18" fill="${body}"/>` +
  `<rect x="84" y="100" width="52" height="40" rx="4" fill="#fff" opacity=".8"/>`);
[['#f7efe2', '#d8b069', '#a47a33'], ['#eaf2fa', '#5b8fc7', '#3f6fa3'], ['#fbeaea', '#df454b', '#a8353a'], ['#e9f4ec', '#4f9a6d', '#35694a'], ['#f1ebf6', '#8a66b3', '#5f4580'], ['#fdf0e4', '#e08a3c', '#a8611f']]
  .forEach(([bg, body, cap], i) => (drawings[`image/trial/product${i + 1}.svg`] = bottle(bg, body, cap)));
const icon = (bg, glyph) => svg(88, 88, `<circle cx="44" cy="44" r="44" fill="${bg}"/><g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`);
drawings['image/trial/icon-sign.svg'] = icon('#df454b', '<rect x="24" y="26" width="40" height="38" rx="5"/><path d="M24 38h40M34 20v12M54 20v12M34 51l7 6 13-13"/>');
drawings['image/trial/icon-france.svg'] = icon('#5b8fc7', '<path d="M44 18 l-8 52 h16 Z M32 46 h24 M28 70 h32"/>');
drawings['image/trial/icon-qingxue.svg'] = icon('#d8b069', '<path d="M44 20v48M23 32l42 24M23 56l42-24M44 28l-6-6M44 28l6-6M44 60l-6 6M44 60l6 6"/>');
drawings['image/trial/icon-vip.svg'] = icon('#8a66b3', '<path d="M20 34l12 28h24l12-28-14 10-10-16-10 16Z"/>');
drawings['image/trial/icon-shop.svg'] = icon('#4f9a6d', '<path d="M22 38l5-14h34l5 14M22 38q0 8 7 8t7-8q0 8 8 8t8-8q0 8 7 8t7-8M27 46v20h34V46M38 66V54h12v12"/>');
drawings['image/trial/catalog-item.svg'] = bottle('#f7f3ec', '#d8b069', '#a47a33');
drawings['image/trial/share.svg'] = svg(32, 32, '<g fill="none" stroke="#999" stroke-width="2.4" stroke-linecap="round"><circle cx="24" cy="8" r="4"/><circle cx="8" cy="16" r="4"/><circle cx="24" cy="24" r="4"/><path d="M11.5 14l9-4M11.5 18l9 4"/></g>');
drawings['image/trial/fav.svg'] = svg(32, 32, '<path d="M16 27 C6 20 3 15 3 10.5 A6 6 0 0 1 16 8 A6 6 0 0 1 29 10.5 C29 15 26 20 16 27Z" fill="none" stroke="#999" stroke-width="2.4" stroke-linejoin="round"/>');
drawings['image/trial/message.svg'] = svg(44, 44, '<g fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"><path d="M8 12h28v18H20l-7 6v-6H8Z"/></g>');

// ---------------------------------------------------------------- write
function write(path, body) {
  const file = join(PUBLIC, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, body);
}

for (const [path, body] of Object.entries(drawings)) write(path, body);

const rasters = { ...scenes, ...orderList, ...refresh };
const executablePath = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
const page = await browser.newPage();
for (const [path, body] of Object.entries(rasters)) {
  const [, w, h] = body.match(/width="(\d+)" height="(\d+)"/).map(Number);
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${body}</body></html>`);
  const jpeg = path.endsWith('.jpg');
  const shot = await page.screenshot({ type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 82 : undefined, omitBackground: !jpeg, clip: { x: 0, y: 0, width: w, height: h } });
  write(path, shot);
}
await browser.close();
console.log(`${Object.keys(drawings).length} drawings, ${Object.keys(rasters).length} pictures`);
