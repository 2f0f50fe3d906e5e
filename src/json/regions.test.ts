/*
 * Checks the generated region data against its generator and against itself. The city list and the
 * region tree are read and parsed once at module load and shared read-only by the tests, so a
 * missing or malformed file stops the whole suite before any test runs. One test regenerates the
 * files into a temporary folder and compares them. The others check codes, names and parent links,
 * going through the exported loader and lookup for the picker tables and district codes.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadAreaTables, lookupAdcode } from './regions';

const root = resolve(__dirname, '../..');
const raw = (rel: string) => readFileSync(resolve(root, rel), 'utf8');

interface CityEntry { id: string; city: string; pinyin: string }
interface RegionNode { id: string; name: string; child?: RegionNode[] }

const cityText = raw('public/json/UICityList.json');
const cityList = JSON.parse(cityText) as { topCitys: unknown[]; citys: CityEntry[] };
const areaText = raw('public/json/area');
const tree = JSON.parse(areaText) as RegionNode[];

/**
 * Flattens the tree one depth at a time, keeping order; a node without children adds nothing to
 * the next level. Anything below the third level would go unseen, which is why a test below also
 * requires level 3 to have no children.
 */
const levels = (nodes: RegionNode[]) => {
  const l2 = nodes.flatMap((n) => n.child ?? []);
  const l3 = l2.flatMap((n) => n.child ?? []);
  return [nodes, l2, l3];
};
/**
 * Depth-first search by id through any number of levels. It gives undefined for an unknown id.
 */
const find = (nodes: RegionNode[], id: string): RegionNode | undefined => {
  for (const n of nodes) {
    if (n.id === id) return n;
    const hit = find(n.child ?? [], id);
    if (hit) return hit;
  }
  return undefined;
};
const nonAscii = /[^\x00-\x7f]/;

describe('generated files', () => {
  it('match what the generator writes now', () => {
    const out = mkdtempSync(join(tmpdir(), 'regions-'));
    try {
      // Runs the generator with the same Node binary as the tests and waits for it. A non-zero
      // exit throws here, so a failing generator fails the test before any file is compared.
      execFileSync(process.execPath, [resolve(root, 'scripts/gen-regions.mjs')], {
        env: { ...process.env, REGIONS_OUT: out },
      });
      for (const rel of [
        'public/json/UICityList.json',
        'public/json/area',
        'public/json/areaData.js',
        'public/json/c',
        'src/json/areaTables.json',
        'src/json/adcodes.json',
      ]) {
        // Comparing to a boolean keeps a mismatch from printing a diff of whole data files; the
        // message names the stale file instead.
        expect(readFileSync(join(out, rel), 'utf8') === raw(rel), `${rel} is stale: npm run gen:regions`).toBe(true);
      }
    } finally {
      // Runs after a failed comparison too, so no temporary folder is left behind.
      rmSync(out, { recursive: true, force: true });
    }
  });
});

describe('city list', () => {
  it('is pure ASCII and decodes to Chinese names', () => {
    expect(nonAscii.test(cityText)).toBe(false);
    expect(cityList.citys[0]).toEqual({ id: '110100', city: '北京', pinyin: 'beijing' });
  });

  it('has no featured cities and its rows ascend by six-digit id without repeats', () => {
    expect(cityList.topCitys).toEqual([]);
    const ids = cityList.citys.map((c) => c.id);
    expect(ids.every((id) => /^\d{6}$/.test(id))).toBe(true);
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    // With six digits in every id, text order equals numeric order.
    expect([...ids].sort()).toEqual(ids);
    expect(new Set(ids).size).toBe(ids.length);
    // 390 in the older list the app first shipped; the 2023 list has 394.
    expect(ids).toHaveLength(394);
    expect(ids.at(-1)).toBe('820200');
  });

  it('gives every row a short name of 2 to 8 characters and a letters-only pinyin', () => {
    for (const c of cityList.citys) {
      expect(c.city.length, c.id).toBeGreaterThanOrEqual(2);
      expect(c.city.length, c.id).toBeLessThanOrEqual(8);
      // The administrative suffix must be gone from the end of the name: 222400 is listed as
      // 延边朝鲜族, without 自治州.
      expect(c.city, c.id).not.toMatch(/(市|地区|盟|自治州|特别行政区)$/);
      expect(c.pinyin, c.id).toMatch(/^[a-z]+$/);
    }
  });

  it.each([
    ['110100', '北京', 'beijing'],
    ['130100', '石家庄', 'shijiazhuang'],
    ['141100', '吕梁', 'lvliang'],
    ['222400', '延边朝鲜族', 'yanbianchaoxianzu'],
    ['419001', '济源', 'jiyuan'],
    ['429021', '神农架', 'shennongjia'],
    ['469025', '白沙', 'baisha'],
    ['540300', '昌都', 'changdu'],
    ['653000', '克孜勒苏柯尔克孜', 'kezilesukeerkezi'],
    ['653100', '喀什', 'kashi'],
    ['710800', '新竹', 'xinzhu'],
    ['711300', '新竹', 'xinzhu'],
    ['810100', '香港岛', 'xianggangdao'],
  ])('%s is %s (%s)', (id, city, pinyin) => {
    // Looked up by id because names repeat: 710800 and 711300 are both 新竹 with the same pinyin.
    expect(cityList.citys.find((c) => c.id === id)).toEqual({ id, city, pinyin });
  });

  it('lists each municipality once, under its city code', () => {
    for (const [prefix, id, city] of [['11', '110100', '北京'], ['12', '120100', '天津'], ['31', '310100', '上海'], ['50', '500100', '重庆']]) {
      expect(cityList.citys.filter((c) => c.id.startsWith(prefix)).map((c) => [c.id, c.city])).toEqual([[id, city]]);
    }
  });

  it('holds the same units as level 2 of the region tree', () => {
    // Without a comparator, sort compares each pair as joined text such as "110100,北京". The ids
    // are unique and equally long, so they alone decide the order, matching the ascending city
    // list.
    const l2 = levels(tree)[1].map((n) => [n.id, n.name]).sort();
    expect(cityList.citys.map((c) => [c.id, c.city])).toEqual(l2);
  });
});

describe('region tree', () => {
  it('is ASCII JSON, and the script defines the same tree', () => {
    expect(nonAscii.test(areaText)).toBe(false);
    const script = raw('public/json/areaData.js');
    // Strips the assignment and the closing semicolon so that the rest parses as plain JSON.
    const body = script.replace(/^var areaData = /, '').replace(/;\s*$/, '');
    expect(JSON.parse(body)).toEqual(tree);
  });

  it('has three levels with unique ids (2023 list: 34, 394, 3777)', () => {
    const [l1, l2, l3] = levels(tree);
    expect([l1.length, l2.length, l3.length]).toEqual([34, 394, 3777]);
    const all = [...l1, ...l2, ...l3];
    expect(new Set(all.map((n) => n.id)).size).toBe(all.length);
    expect(l3.every((n) => n.child === undefined)).toBe(true);
  });

  it('orders the provinces by code, then Hong Kong, Macau, Taiwan', () => {
    const ids = tree.map((n) => n.id);
    expect(ids.slice(0, 31)).toEqual([...ids.slice(0, 31)].sort());
    expect(ids.slice(0, 2)).toEqual(['110000', '120000']);
    // Starts at the 31st entry, the last of the sorted run above, to pin where the two parts meet.
    // Taiwan's 710000 stands after 820000, so the full list is not in code order.
    expect(ids.slice(30)).toEqual(['650000', '810000', '820000', '710000']);
    expect(tree.map((n) => n.name).slice(0, 5)).toEqual(['北京', '天津', '河北', '山西', '内蒙古']);
  });

  it('uses six-digit codes, and nine-digit township codes only below units without counties', () => {
    const [l1, l2, l3] = levels(tree);
    expect(l1.every((n) => /^\d{2}0000$/.test(n.id))).toBe(true);
    expect(l2.every((n) => /^\d{6}$/.test(n.id) && !n.id.endsWith('0000'))).toBe(true);
    const parentsOfTowns = new Set(
      l2.filter((n) => n.child?.some((c) => c.id.length === 9)).map((n) => n.id),
    );
    for (const id of ['419001', '429004', '469025', '441900', '442000', '460400', '620200', '659001']) {
      expect(parentsOfTowns.has(id), id).toBe(true);
    }
    expect(l3.every((n) => /^\d{6}$|^\d{9}$/.test(n.id))).toBe(true);
    // A unit has either counties or townships, never both.
    for (const n of l2) {
      const lengths = new Set((n.child ?? []).map((c) => c.id.length));
      // Zero is allowed here for a unit without children; a mix of six- and nine-digit ids would
      // give 2.
      expect(lengths.size, n.id).toBeLessThanOrEqual(1);
    }
  });

  it('puts all districts and counties of a municipality under its one city node', () => {
    const chongqing = find(tree, '500000')!;
    expect(chongqing.child!.map((n) => [n.id, n.name])).toEqual([['500100', '重庆']]);
    const ids = chongqing.child![0].child!.map((n) => n.id);
    // District codes start with 5001 and county codes with 5002, yet both hang under 500100, so a
    // child's prefix does not always give its parent.
    expect(ids.some((id) => id.startsWith('5001'))).toBe(true);
    expect(ids.some((id) => id.startsWith('5002'))).toBe(true);
  });

  it.each([
    ['110114', '昌平'],
    ['130635', '蠡县'],
    ['140525', '泽州'],
    ['150206', '白云鄂博矿区'],
    ['150423', '巴林右旗'],
    ['411327', '社旗县'],
    ['622901', '临夏市'],
    ['622921', '临夏县'],
    ['622926', '东乡'],
    ['653131', '塔什库尔干'],
    ['469028', '陵水'],
    ['130930', '孟村'],
    ['330782', '义乌'],
  ])('short name of %s is %s', (id, name) => {
    // 临夏市 and 临夏县 keep their suffixes; without them both would read 临夏.
    expect(find(tree, id)?.name).toBe(name);
  });

  it('keeps the full names of townships', () => {
    const jiyuan = find(tree, '419001')!;
    expect(jiyuan.child!.every((n) => /(镇|乡|街道|办事处|区)$/.test(n.name))).toBe(true);
  });

  it('gives every level-2 unit children', () => {
    const [, l2] = levels(tree);
    // Compares ids rather than a count, so a failure names the units. An empty child array would
    // still pass.
    expect(l2.filter((n) => !n.child).map((n) => n.id)).toEqual([]);
  });
});

describe('tree of full names in our own numbering', () => {
  const c = JSON.parse(raw('public/json/c')) as { data: RegionNode[] };

  it('opens with 北京市 (2) holding its districts directly, then 广东省 (20)', () => {
    expect(c.data.map((n) => [n.id, n.name])).toEqual([['2', '北京市'], ['20', '广东省']]);
    expect(c.data[0].child![0]).toMatchObject({ id: '2288', name: '东城区' });
    // Collects ids from the serialized text, which covers every depth without a walk; only quoted,
    // all-digit ids match.
    const ids = JSON.stringify(c).match(/"id":"\d+"/g)!;
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('area picker tables', () => {
  it('link every city to a province and every county to a city, all by six-digit id', async () => {
    const { iosProvinces, iosCitys, iosCountys } = await loadAreaTables();
    const six = /^\d{6}$/;
    const provinceIds = new Set(iosProvinces.map((p) => p.id));
    const cityIds = new Set(iosCitys.map((p) => p.id));
    expect(iosProvinces).toHaveLength(34);
    expect([...provinceIds, ...cityIds, ...iosCountys.map((r) => r.id)].every((id) => six.test(id))).toBe(true);
    // A row lacking a parentId fails as well, since the set never holds undefined.
    expect(iosCitys.every((r) => provinceIds.has(r.parentId!))).toBe(true);
    expect(iosCountys.every((r) => cityIds.has(r.parentId!))).toBe(true);
    // The picker needs a city for every province.
    expect(iosProvinces.every((p) => iosCitys.some((r) => r.parentId === p.id))).toBe(true);
  });

  it.each([
    ['iosProvinces', '330000', '浙江省', undefined],
    ['iosCitys', '330700', '金华市', '330000'],
    ['iosCountys', '330782', '义乌市', '330700'],
    ['iosCitys', '110100', '北京市', '110000'],
    ['iosCountys', '500229', '城口县', '500100'],
    ['iosCitys', '429004', '仙桃市', '420000'],
  ] as const)('%s holds %s %s under %s', async (table, id, value, parentId) => {
    const tables = await loadAreaTables();
    const row = tables[table].find((r) => r.id === id);
    // Provinces are the top level, so their rows must carry no parentId value.
    expect(row).toEqual(parentId ? { id, value, parentId } : { id, value });
  });

  it('leaves a city without counties with no county rows', async () => {
    const { iosCountys } = await loadAreaTables();
    // The region tree does give 441900 children, but they are townships with nine-digit codes,
    // which the six-digit picker tables leave out.
    expect(iosCountys.filter((r) => r.parentId === '441900')).toEqual([]);
  });
});

describe('district lookup', () => {
  it.each([
    ['330782', { district: '义乌市', city: '金华市' }],
    [110105, { district: '朝阳区', city: '北京市' }],
    ['441900', { district: '东莞市', city: '东莞市' }],
    ['999999', undefined],
    ['3307', undefined],
    ['constructor', undefined],
  ])('%s -> %o', async (code, place) => {
    // Codes may be strings or numbers. A city without counties answers with its own name for both
    // fields, as 441900 does. Unknown codes and bare prefixes such as 3307 give undefined, and so
    // must "constructor", a name every plain object inherits.
    expect(await lookupAdcode(code)).toEqual(place);
  });
});
