// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { SYSTEMS, useApps, useServer, type KitApp } from '../../test/kit';
import { endSessions, favourites, productsOnSale, seeded, type Member } from '../../test/builders';

const W = 'myFav';
const F = 'myfavfrm';

// Each test sets up its own favourites through `open`, but the member and token are shared. They
// are variables because the last test ends the member's sessions and has to replace both.
describe.each(SYSTEMS)('favourites on %s', (system) => {
  const server = useServer();
  const start = useApps(server);
  let member: Member;
  let token: string;

  beforeAll(async () => {
    member = await seeded(server, 'agent');
    token = member.token;
  });

  // The favourites are put on the server before the window opens, because the list asks for its
  // first page as soon as it starts.
  async function open(n: number) {
    await favourites(server, member, productsOnSale(server, n));
    const a = await start(system, { member, start: false });
    await a.openWin(W, W);
    return a;
  }
  const doc = (a: KitApp) => a.view(W, F).doc;
  // `dataset` holds strings, so ids are turned into numbers here and back with `String` where a
  // request or page parameter is compared.
  const rows = (a: KitApp) => a.els(W, F, '.fav-row').map((r) => Number(r.dataset.id));
  const emptyShown = (a: KitApp) => !doc(a).getElementById('emptyTip')!.hidden;
  const pagesAsked = (a: KitApp) => a.sent('collects/lists').map((r) => r.values.page);

  it('pages of ten are appended on scrolling until a page brings nothing; then scrolling asks no more', async () => {
    // Twelve favourites make pages of 10, 2 and 0 rows. The short second page does not end the
    // list; the empty third one does, so the fourth page is never asked for.
    const a = await open(12);
    expect(a.sent('collects/lists')[0].values).toMatchObject({ token, type: 1, pageSize: 10, page: 1 });
    expect(rows(a)).toHaveLength(10);
    await a.fire('scrolltobottom', W, F);
    expect(rows(a)).toHaveLength(12);
    // A set of the same size as the list proves that no product was appended twice.
    expect(new Set(rows(a)).size).toBe(12);
    await a.fire('scrolltobottom', W, F);
    await a.fire('scrolltobottom', W, F);
    expect(pagesAsked(a)).toEqual([1, 2, 3]);
    expect(rows(a)).toHaveLength(12);
    expect(emptyShown(a)).toBe(false);
    expect(doc(a).getElementById('loading')!.hidden).toBe(true);
  });

  it('a member without favourites sees the empty tip, and scrolling sends nothing', async () => {
    const a = await open(0);
    expect(emptyShown(a)).toBe(true);
    const tip = doc(a).getElementById('emptyTip')!;
    // `textContent` includes hidden descendants, so the three control characters appear here. The
    // filter below drops elements inside a `[hidden]` one and joins only direct text nodes, so no
    // text is counted twice.
    expect(tip.textContent).toBe('暂无收藏信息\u0008\u0008\u0008');
    // what is drawn carries no control characters (they would show as boxes)
    const drawn = [...tip.querySelectorAll('p, p *')].filter((el) => !el.closest('[hidden]'))
      .flatMap((el) => [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent)).join('');
    expect(drawn).toBe('暂无收藏信息');
    await a.fire('scrolltobottom', W, F);
    expect(pagesAsked(a)).toEqual([1]);
  });

  it('the product name opens the product; the picture does not', async () => {
    const a = await open(2);
    const first = rows(a)[0];
    // The picture is clicked first, while no product is open, so an unchanged window list proves
    // that this click did nothing.
    (doc(a).querySelector('.fav-pic') as HTMLElement).click();
    await a.settle();
    expect(a.windows()).toEqual([W]);
    (doc(a).querySelector('.fav-name') as HTMLElement).click();
    await a.settle();
    // On Android the product opens as a frame inside the favourites window, so the window list
    // stays the same; elsewhere it is a window of its own. The parameter is the same either way.
    if (system === 'android') {
      expect(a.windows()).toEqual([W]);
      expect(a.frames(W).map((f) => f.name)).toContain('productview');
      expect(a.screen(W, 'productview')!.param).toEqual({ pid: String(first) });
    } else {
      expect(a.windows()).toEqual([W, 'productview']);
      expect(a.screen('productview')!.param).toEqual({ pid: String(first) });
    }
  });

  it('the heart removes the favourite on the server, then the row; the last one leaves the empty tip', async () => {
    const a = await open(2);
    const [first, second] = rows(a);
    await a.tap(`.fav-row[data-id="${first}"] .fav-heart`, W, F);
    expect(a.sent('collects/delete')[0].values).toEqual({ token, type: 1, itemId: String(first) });
    expect(rows(a)).toEqual([second]);
    expect(a.dialogs).toEqual([]);
    // Only one row is left, so the selector needs no id.
    await a.tap('.fav-heart', W, F);
    expect(rows(a)).toEqual([]);
    expect(emptyShown(a)).toBe(true);
    // Asks the server directly, so an emptied screen alone cannot pass the test.
    expect((await server.get('collects/lists', { token, type: '1' })).body.data.items).toEqual([]);
  });

  it('a removal the server never confirms leaves the row', async () => {
    const a = await open(1);
    // Ending the sessions makes the token the app already holds invalid, so the delete is refused
    // after the list has loaded normally.
    endSessions(server, member.mobile);
    try {
      await a.tap('.fav-heart', W, F);
      expect(rows(a)).toHaveLength(1);
      expect(emptyShown(a)).toBe(false);
    } finally {
      // Runs even when a check above fails, so later tests in this group get a member with a
      // working token.
      member = await seeded(server, 'agent');
      token = member.token;
    }
  });
});
