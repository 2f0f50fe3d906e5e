/*
 * Drives `createPagedList` alone against a fake bridge, where the test decides when each request
 * is answered or fails. A start or a bottom event puts a request in the fake's list, the test
 * replies to it by its index, and the callbacks record the rows and the empty tip. The cases cover
 * the three ways a list can end, a failed page, a newer start and the loading toast.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeApi } from './fake-api';
import { createRest } from './rest';
import { createPagedList, type PagedListOptions } from './pagedList';

function setup(o: Partial<PagedListOptions> = {}) {
  const fake = fakeApi();
  const shown: string[] = [];
  const empty = vi.fn();
  // `bottom` makes the list listen to `scrolltobottom`, which is how `fire` reaches `next()`. A
  // test's own options are spread last and so replace these defaults.
  const list = createPagedList(fake.api, createRest(fake.api, {}).four22str, {
    path: 'shop/recharges/lists',
    values: () => ({ token: 't', pageSize: 2 }),
    bottom: 10,
    // Emptied in place, because the tests hold this same array.
    clear: () => (shown.length = 0),
    rows: (items) => shown.push(...(items as string[])),
    empty,
    ...o,
  });
  const asked = () => fake.requests.map((r) => r.req.data!.values!);
  const answer = (i: number, data: unknown) => fake.requests[i].reply({ code: 200, data });
  return { ...fake, list, shown, empty, asked, answer };
}

/**
 * `currentPage` stays 1 for whichever page is answered: the list goes by the number it asked for.
 */
const listPage = (items: string[], pageCount: number, totalCount = 5) => ({ items, _meta: { totalCount, pageCount, currentPage: 1, perPage: 2 } });
/**
 * Here `currentPage` is the number of the last page, not of the page being answered.
 */
const shopPage = (lists: string[], currentPage: number, total = 5) => ({ currentPage, total, lists });

describe('the paged list', () => {
  it.each([
    ['a ListPage, to its page count', {}, (n: number) => listPage([`r${n}a`, `r${n}b`], 3), 'page', [1, 2, 3]],
    ['the shop list, to its currentPage, under "pages"', { ends: 'shops', pageField: 'pages' }, (n: number) => shopPage([`r${n}a`, `r${n}b`], 3), 'pages', [1, 2, 3]],
    ['a list without a count, to a page that brings nothing', { ends: 'emptyPage' }, (n: number) => listPage(n < 4 ? [`r${n}a`, `r${n}b`] : [], 0, 0), 'page', [1, 2, 3, 4]],
  ] as const)('pages %s, one bottom event a page', (_, o, reply, field, pages) => {
    const t = setup(o as Partial<PagedListOptions>);
    t.list.load(1);
    t.answer(0, reply(1));
    // Five bottom events are more than any case needs. With a page count of 3 the first two ask
    // for pages 2 and 3 and the rest ask for nothing; without a count the third also asks for page
    // 4, whose empty reply ends the list.
    for (let i = 1; i < 6; i++) {
      t.fire('scrolltobottom');
      if (t.requests[i]) t.answer(i, reply(i + 1));
    }
    expect(t.asked().map((v) => v[field])).toEqual(pages);
    expect(t.asked()[0]).toMatchObject({ token: 't', pageSize: 2 });
    expect(t.shown).toEqual(['r1a', 'r1b', 'r2a', 'r2b', 'r3a', 'r3b']);
    // An empty page shows the tip only when it is the first, so the empty page 4 must not bring it
    // up under six rows.
    expect(t.empty).not.toHaveBeenCalledWith(true);
  });

  it.each([
    ['a ListPage with totalCount 0', {}, listPage([], 0, 0)],
    ['a shop list with total 0', { ends: 'shops' }, shopPage([], 0, 0)],
    ['a first page without rows', { ends: 'emptyPage' }, listPage([], 0, 0)],
  ] as const)('%s shows the empty tip and ends the list', (_, o, data) => {
    const t = setup(o as Partial<PagedListOptions>);
    t.list.load(1);
    t.answer(0, data);
    expect(t.empty).toHaveBeenLastCalledWith(true);
    // The list has ended although page 1 was its only page, so the event must not ask for page 2.
    t.fire('scrolltobottom');
    expect(t.requests).toHaveLength(1);
  });

  it('asks for nothing more while a page is on its way, and for a failed page again', async () => {
    const t = setup();
    t.list.load(1);
    t.fire('scrolltobottom');
    expect(t.requests).toHaveLength(1);
    t.answer(0, listPage(['a', 'b'], 3));
    t.fire('scrolltobottom');
    t.fire('scrolltobottom');
    expect(t.asked().map((v) => v.page)).toEqual([1, 2]);
    t.requests[1].fail({ statusCode: 0 });
    // The list is also released in the `then` of `sendRequest`, which runs as a microtask, so the
    // next event has to wait for it.
    await Promise.resolve();
    t.fire('scrolltobottom');
    expect(t.asked().map((v) => v.page)).toEqual([1, 2, 2]);
  });

  it('a new start drops the reply of the page that was on its way, whenever it comes', () => {
    const t = setup();
    t.list.load(1);
    t.answer(0, listPage(['a', 'b'], 3));
    t.fire('scrolltobottom');
    t.list.load(1);
    // Request 1 is the old page 2 and request 2 the new page 1. The old reply comes first, while
    // the new one is still awaited, and must neither add rows nor end the wait.
    t.answer(1, listPage(['old'], 3));
    t.answer(2, listPage(['new1', 'new2'], 3));
    expect(t.shown).toEqual(['new1', 'new2']);
    t.fire('scrolltobottom');
    expect(t.asked().at(-1)!.page).toBe(2);
  });

  it('sends a page only once its loading toast shows, and not at all when a newer start came first', () => {
    const t = setup({ loading: '加载中' });
    t.list.load(1);
    t.list.load(1);
    // Both starts are waiting for the toast, and only the second still holds `pending`, so showing
    // it lets a single request out.
    expect(t.requests).toHaveLength(0);
    t.progress.show();
    expect(t.requests).toHaveLength(1);
    t.answer(0, listPage(['a'], 1));
    expect(t.progress.shown).toBe(false);
  });
});
