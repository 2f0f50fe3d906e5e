// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { standIns, SYSTEMS, useApps, useServer, type KitApp } from '../../test/kit';
import { categoriesUnder, category } from '../../test/builders';

const pages = { test_blank: standIns().page() };

// A top category of our own, last in the column: a block of four cells (a nameless fifth
// is left out on its own) and an empty block.
const HEADER_NAME = ' 头 部 ';
/**
 * Rows of id, name and cover. The spaces in 7001 check that a cell's label is trimmed; the covers
 * are a relative path, a rooted path, a script address and an empty text, which fare differently
 * under the picture rule.
 */
const LEAVES: [number, string, string][] = [
  [7001, '  空格名  ', 'pic/a.jpg'],
  [7002, 'B', '/img/c/7002'],
  [7003, 'C', 'javascript:alert(1)'],
  [7004, 'D', ''],
  [7005, '', '/img/c/7005'],
];

const s = useServer();
const start = useApps(s);
let app: KitApp | undefined;
let tops: { id: number; name: string }[];
const children = (pid: number) => categoriesUnder(s, pid);

beforeAll(() => {
  category(s, { id: 7, pid: 0, name: '测试馆', cover: '/img/c/7', sort: 99 });
  category(s, { id: 701, pid: 7, name: HEADER_NAME, cover: '/img/c/701', sort: 0 });
  category(s, { id: 702, pid: 7, name: '空块', cover: '/img/c/702', sort: 1 });
  LEAVES.forEach(([id, name, cover], i) => category(s, { id, pid: 701, level: 3, name, cover, sort: i }));
  // Read after the seeding so that it holds 测试馆. The sort of 99 puts that category last, which is
  // why the tests reach it through tops.length - 1.
  tops = children(0);
});

describe.each(SYSTEMS)('catalogue on %s', (system) => {
  async function open(): Promise<Document> {
    app = await start(system, { pages, start: false });
    await app.openWin('root', 'test_blank');
    await app.openFrame('root', { name: 'mycatalog', url: 'mycatalog' });
    return doc();
  }
  // Looked up at each call, since open() replaces app and a kept document would belong to the
  // screen before.
  const doc = () => app!.screen('root', 'mycatalog')!.doc;
  const textsOf = (sel: string, root: ParentNode = doc()) => [...root.querySelectorAll(sel)].map((e) => e.textContent);
  const blocks = () => [...doc().querySelectorAll('.mc-block')] as HTMLElement[];
  const asked = () => app!.sent('categorys/list').map((r) => String(r.values.pid));
  const entry = (i: number) => doc().querySelectorAll<HTMLElement>('.mc-entry')[i];

  it('shows the top level on the left, the first one chosen, and its blocks once each', async () => {
    await open();
    expect(textsOf('.mc-entry')).toEqual(tops.map((t) => t.name));
    expect(doc().querySelector('.mc-highlight')!.textContent).toBe(tops[0].name);
    const second = children(tops[0].id);
    expect(textsOf('.mc-head')).toEqual(second.map((c) => c.name));
    expect(blocks().map((b) => textsOf('.mc-name', b))).toEqual(second.map((c) => children(c.id).map((l) => l.name)));
    // One request for the tops (pid 0), one for the chosen top and one for each of its
    // second-level categories. Both sides are sorted because the order of the requests does not
    // matter here; a repeated request still fails.
    expect(asked().sort()).toEqual(['0', String(tops[0].id), ...second.map((c) => String(c.id))].sort());
  });

  it('draws a chosen category with a full and an empty block, thumbnails by the cover rule', async () => {
    await open();
    entry(tops.length - 1).click();
    await app!.settle();
    expect(doc().querySelector('.mc-highlight')!.textContent).toBe('测试馆');
    // The header keeps the spaces of its name, as addBlock trims the labels of cells alone. 空块
    // gets a header although it has no cells.
    expect(textsOf('.mc-head')).toEqual([HEADER_NAME, '空块']);
    const [full, empty] = blocks();
    expect(textsOf('.mc-name', full)).toEqual(['空格名', 'B', 'C', 'D']);
    expect(empty.querySelectorAll('.mc-cell')).toHaveLength(0);
    const srcs = [...full.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(srcs).toHaveLength(4);
    // The size goes after the whole cover, extension included: pic/a.jpg ends as
    // pic/a.jpg_150x150.jpg.
    expect(srcs[0]).toMatch(/\/pic\/a\.jpg_150x150\.jpg$/);
    expect(srcs[1]).toMatch(/^http:\/\/[^/]+\/img\/c\/7002_150x150\.jpg$/);
    // a script address and a missing cover give no picture
    expect(srcs.slice(2)).toEqual([null, null]);
  });

  // The ids come through as text though seeded as numbers. The cell hands on its trimmed label,
  // the header its name with the spaces.
  it.each([
    ['a cell', '.mc-cell', { classId: '7001', className: '空格名', isSearch: 0 }],
    ['a block header', '.mc-head', { classId: '701', className: HEADER_NAME, isSearch: 0 }],
  ])('opens the product list from %s', async (_, selector, param) => {
    await open();
    entry(tops.length - 1).click();
    await app!.settle();
    await app!.tap(selector, 'root', 'mycatalog');
    const list = system === 'android' ? app!.screen('root', 'productlist') : app!.screen('productlist');
    expect(list?.param).toEqual(param);
    if (system === 'android') expect(app!.windows()).toEqual(['root']);
  });

  it.each([
    ['another entry', [1, 2], 2],
    ['the same entry twice', [2, 2], 2],
  ])('shows only the blocks of the last choice after a tap on %s while replies are on their way', async (_, taps, last) => {
    await open();
    // There is no wait between the taps, so replies to the first are still outstanding at the
    // second. With 1 then 2, getClassList has cleared the expected requests by then, and claim
    // turns the replies for entry 1 away.
    for (const i of taps) entry(i).click();
    await app!.settle();
    expect(doc().querySelector('.mc-highlight')!.textContent).toBe(tops[last].name);
    expect(textsOf('.mc-head')).toEqual(children(tops[last].id).map((c) => c.name));
  });
});
