// Page `html/testMain`: fifteen fixed catalogue groups, each a header over a three-column grid of
// pictures with their names. Nothing on it leads anywhere.
import './testMain.css';
import { earlierPage } from '../lib/page';

/**
 * Each pair is a header and the names of its cells, shown in this order. Position also picks the
 * picture, so inserting a name shifts the pictures after it in that group, and inserting a group
 * shifts those of the groups below it.
 */
const GROUPS: readonly [string, readonly string[]][] = [
  ['面部护肤', ['洁面', '爽肤水', '乳液面霜', '精华', '面膜', '眼霜']],
  ['彩妆香水', ['口红', '粉底', '眼影', '香水', '腮红', '卸妆']],
  ['母婴用品', ['奶粉', '纸尿裤', '辅食', '洗护', '玩具', '童装']],
  ['营养保健', ['维生素', '钙片', '蛋白粉', '鱼油', '益生菌', '养生茶']],
  ['休闲美食', ['坚果', '饼干', '巧克力', '果干', '糖果', '咖啡']],
  ['法国馆', ['红酒', '奶酪', '香水', '护肤', '橄榄油', '果酱']],
  ['清雪专营', ['雪域水', '礼盒', '茶饮', '蜂蜜', '米面', '粮油']],
  ['个人洗护', ['洗发水', '沐浴露', '牙膏', '护手霜', '身体乳', '香皂']],
  ['家居日用', ['纸品', '收纳', '清洁', '厨具', '杯壶', '毛巾']],
  ['数码家电', ['耳机', '充电宝', '音箱', '手环', '吹风机', '电动牙刷']],
  ['服饰鞋包', ['外套', '毛衣', '围巾', '手套', '帽子', '背包']],
  ['运动户外', ['跑鞋', '瑜伽垫', '水壶', '护具', '帐篷', '登山杖']],
  ['酒水饮料', ['矿泉水', '果汁', '茶饮料', '啤酒', '白酒', '牛奶']],
  ['生鲜果蔬', ['苹果', '橙子', '车厘子', '牛排', '三文鱼', '虾仁']],
  ['礼品鲜花', ['花束', '贺卡', '礼盒', '香薰', '摆件', '绿植']],
];

export default earlierPage('main', ({ api, doc, h }) => {
  // Six pictures repeat. The caller passes group index plus cell index, so each group starts one
  // picture later: group 2 starts at product3.svg, and its fifth cell, 2 + 4 = 6, wraps round to
  // product1.svg.
  const pic = (i: number) => api.resolvePath(`image/trial/product${(i % 6) + 1}.svg`);
  doc.body.classList.add('tm-page');
  doc.body.append(h('main', { class: 'tm-list' },
    GROUPS.map(([title, cells], g) => h('section', { class: 'tm-group' },
      h('h2', { class: 'tm-head' }, title),
      h('ul', { class: 'tm-grid' }, cells.map((name, i) => h('li', { class: 'tm-cell' },
        h('img', { src: pic(g + i), alt: '' }),
        h('span', null, name))))))));
});
