/*
 * Fills a freshly migrated database with a small, fixed set of shop data and, for a larger size,
 * hands over to `seedScale` for generated rows. The secrets are hashed first, then one transaction
 * inserts everything, from the class tree and products to members, shops, applications and carts.
 * Later steps read back rows or use ids that earlier ones stored, so their order matters. The
 * products' insert triggers are off meanwhile, and their work is done in bulk before the commit.
 * Foreign key checks are off around the transaction and on again afterwards. Dates count from a
 * fixed start, so repeated runs give the same ones.
 */
import type { Db } from './index.js';
import { hashSecret } from '../secrets.js';
import { seedScale, SMALL_SEED, type SeedSize } from './seed-scale.js';
import { skuCombos } from './seed-skus.js';
import { seedWallet } from './seed-wallet.js';

// Deterministic development data. The passwords below exist only for a local development
// database (see server/README.md); nothing in the server accepts them otherwise.

/** The development members' pay password (the points road asks for it), the same for all four. */
export const SEED_PAY_PASSWORD = 'qx654321';

/**
 * Other rows refer to these ids directly: member 1 has the address, the cart and most counter
 * orders, 2 owns the first shop, 3 sent in the shop applications, and 4 is the agent. `role`
 * decides the flags, the level and the opening balance in the members insert.
 */
export const seedMembers = [
  { id: 1, mobile: '13800000001', password: 'qx123456', nick: '小雪', role: 'member', code: 'QXMEM001' },
  { id: 2, mobile: '13800000002', password: 'qx123456', nick: '义乌小商品店主', role: 'merchant', code: 'QXSHOP02' },
  { id: 3, mobile: '13800000003', password: 'qx123456', nick: '业务员老王', role: 'salesman', code: 'QXYWY003' },
  { id: 4, mobile: '13800000004', password: 'qx123456', nick: '金华代理', role: 'agent', code: 'QXAGT004' },
] as const;

/**
 * Builds a picture path: `pic('p', 3, 1)` is /img/p/3-1, and without `n` it is /img/p/3. An `n` of
 * 0 counts as none, so numbered pictures start at 1.
 */
const pic = (kind: string, id: number, n?: number) => `/img/${kind}/${id}${n ? `-${n}` : ''}`;

// Top classes 227 (beauty) and 293 (mother and baby) are the classes the earlier home rows ask for.
const tree: [number, string, [number, string, [number, string][]][]][] = [
  [1, '数码3C', [
    [101, '手机通讯', [[1001, '智能手机'], [1002, '手机配件']]],
    [102, '电脑办公', [[1003, '笔记本'], [1004, '键鼠外设']]],
  ]],
  [227, '美妆个护', [
    [103, '面部护肤', [[1005, '面霜'], [1006, '精华']]],
    [104, '彩妆香水', [[1007, '口红'], [1008, '香水']]],
  ]],
  [293, '母婴用品', [
    [105, '奶粉辅食', [[1009, '婴儿奶粉'], [1010, '辅食']]],
    [106, '尿裤湿巾', [[1011, '纸尿裤'], [1012, '湿巾']]],
  ]],
  [4, '粮油酒水', [
    [107, '米面粮油', [[1013, '大米'], [1014, '食用油']]],
    [108, '酒水饮料', [[1015, '白酒'], [1016, '葡萄酒']]],
  ]],
  [5, '营养保健', [
    [109, '维生素', [[1017, '复合维生素'], [1018, '钙片']]],
  ]],
  [6, '服饰鞋包', [
    [110, '女装', [[1019, '连衣裙'], [1020, '外套']]],
  ]],
];

// [third-level class, name, price yuan, market yuan, red packet yuan, usable points yuan]
const productRows: [number, string, number, number, number, number][] = [
  [1001, '清雪 X1 全网通智能手机 6.5英寸', 1999, 2399, 60, 100],
  [1001, '清雪 Note 大电池手机 128G', 1299, 1599, 40, 60],
  [1001, '老人手机 大字大声 超长待机', 199, 269, 6, 10],
  [1002, '20W 快充充电器 Type-C', 59, 89, 2, 5],
  [1002, '钢化膜 防窥 两片装', 19.9, 39, 0.6, 2],
  [1003, '轻薄笔记本 14英寸 16G+512G', 3999, 4599, 120, 200],
  [1004, '无线静音鼠标', 49, 79, 1.5, 5],
  [1004, '机械键盘 茶轴 87键', 229, 299, 7, 20],
  [1005, '保湿修护面霜 50g', 128, 198, 4, 10],
  [1005, '男士控油清爽面霜', 69, 99, 2, 5],
  [1006, '玻尿酸补水精华液 30ml', 159, 259, 5, 15],
  [1007, '丝绒哑光口红 3.5g', 89, 139, 3, 8],
  [1007, '滋润唇膏套装 三支', 59.9, 99, 1.8, 5],
  [1008, '淡香水 栀子花 50ml', 199, 299, 6, 20],
  [1009, '婴儿配方奶粉 1段 800g', 238, 298, 7, 20],
  [1009, '婴儿配方奶粉 3段 800g', 218, 278, 6.5, 20],
  [1010, '有机米粉 宝宝辅食 250g', 45, 68, 1.4, 4],
  [1011, '纸尿裤 L码 52片', 99, 149, 3, 10],
  [1011, '拉拉裤 XL码 40片', 109, 159, 3.3, 10],
  [1012, '婴儿手口湿巾 80抽×6包', 39.9, 59, 1.2, 3],
  [1013, '东北五常大米 5kg', 69.9, 99, 2, 6],
  [1013, '义乌农家糯米 2.5kg', 35, 45, 1, 3],
  [1014, '压榨花生油 5L', 89, 119, 2.7, 8],
  [1014, '山茶油 1L', 128, 168, 4, 10],
  [1015, '浓香型白酒 52度 500ml', 268, 368, 8, 25],
  [1015, '清香型白酒 42度 礼盒', 158, 228, 4.7, 15],
  [1016, '法国进口干红葡萄酒 750ml', 139, 199, 4.2, 12],
  [1016, '甜白葡萄酒 375ml', 79, 109, 2.4, 6],
  [1017, '复合维生素片 100片', 99, 168, 3, 9],
  [1017, '维生素C泡腾片 20片', 29.9, 45, 0.9, 2],
  [1018, '液体钙软胶囊 90粒', 118, 178, 3.5, 10],
  [1018, '儿童钙镁锌咀嚼片', 79, 119, 2.4, 6],
  [1019, '碎花雪纺连衣裙', 159, 259, 4.8, 15],
  [1019, '针织长袖连衣裙', 199, 299, 6, 18],
  [1020, '羊毛双面呢大衣', 699, 999, 21, 60],
  [1020, '轻薄羽绒服 短款', 399, 599, 12, 35],
  [1003, '二合一平板电脑 11英寸', 2599, 2999, 78, 150],
  [1002, '蓝牙耳机 降噪 长续航', 199, 299, 6, 18],
  [1012, '婴儿棉柔巾 100抽×3包', 29.9, 49, 0.9, 2],
  [1010, '宝宝鳕鱼肠 独立包装', 49, 69, 1.5, 4],
];

/**
 * The product loops, here and in `seedScale`, choose among these ids by class number, so an id
 * changed here must change there too.
 */
const suppliers: [number, string][] = [
  [1, '清雪自营'],
  [2, '义乌数码专营店'],
  [3, '美妆母婴旗舰店'],
];

/**
 * The groups differ in what an advert points to: a position in `singles` gets one product, one in
 * `classRows` three third-level classes, and one in `productRows` four products.
 */
const advertPositions = {
  banners: ['home_slider_banner'],
  singles: [
    'new_snow_pingzi', 'new_snow_qingxueyouxuan', 'new_snow_0yuangoubanner', 'new_snow_wanghongbaopin', 'new_snow_dapai',
    'new_snow_cainixihuanshouji', 'new_snow_cainixihuanmeizhuang', 'new_snow_cainixihuanmuyin', 'new_snow_jingxuan',
  ],
  classRows: ['new_snow_xianshimiaosha', 'new_snow_3Cshuma', 'new_snow_liangjiudami', 'new_snow_faguobaojian'],
  productRows: [
    'new_snow_0yuangouchanpin', 'new_snow_chanpin', 'new_snow_shouji1', 'new_snow_meizhuang', 'new_snow_muying',
    'new_snow_qxjxchanp1',
    // promotion zones and the earlier feed
    'new_snow_qixihaibao', 'new_snow_qixidatu', 'new_snow_qixiguimijuhuasuan', 'new_snow_qixiqiaokeli',
    'new_snow_qixikouhong', 'new_snow_qixigangben', 'new_snow_qixichanpinxiaotu', 'new_snow_suoerwan',
    'new_snow_818chanpindatu1', 'new_snow_818chanpindatu2', 'new_snow_818meizhuanglei', 'new_snow_818chanpindatu3',
    'new_snow_818hufu', 'new_snow_818chanpindatu4', 'new_snow_818baojian', 'new_snow_818chanpindatu5', 'new_snow_818muying',
    'product_adv_first', 'product_adv_first_left', 'product_adv_first_right', 'product_adv_first_bottom',
    'product_adv_second', 'product_adv_second_bottom', 'product_list_bottom',
  ],
  menus: ['catalog_index_menu'],
};

/** The banner link that the home feed treats as its registration slide. */
export const REGISTER_SLIDE_LINK = '/register';

/**
 * The ids are what the second column of `shops` and the shop applications refer to.
 */
const shopClasses: [number, string][] = [
  [1, '餐饮美食'], [2, '休闲娱乐'], [3, '生活服务'], [4, '购物零售'], [5, '酒店住宿'], [6, '美容美发'],
];

// [shop_no, class, name, lon, lat, district, route, area name, address, hours, about, return point]
const shops: [string, number, string, number | null, number | null, string, string, string, string, string | null, string | null, number][] = [
  ['QX10001', 4, '义乌小商品体验店', 120.0753, 29.3069, '330782', '330000,330700,330782', '浙江省,金华市,义乌市', '福田街道国际商贸城一区', '08:30-17:30', '各类日用小商品批发零售', 10],
  ['QX10002', 1, '稠州老面馆', 120.0702, 29.3115, '330782', '330000,330700,330782', '浙江省,金华市,义乌市', '稠城街道县前街88号', '06:00-21:00', '义乌本地老字号面馆', 15],
  ['QX10003', 6, '丝路美发沙龙', 120.0861, 29.2987, '330782', '330000,330700,330782', '浙江省,金华市,义乌市', '江东街道宾王路166号', '10:00-22:00', null, 8],
  ['QX10004', 5, '商城快捷酒店', 120.0933, 29.3281, '330782', '330000,330700,330782', '浙江省,金华市,义乌市', '福田街道诚信大道1号', '全天', '近国际商贸城，免费停车', 6],
  ['QX10005', 2, '佛堂古镇茶社', 120.0401, 29.2053, '330782', '330000,330700,330782', '浙江省,金华市,义乌市', '佛堂镇老街12号', '09:00-23:00', '古镇里的老茶馆', 12],
  ['QX10006', 3, '义乌快修家电服务', 120.1012, 29.3122, '330782', '330000,330700,330782', '浙江省,金华市,义乌市', '北苑街道春晗路20号', null, null, 5],
  ['QX10007', 4, '新市场便利超市', null, null, '330782', '330000,330700,330782', '浙江省,金华市,义乌市', '后宅街道新市场路3号', '07:00-23:00', null, 4],
  ['QX10008', 1, '金华火腿馆', 119.6495, 29.0895, '330702', '330000,330700,330702', '浙江省,金华市,婺城区', '婺城区八一南街200号', '10:00-21:00', '金华火腿与本地菜', 10],
  ['QX10009', 1, '西湖边小笼包', 120.1551, 30.2741, '330106', '330000,330100,330106', '浙江省,杭州市,西湖区', '西湖区北山街15号', '07:00-20:00', null, 8],
  ['QX10010', 4, '外滩精品百货', 121.4905, 31.2397, '310101', '310000,310100,310101', '上海市,上海市,黄浦区', '黄浦区南京东路300号', '10:00-22:00', '精品百货', 6],
  ['QX10011', 2, '胡同里的livehouse', 116.4109, 39.9289, '110101', '110000,110100,110101', '北京市,北京市,东城区', '东城区南锣鼓巷9号', '19:00-02:00', null, 10],
  ['QX10012', 3, '鼓楼洗衣坊', 116.3972, 39.9469, '110102', '110000,110100,110102', '北京市,北京市,西城区', '西城区鼓楼西大街30号', '08:00-20:00', '干洗、熨烫、修补', 4],
];

// Counter orders at the merchant's shop QX10001: [customer, sale in fen, pay type, channel, status, days after
// the seed's start]. Cash, or paid online and not yet credited, so no balance moves and the ledger holds as it is.
const counterOrders: [number, number, number, number, number, number][] = [
  [1, 6600, 3, 0, 6, 1],
  [1, 12850, 3, 0, 2, 2],
  [1, 3500, 3, 0, 1, 3],
  [3, 4500, 1, 1, 1, 3],
  [1, 8800, 1, 2, 1, 4],
  [1, 2000, 1, 0, 0, 4],
];

// The products' insert triggers keep the search index, the counts per class and the products' version.
// Row by row they cost the seed three times its own work, so it takes them off while it inserts and does
// their work once at the end, in the same transaction.
const PRODUCT_INSERT_TRIGGERS = ['products_search_insert', 'products_count_insert', 'products_insert_version'];

/**
 * Runs `insert` with the three triggers dropped, then does their work in bulk and creates them
 * again. It must run inside a transaction: when `insert` throws, nothing here puts the triggers
 * back, and it is the rollback that restores them. `insert` must also be synchronous, as its rows
 * are read right after it returns.
 */
function withoutProductTriggers(db: Db, insert: () => void): void {
  // The CREATE text has to be read before the drop, since dropping a trigger removes its row from
  // `sqlite_master`.
  const triggers = PRODUCT_INSERT_TRIGGERS.map(
    (name) => db.prepare("SELECT sql FROM sqlite_master WHERE type = 'trigger' AND name = ?").pluck().get(name) as string,
  );
  for (const name of PRODUCT_INSERT_TRIGGERS) db.exec(`DROP TRIGGER ${name}`);
  insert();
  // One VALUES insert per row: an INSERT … SELECT into the index goes through a temporary copy.
  const index = db.prepare('INSERT INTO product_search (rowid, name, chars) VALUES (?, ?, ?)');
  // The key becomes the rowid of the index entry. It carries the sort order and, in its low 32
  // bits, the product id, so a search can return products in order without reading `products`.
  for (const row of db.prepare('SELECT key, name, chars FROM product_search_rows').raw().all() as unknown[][]) index.run(row);
  // Built in one go, the index is merged into one segment once, so no search reads several.
  db.exec("INSERT INTO product_search (product_search) VALUES ('optimize')");
  // The counts are inserted whole and not added to existing ones, so this expects a database with
  // no products counted yet. A class with nothing on sale gets no row.
  db.exec('INSERT INTO product_counts (category_id, n) SELECT category_id, COUNT(*) FROM products WHERE on_sale = 1 GROUP BY category_id');
  // The version moves one step for the whole batch.
  db.exec('UPDATE product_version SET v = v + 1');
  // Running the saved text unchanged brings the triggers back exactly as the migrations made them,
  // ready for products added after the seed.
  for (const sql of triggers) db.exec(sql);
}

/** The small seed below; a larger `size` adds generated products and cart lines after its rows. */
export async function seedDatabase(db: Db, size: SeedSize = SMALL_SEED): Promise<void> {
  // Hashing is asynchronous and a better-sqlite3 transaction must be synchronous, so the hashes
  // are made before it starts. `Promise.all` keeps the order, so `hashes[i]` belongs to
  // `seedMembers[i]`.
  const hashes = await Promise.all(seedMembers.map((m) => hashSecret(m.password)));
  const payPassHash = await hashSecret(SEED_PAY_PASSWORD);
  // Dates are counted from this fixed moment instead of the current time, which keeps the rows the
  // same on each run.
  const t0 = Date.UTC(2026, 0, 1);

  // This just builds the function; nothing runs until `seedRows()` is called below, after the
  // foreign key checks are off. The transaction encloses the trigger handling, so a failure undoes
  // the dropped triggers along with the rows.
  const seedRows = db.transaction(() => withoutProductTriggers(db, () => {
    const cat = db.prepare('INSERT INTO categories (id, pid, level, name, cover, sort) VALUES (?, ?, ?, ?, ?, ?)');
    // Each level passes its id down as the `pid` of the next; top classes have `pid` 0. The sort
    // is the position among siblings, so it starts from 0 again under each parent.
    tree.forEach(([id1, n1, kids], i) => {
      cat.run(id1, 0, 1, n1, pic('c', id1), i);
      kids.forEach(([id2, n2, leaves], j) => {
        cat.run(id2, id1, 2, n2, pic('c', id2), j);
        leaves.forEach(([id3, n3], k) => cat.run(id3, id2, 3, n3, pic('c', id3), k));
      });
    });

    const sup = db.prepare('INSERT INTO suppliers (id, shop_name, shop_logo) VALUES (?, ?, ?)');
    for (const [id, name] of suppliers) sup.run(id, name, pic('l', id));

    const ft = db.prepare(
      'INSERT INTO freight_templates (id, name, kind, first_count, first_fee_fen, add_count, add_fee_fen) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Fees are in fen, so 600 is the 6 yuan of the name. Products pick one of these three
    // templates by id, so ids 1 to 3 must all exist.
    ft.run(1, '包邮', 'piece', 1, 0, 1, 0);
    ft.run(2, '每件6元', 'piece', 1, 600, 1, 600);
    ft.run(3, '首件10元 续件5元', 'step', 1, 1000, 1, 500);
    const fr = db.prepare('INSERT INTO freight_rules (template_id, province_code, first_fee_fen, add_fee_fen) VALUES (?, ?, ?, ?)');
    // For these provinces template 3 costs double: 2000 in place of 1000 for the first piece, and
    // 1000 in place of 500 for each further one.
    for (const prov of ['650000', '540000', '150000', '630000']) fr.run(3, prov, 2000, 1000);

    const prod = db.prepare(
      `INSERT INTO products (id, category_id, brand_id, supplier_id, name, pic, pic1, logo, desc_pic, shop_price_fen,
        market_price_fen, send_point_fen, use_point_fen, stock, postage_id, sort)
       VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const attr = db.prepare('INSERT INTO product_attrs (product_id, name, val, sort) VALUES (?, ?, ?, ?)');
    const grp = db.prepare('INSERT INTO sku_groups (id, product_id, name, sort) VALUES (?, ?, ?, ?)');
    const val = db.prepare('INSERT INTO sku_values (id, group_id, rename, sort) VALUES (?, ?, ?, ?)');
    const sku = db.prepare(
      'INSERT INTO skus (product_id, sku_no, properties, properties_name, quantity, price_fen) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Group and value ids are counted here across all products and stored explicitly, because the
    // SKU rows carry them inside their `properties` text.
    let groupId = 0;
    let valueId = 0;
    // A product's id is its place in `productRows` plus one. Promotions, adverts, cart lines and
    // the sold-out product are chosen by that id, so a row put in the middle shifts them all; add
    // new rows at the end. `SMALL_SEED.products` must equal the number of rows, because
    // `seedScale` starts its ids right after it.
    productRows.forEach(([classId, name, price, market, send, use], i) => {
      const id = i + 1;
      // Digital classes go to supplier 2, beauty and baby classes to 3, and the rest to 1.
      const supplier = classId <= 1004 ? 2 : classId <= 1012 ? 3 : 1;
      const postage = (id % 3) + 1;
      // Rounding is needed because a price such as 19.9 has no exact binary form: 19.9 * 100 gives
      // 1989.9999999999998, which must become 1990.
      const priceFen = Math.round(price * 100);
      const pics = [1, 2, 3].map((n) => pic('p', id, n));
      // The remainder by 4 sets the shape: 1 gives two groups of two values and so four SKUs, 3
      // gives one group and two SKUs, and 0 or 2 gives no group and one plain SKU.
      const groups: [string, string[]][] =
        id % 4 === 1 ? [['颜色', ['曜石黑', '雪山白']], ['规格', ['标准版', '豪华版']]] : id % 4 === 3 ? [['规格', ['单件装', '两件装']]] : [];
      // Several SKUs: stock is split; one SKU: the product's own stock.
      const perSku = id === 7 ? 0 : 20 + (id * 7) % 80; // product 7 is sold out
      // The product's stock must equal the sum over its SKUs. Product 1 has 20 + 7 = 27 of each
      // and 2 * 2 combinations, so 108; with no groups the product of the counts is 1.
      const stock = perSku * groups.reduce((n, [, vals]) => n * vals.length, 1);
      prod.run(id, classId, supplier, name, JSON.stringify(pics), pics[0], pic('l', supplier), [1, 2].map((n) => pic('d', id, n)).join(','),
        priceFen, Math.round(market * 100), Math.round(send * 100), Math.round(use * 100), stock, postage, i);
      // The callbacks store a group or value and return its id, which `skuCombos` writes into the
      // SKU's choices. Product 1 costs 199900 fen and gets "1:1,2:3", "1:2,2:3", "1:1,2:4" and
      // "1:2,2:4". A second value adds a tenth, 19990, so the prices are 199900, 219890, 219890
      // and 239880.
      const combos = skuCombos(groups, priceFen, (gName) => {
        groupId++;
        grp.run(groupId, id, gName, groupId);
        return groupId;
      }, (group, v, vi) => {
        valueId++;
        val.run(valueId, group, v, vi);
        return valueId;
      });
      // The SKU number is the product id in four digits followed by the combination's place, so
      // product 1 has SKU00011 to SKU00014.
      combos.forEach((c, ci) => sku.run(id, `SKU${String(id).padStart(4, '0')}${ci + 1}`, c.props, c.names, perSku, c.priceFen));
      attr.run(id, '产地', id % 2 ? '浙江义乌' : '广东深圳', 0);
      attr.run(id, '保质期', classId >= 1009 && classId <= 1018 ? '24个月' : '无', 1);
    });

    const promo = db.prepare(
      'INSERT INTO promotions (product_id, promotion_type, price_fen, super_snow_fen, per_buy) VALUES (?, 1, ?, ?, ?)',
    );
    for (const id of [2, 9, 12, 15, 21, 25, 33, 38]) {
      // The price is read back from the stored product, so this must come after the products.
      // Product 2 at 129900 fen gets a promotion price of 103920 and 12990 beside it, and a limit
      // of 1 as its id is even.
      const p = db.prepare('SELECT shop_price_fen FROM products WHERE id = ?').get(id) as { shop_price_fen: number };
      promo.run(id, Math.round(p.shop_price_fen * 0.8), Math.round(p.shop_price_fen * 0.1), id % 2 ? 2 : 1);
    }

    const ad = db.prepare('INSERT INTO adverts (position, sort, pic, product_id, title, link) VALUES (?, ?, ?, ?, ?, ?)');
    // Runs on across all positions, so each advert outside the menu gets a picture path of its
    // own.
    let adPic = 0;
    const nProducts = productRows.length;
    // The first banner is the registration slide, known by its link; its product id is 0 because
    // it points to no product. The three banners after it show products 5, 10 and 15.
    ad.run('home_slider_banner', 0, pic('a', ++adPic), 0, '注册有礼', REGISTER_SLIDE_LINK);
    for (let k = 1; k <= 3; k++) ad.run('home_slider_banner', k, pic('a', ++adPic), k * 5, '', '');
    advertPositions.singles.forEach((pos, i) => ad.run(pos, 0, pic('a', ++adPic), (i % nProducts) + 1, '', ''));
    const leaves = tree.flatMap(([, , kids]) => kids.flatMap(([, , l]) => l));
    advertPositions.classRows.forEach((pos, i) => {
      for (let k = 0; k < 3; k++) {
        // For these positions the product id column holds a class id. Each position takes the next
        // three third-level classes, so the second one gets 1004, 1005 and 1006.
        const [cid, cname] = leaves[(i * 3 + k) % leaves.length];
        ad.run(pos, k, pic('a', ++adPic), cid, cname, '');
      }
    });
    advertPositions.productRows.forEach((pos, i) => {
      // Each position takes the next four products and the remainder wraps round: position 9 ends
      // at product 40 and position 10 starts at product 1 again.
      for (let k = 0; k < 4; k++) ad.run(pos, k, pic('a', ++adPic), ((i * 4 + k) % nProducts) + 1, '', '');
    });
    // The menu entries also put a class id in the product id column, and they reuse the class
    // picture instead of taking a new advert picture.
    tree.forEach(([id, name], k) => ad.run('catalog_index_menu', k, pic('c', id), id, name, ''));

    const sc = db.prepare('INSERT INTO shop_classes (id, parent_id, class_name, sort) VALUES (?, 0, ?, ?)');
    shopClasses.forEach(([id, name], i) => sc.run(id, name, i));

    const mem = db.prepare(
      `INSERT INTO members (id, mobile, password_hash, pay_pass_hash, nick_name, avatar, level, promotion_code, recommender_id,
        is_shop, is_ywy, is_agent, balance_fen, red_balance_fen, point_balance_fen, point_all_fen, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    seedMembers.forEach((m, i) => {
      // The plain member has level 1 and the other three level 2. Member 1 has no recommender and
      // is the recommender of the others, so its team holds three. Just the merchant starts with a
      // balance, 500 yuan; red and point balances go to all four.
      mem.run(m.id, m.mobile, hashes[i], payPassHash, m.nick, pic('m', m.id), m.role === 'member' ? 1 : 2, m.code,
        m.id === 1 ? null : 1, m.role === 'merchant' ? 1 : 0, m.role === 'salesman' ? 1 : 0, m.role === 'agent' ? 1 : 0,
        m.role === 'merchant' ? 50000 : 0, 1288, 20000 + m.id * 1000, 30000 + m.id * 1000, t0 + i * 60_000);
    });
    // each balance the seed gives has its opening line, as a ledger keeps it
    for (const [account, col] of [['balance', 'balance_fen'], ['points', 'point_balance_fen'], ['red', 'red_balance_fen']]) {
      // The column names come from the fixed list above, so they can stand in the SQL text, while
      // the account name is bound. Zero balances get no line: this writes one line for 'balance'
      // and four each for 'points' and 'red'. Amount and resulting balance are equal, as nothing
      // came before.
      db.prepare(
        `INSERT INTO account_logs (member_id, account, in_fen, balance_after_fen, remark, created_at)
         SELECT id, ?, ${col}, ${col}, '期初余额', created_at FROM members WHERE ${col} > 0`,
      ).run(account);
    }
    // The agent's area is a whole city, so its route has two codes where a shop's has three.
    db.prepare(
      "INSERT INTO agents (member_id, agent_type, area_id, area_route, area_name) VALUES (4, 2, '330700', '330000,330700', '浙江省,金华市')",
    ).run();

    const shop = db.prepare(
      `INSERT INTO union_shops (shop_no, member_id, class_id, shop_name, avatar, link_man, mobile, service_tel, lon, lat,
        address, area_id, area_route, area_name, business_hours, about, return_point, balance_fen)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    shops.forEach(([no, cls, name, lon, lat, area, route, areaName, addr, hours, about, ret], i) => {
      // The first shop belongs to the merchant, member 2, and the others have no owner. The
      // counter orders below name shop 1, so that shop must stay first in the list.
      const owner = i === 0 ? 2 : null;
      // The service number keeps six digits by adding to 1000000 and cutting off the leading 1:
      // the fourth shop gets 0579-8003333.
      shop.run(no, owner, cls, name, pic('s', i + 1), owner ? '张店主' : '店长', owner ? '13800000002' : `1390000${String(i + 1).padStart(4, '0')}`,
        `0579-8${String(1000000 + i * 1111).slice(1)}`, lon, lat, addr, area, route, areaName, hours, about, ret, owner ? 50000 : 0);
    });

    const counter = db.prepare(
      `INSERT INTO shop_orders (order_no, shop_id, member_id, sale_money_fen, pay_money_fen, pay_type, pay_channel, pay_no, status, created_at, pay_time, confirm_time)
       VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    counterOrders.forEach(([member, saleFen, payType, channel, status, day], i) => {
      // The ten minutes per row give orders of the same day different times.
      const at = t0 + day * 86_400_000 + i * 600_000;
      // Status 0 is unpaid and has no pay time. From status 2 on, the insert below also sets a
      // confirm time, one hour after the order.
      const paid = status === 0 ? null : at + 60_000;
      // The order number has room for a single digit of the day, so the days in `counterOrders`
      // must stay below 10. The row's place at the end keeps the numbers distinct.
      counter.run(`2026010${day}1000000${String(i + 1).padStart(5, '0')}`, member, saleFen, saleFen, payType, channel, channel ? `seed${i + 1}` : '',
        status, at, paid, status >= 2 ? at + 3_600_000 : null);
    });

    // The back office's sample applications: the salesman's union shops (one under review, one refused) and the
    // agent's sub-agent and salesman under review. Sample rows carry no ID number and no ID pictures.
    const applied = db.prepare(
      `INSERT INTO shop_applications (shop_no, salesman_id, class_id, shop_name, mobile, link_man, service_tel, area_id, area_name, address,
        card_no_enc, return_point, card_pic1, card_pic2, license_pic, avatar, status, sp_desc, created_at, reviewed_at)
       VALUES (?, 3, ?, ?, ?, ?, ?, '330000,330700,330782', '浙江省,金华市,义乌市', ?, '', ?, '', '', '', ?, ?, ?, ?, ?)`,
    );
    // The application under review has status 1 and no review time; the refused one has status 2,
    // a reason and the time of the decision.
    applied.run('QX20001', 1, '稠城烧饼铺', '13900020001', '周师傅', '13900020001', '稠城街道县前街12号', 10, pic('s', 2), 1, '', t0 + 3600_000, null);
    applied.run('QX20002', 4, '江东日杂店', '13900020002', '吴老板', '13900020002', '江东街道宾王路88号', 5, pic('s', 7), 2, '营业执照照片不清晰，请重新拍摄', t0 + 7200_000, t0 + 10_800_000);
    const recruit = db.prepare(
      `INSERT INTO agent_applications (agent_id, kind, name, link_man, mobile, card_no_enc, area_id, area_route, area_name, address, card_pic1, card_pic2, status, created_at)
       VALUES (4, ?, ?, ?, ?, '', ?, ?, ?, ?, '', '', 1, ?)`,
    );
    recruit.run('agent', '东阳加盟商', '陈东', '13900020003', '330783', '330000,330700,330783', '浙江省,金华市,东阳市', '东阳市人民路1号', t0 + 3600_000);
    // The salesman applies for a whole city and leaves contact person and address empty, while the
    // agent above names a district-level area and both.
    recruit.run('salesman', '孙经纪', '', '13900020004', '330700', '330000,330700', '浙江省,金华市', '', t0 + 7200_000);

    const cart = db.prepare(
      'INSERT INTO carts (member_id, product_id, product_sku_id, supplier_id, buycount, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The pairs are product and count. Both products have a single SKU, so taking the first leaves
    // no choice open. `SMALL_SEED.cartLines` must equal the number of pairs, as `seedScale` works
    // out from it how many lines to add.
    for (const [pid, n] of [[2, 1], [10, 2]] as const) {
      const p = db.prepare('SELECT supplier_id FROM products WHERE id = ?').get(pid) as { supplier_id: number };
      const s = db.prepare('SELECT id FROM skus WHERE product_id = ? ORDER BY id LIMIT 1').get(pid) as { id: number };
      // The supplier is read from the product so that the cart line agrees with it.
      cart.run(1, pid, s.id, p.supplier_id, n, t0);
    }

    // Member 1's one address, marked as the default, so the development member can place an order
    // straight away.
    db.prepare(
      `INSERT INTO addresses (member_id, consignee, mobile, area, area_name, address, is_default, created_at)
       VALUES (1, '李小雪', '13800000001', '330000,330700,330782', '浙江省,金华市,义乌市', '稠城街道工人北路1号', 1, ?)`,
    ).run(t0);

    seedWallet(db, t0);
    // This comes last because it builds on the rows above: it reads their SKUs and suppliers and
    // continues from the highest member id. It also has to run inside the trigger wrapper, so that
    // the generated products get into the search index and the counts.
    seedScale(db, size, t0);
  }));
  // The rows are made consistent, so their foreign keys are not looked up one by one (a large seed spent
  // most of its time there); the seed's tests check them all at once.
  db.pragma('foreign_keys = OFF');
  // SQLite ignores a change of `foreign_keys` inside a transaction, so the switch has to stand
  // outside it, before and after.
  try {
    seedRows();
  } finally {
    // In `finally`, so that a failed seed still leaves the connection checking foreign keys.
    // Turning them on does not check the rows already stored.
    db.pragma('foreign_keys = ON');
  }
}
