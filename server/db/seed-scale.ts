import type { Db } from './index.js';
import { skuCombos } from './seed-skus.js';

// The catalogue of a large mall on top of the small seed: more products in the same class tree, each
// with SKUs, and members with cart lines. Deterministic (one fixed pseudo-random sequence), so two
// databases of the same size hold the same rows.

export interface SeedSize {
  /** Products in all, the small seed's included. */
  products: number;
  /** Cart lines in all, the small seed's included. */
  cartLines: number;
}

/** The small seed's own counts: a size at or below these adds nothing. */
export const SMALL_SEED: SeedSize = { products: 40, cartLines: 2 };

const LIMITS: SeedSize = { products: 2_000_000, cartLines: 20_000_000 };

/**
 * `SEED_PRODUCTS` and `SEED_CART_LINES` (whole numbers; unset: the small seed). A value of another
 * form is refused rather than read as something else.
 */
export function seedSizeFromEnv(env: Record<string, string | undefined>): SeedSize {
  const read = (name: string, key: keyof SeedSize): number => {
    const v = env[name]?.trim();
    if (!v) return SMALL_SEED[key];
    if (!/^\d{1,8}$/.test(v) || Number(v) > LIMITS[key]) throw new Error(`${name} must be a whole number up to ${LIMITS[key]}`);
    return Math.max(Number(v), SMALL_SEED[key]);
  };
  return { products: read('SEED_PRODUCTS', 'products'), cartLines: read('SEED_CART_LINES', 'cartLines') };
}

/** mulberry32: small, fast and the same on every machine. */
function randomSequence(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Per third-level class: product words and sizes; names are brand + word + size + model.
const words: Record<number, [string[], string[]]> = {
  1001: [['智能手机', '5G手机', '拍照手机', '游戏手机', '折叠屏手机', '老人手机'], ['128G', '256G', '8G+256G', '12G+512G', '6.7英寸']],
  1002: [['快充充电器', '数据线', '手机壳', '钢化膜', '蓝牙耳机', '移动电源', '车载支架'], ['Type-C', '20W', '65W', '1米', '两片装', '10000mAh']],
  1003: [['轻薄笔记本', '游戏本', '平板电脑', '二合一笔记本'], ['14英寸', '16英寸', '16G+512G', '32G+1T']],
  1004: [['无线鼠标', '机械键盘', '鼠标垫', '显示器支架', 'USB扩展坞'], ['茶轴', '红轴', '87键', '静音', '大号']],
  1005: [['保湿面霜', '修护面霜', '控油面霜', '美白面霜'], ['50g', '30g', '男士', '套装']],
  1006: [['补水精华液', '玻尿酸精华', '烟酰胺精华', '眼部精华'], ['30ml', '50ml', '15ml']],
  1007: [['丝绒口红', '哑光口红', '润唇膏', '唇釉'], ['3.5g', '套装', '正红色', '豆沙色']],
  1008: [['淡香水', '香水礼盒', '车载香水'], ['50ml', '30ml', '栀子花', '木质调']],
  1009: [['婴儿配方奶粉', '羊奶粉', '有机奶粉'], ['1段', '2段', '3段', '800g', '400g']],
  1010: [['有机米粉', '宝宝面条', '果泥', '鳕鱼肠'], ['250g', '独立包装', '6月龄']],
  1011: [['纸尿裤', '拉拉裤', '成长裤'], ['S码', 'M码', 'L码', 'XL码', '52片']],
  1012: [['婴儿湿巾', '手口湿巾', '棉柔巾'], ['80抽', '100抽×3包', '6包']],
  1013: [['东北大米', '五常大米', '糯米', '香米'], ['5kg', '2.5kg', '10kg']],
  1014: [['花生油', '山茶油', '橄榄油', '菜籽油'], ['5L', '1L', '2.5L', '压榨']],
  1015: [['浓香型白酒', '酱香型白酒', '清香型白酒'], ['52度', '42度', '500ml', '礼盒']],
  1016: [['干红葡萄酒', '甜白葡萄酒', '起泡酒'], ['750ml', '375ml', '进口', '礼盒']],
  1017: [['复合维生素片', '维生素C泡腾片', 'B族维生素'], ['100片', '60片', '20片']],
  1018: [['液体钙软胶囊', '钙镁锌咀嚼片', '维D钙片'], ['90粒', '60片', '儿童']],
  1019: [['碎花连衣裙', '针织连衣裙', '雪纺连衣裙', '长袖连衣裙'], ['S', 'M', 'L', 'XL', '春款', '夏款']],
  1020: [['羊毛大衣', '羽绒服', '风衣', '夹克'], ['短款', '长款', '男款', '女款']],
};
const brands = ['清雪', '雪域', '冰川', '北极星', '江南', '义乌优选', 'Qingxue', 'Snowlin', 'LANOVA', 'Miro', 'Yuxi', 'teco'];
const colours = [['曜石黑', '雪山白', '星河蓝'], ['标准版', '豪华版']];

const pic = (kind: string, id: number, n?: number) => `/img/${kind}/${id}${n ? `-${n}` : ''}`;

/**
 * Adds products (ids after the small seed's), their SKU groups, values, SKUs and attributes, and
 * members with cart lines, until the counts of `size` are reached. Runs inside the seed's transaction.
 */
export function seedScale(db: Db, size: SeedSize, t0: number): void {
  const rnd = randomSequence(20260101);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const leaves = Object.keys(words).map(Number);

  const prod = db.prepare(
    `INSERT INTO products (id, category_id, brand_id, supplier_id, name, pic, pic1, logo, desc_pic, shop_price_fen,
      market_price_fen, send_point_fen, use_point_fen, stock, postage_id, on_sale, sort)
     VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const attr = db.prepare('INSERT INTO product_attrs (product_id, name, val, sort) VALUES (?, ?, ?, ?)');
  const grp = db.prepare('INSERT INTO sku_groups (product_id, name, sort) VALUES (?, ?, ?)');
  const val = db.prepare('INSERT INTO sku_values (group_id, rename, sort) VALUES (?, ?, ?)');
  const sku = db.prepare(
    'INSERT INTO skus (product_id, sku_no, properties, properties_name, quantity, price_fen) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const promo = db.prepare(
    'INSERT INTO promotions (product_id, promotion_type, price_fen, super_snow_fen, per_buy) VALUES (?, 1, ?, ?, ?)',
  );

  const first = SMALL_SEED.products + 1;
  // What the cart lines need of each new product: its supplier and its SKU ids.
  const supplierOf = new Uint8Array(size.products + 1);
  const firstSku = new Float64Array(size.products + 1);
  const skuCount = new Uint8Array(size.products + 1);
  for (let id = first; id <= size.products; id++) {
    const classId = pick(leaves);
    const [nouns, sizes] = words[classId];
    const supplier = classId <= 1004 ? 2 : classId <= 1012 ? 3 : 1;
    const name = `${pick(brands)} ${pick(nouns)} ${pick(sizes)} ${String.fromCharCode(65 + (id % 26))}${id % 9973}`;
    const priceFen = 100 * (5 + Math.floor(rnd() * 3000)) - (rnd() < 0.3 ? 10 : 0);
    const pics = [1, 2, 3].map((n) => pic('p', id, n));
    const shape = id % 4; // as in the small seed: two groups, no group, one group, no group
    const groups: [string, string[]][] = shape === 1
      ? [['颜色', colours[0].slice(0, 2 + (id % 2))], ['规格', colours[1]]]
      : shape === 3 ? [['规格', ['单件装', '两件装']]] : [];
    const perSku = id % 97 === 0 ? 0 : 5 + Math.floor(rnd() * 200);
    const combos = groups.reduce((n, [, vals]) => n * vals.length, 1);
    // A few products are off sale; sort weights repeat, so the id decides among equals.
    prod.run(id, classId, supplier, name, JSON.stringify(pics), pics[0], pic('l', supplier), [1, 2].map((n) => pic('d', id, n)).join(','),
      priceFen, Math.round(priceFen * (1.2 + rnd() * 0.5)), Math.round(priceFen * 0.03), Math.round(priceFen * 0.05),
      perSku * combos, (id % 3) + 1, id % 50 === 0 ? 0 : 1, Math.floor(rnd() * 1000));

    const rows = skuCombos(groups, priceFen, (gName, gi) => Number(grp.run(id, gName, gi).lastInsertRowid),
      (group, v, vi) => Number(val.run(group, v, vi).lastInsertRowid));
    rows.forEach((c, ci) => {
      const skuId = Number(sku.run(id, `SKU${String(id).padStart(4, '0')}${ci + 1}`, c.props, c.names, perSku, c.priceFen).lastInsertRowid);
      if (ci === 0) firstSku[id] = skuId;
    });
    supplierOf[id] = supplier;
    skuCount[id] = rows.length;
    attr.run(id, '产地', id % 2 ? '浙江义乌' : '广东深圳', 0);
    attr.run(id, '保质期', classId >= 1009 && classId <= 1018 ? '24个月' : '无', 1);
    if (id % 25 === 0) promo.run(id, Math.round(priceFen * 0.8), Math.round(priceFen * 0.1), 1 + (id % 3));
  }

  const extraLines = size.cartLines - SMALL_SEED.cartLines;
  if (extraLines <= 0) return;
  // Members who cannot log in (no password): they are there for the cart lines' sake.
  const mem = db.prepare(
    `INSERT INTO members (id, mobile, password_hash, nick_name, level, promotion_code, recommender_id, created_at)
     VALUES (?, ?, '', ?, 1, ?, 1, ?)`,
  );
  const cart = db.prepare(
    'INSERT INTO carts (member_id, product_id, product_sku_id, supplier_id, buycount, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Lines go to the small seed's products too; each member has one line per SKU at most, as the cart path keeps it.
  for (const s of db.prepare('SELECT id, product_id FROM skus WHERE product_id < ? ORDER BY id').all(first) as { id: number; product_id: number }[]) {
    if (skuCount[s.product_id]++ === 0) firstSku[s.product_id] = s.id;
  }
  for (const p of db.prepare('SELECT id, supplier_id FROM products WHERE id < ?').all(first) as { id: number; supplier_id: number }[]) {
    supplierOf[p.id] = p.supplier_id;
  }
  // A stride through the products gives one member distinct products (the stride shares no factor with the count).
  const step = size.products % 7919 === 0 ? 7927 : 7919;

  let memberId = (db.prepare('SELECT MAX(id) AS n FROM members').get() as { n: number }).n;
  let left = extraLines;
  while (left > 0) {
    memberId++;
    const lines = Math.min(left, 1 + Math.floor(rnd() * 19));
    const at = t0 + memberId * 1000;
    mem.run(memberId, `15${String(memberId).padStart(9, '0')}`, `会员${memberId}`, `QXG${memberId.toString(36).toUpperCase().padStart(6, '0')}`, at);
    let p = 1 + Math.floor(rnd() * size.products);
    for (let k = 0; k < lines; k++) {
      p = ((p - 1 + step) % size.products) + 1;
      cart.run(memberId, p, firstSku[p] + Math.floor(rnd() * skuCount[p]), supplierOf[p], 1 + Math.floor(rnd() * 5), at + k);
    }
    left -= lines;
  }
}
