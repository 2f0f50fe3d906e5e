// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { SYSTEMS, useApps, useServer, type At, type KitApp } from '../../test/kit';
import { checkouts } from '../../test/kit-account';
import { address, makeDefault, newMember, type Member } from '../../test/builders';

/**
 * Checks the two screens that list a member's addresses, once for each system: the chooser a
 * checkout opens, and the address book. Each case begins with two addresses on the server and a
 * new app; taps then lead to requests, hand-backs or a reload, which are compared with what the
 * screens show. The second name mixes both kinds of quotes with a backslash, so it has to pass
 * through rows and calls as plain text. Some cases change the server behind the app's back to
 * provoke a refusal.
 */
const NAME = `O'Neil "小雪" \\ 李`;

describe.each(SYSTEMS)('addresses on %s', (system) => {
  const server = useServer();
  const open = useApps(server);
  const stand = checkouts();
  let member: Member;
  let token: string;
  let ids: number[];

  // a member with two addresses: a plain one (the default) and one whose name holds quotes
  beforeEach(async () => {
    member = await newMember(server);
    token = member.token;
    // Created one after the other, so ids[0] is the first address and therefore the default, and
    // ids[1] the plain one.
    ids = [
      await address(server, member, { consignee: '张三', area: '110000,110100,110101', address: '长安街1号' }),
      await address(server, member, { consignee: NAME, area: '330000,330700,330782', address: '宾王路"8"号' }),
    ];
    // The record of calls outlives a case, and the checks compare all of it.
    stand.calls.length = 0;
  });

  const start = (storage: Record<string, string> = {}) => open(system, { member, storage, start: false, pages: stand.pages });

  describe('checkout chooser', () => {
    /** Where the chooser's list frame lives. */
    const chooserAt = (a: KitApp, at: At) => a.dual('addresslist', 'addresslistfrm', at.win);
    const rows = (a: KitApp, at: At) => a.els(at.win, at.frame, '.al-row');

    // The third row is a cart checkout with addressMethod still naming the buy-now. The list then
    // calls productbuy too, but no such screen is open, so the cart's call must be the only one to
    // arrive.
    it.each([
      ['productbuy', 'productbuy'],
      ['cartpay', ''],
      ['cartpay', 'productbuy'],
    ] as const)('opened by the %s with addressMethod "%s": hands the picked address back unchanged and closes', async (kind, method) => {
      // The old text must be replaced by the pick.
      const a = await start({ addressMethod: method, addAreaName: 'old' });
      const at = await stand.open(a, kind);
      await a.run(at, 'openChooser');
      const list = chooserAt(a, at);
      const shown = rows(a, list);
      expect(shown.map((r) => r.querySelector('.al-name')!.textContent)).toEqual(['张三', NAME]);
      expect(shown[0].querySelector('.al-default')!.textContent).toBe('默认');
      expect(shown[1].querySelector('.al-default')).toBeNull();

      await a.tap(`.al-row[data-id="${ids[1]}"]`, list.win, list.frame!);
      // The id stays a number and the area goes back as codes; the names travel through storage
      // instead.
      const args = [ids[1], NAME, '13912345678', '330000,330700,330782'];
      // the buy-now takes it on its page; the cart checkout in its body frame
      const at2 = kind === 'productbuy' ? (system === 'android' ? 'root:productbuy' : 'productbuy') : system === 'android' ? 'root:cartpayfrm' : 'cartpay:cartpayfrm';
      expect(stand.calls).toEqual([{ at: at2, fn: kind === 'productbuy' ? 'setProductBuyFrm' : 'setAddress', args }]);
      expect(a.storage().addAreaName).toBe('浙江省,金华市,义乌市宾王路"8"号');
      expect(a.screen(list.win, list.frame)).toBeUndefined();
      // The header has to go along with the list, whether it is a frame or a window.
      expect(a.screen(list.win, 'addresslist')).toBeUndefined();
    });

    it('two default records both carry "默认"; the back arrow hands nothing back', async () => {
      // Marks both records at once, a state that the book's radio does not produce, as it moves
      // the mark.
      makeDefault(server, ids);
      const a = await start({ addAreaName: 'old' });
      const at = await stand.open(a, 'cartpay');
      await a.run(at, 'openChooser');
      const list = chooserAt(a, at);
      expect(rows(a, list).map((r) => !!r.querySelector('.al-default'))).toEqual([true, true]);
      // The header is a frame of the checkout's window on Android and a window without a frame on
      // iOS.
      await a.tap('.qx-head-back', system === 'android' ? at.win : 'addresslist', system === 'android' ? 'addresslist' : undefined);
      expect(a.screen(list.win, list.frame)).toBeUndefined();
      expect(stand.calls).toEqual([]);
      // Only a pick writes addAreaName, so going back keeps the old text.
      expect(a.storage().addAreaName).toBe('old');
    });
  });

  describe('address book', () => {
    const BOOK = ['myaddress', 'myaddressfrm'] as const;
    const book = (a: KitApp) => a.view(...BOOK).doc;
    const radios = (a: KitApp) => a.els<HTMLInputElement>(...BOOK, '.al-radio').map((r) => r.checked);
    const names = (a: KitApp) => a.els(...BOOK, '.al-name').map((e) => e.textContent);

    it('shows every address as text, the default selected and first', async () => {
      const a = await start();
      await a.openWin('myaddress', 'myaddress');
      expect(names(a)).toEqual(['张三', NAME]);
      expect(radios(a)).toEqual([true, false]);
      // The book puts two no-break spaces between area and street, where the chooser puts nothing.
      expect(book(a).querySelectorAll('.al-row')[1].querySelector('.al-line2')!.textContent).toBe('浙江省,金华市,义乌市\u00a0\u00a0宾王路"8"号');
    });

    it('a second default moves the mark on the server and the reload shows it first', async () => {
      const a = await start();
      await a.openWin('myaddress', 'myaddress');
      await a.tap(`.al-row[data-id="${ids[1]}"] .al-radio`, ...BOOK);
      expect(a.sent('addresses/setdefault')[0].values).toEqual({ token, addressId: ids[1] });
      expect(names(a)).toEqual([NAME, '张三']);
      // The same pattern as before the tap, but the names have swapped: the new default moved to
      // the first row.
      expect(radios(a)).toEqual([true, false]);
      expect(a.progress.shown).toBe(false);
    });

    it('a refused default change shows the server message and the default as it was', async () => {
      const a = await start();
      await a.openWin('myaddress', 'myaddress');
      // Deleted past the app, so the book still shows a row the server no longer knows.
      await server.post('addresses/delete', { token, addressId: String(ids[1]) });
      await a.tap(`.al-row[data-id="${ids[1]}"] .al-radio`, ...BOOK);
      expect(a.toasts).toEqual(['地址不存在']);
      // The tap itself checks the second radio in the browser, so the page has to set the first
      // one back after the refusal.
      expect(radios(a)).toEqual([true, false]);
    });

    it('deleting asks first, and the row leaves when the server has deleted it', async () => {
      const a = await start();
      await a.openWin('myaddress', 'myaddress');
      await a.tap(`.al-row[data-id="${ids[1]}"] .al-del`, ...BOOK);
      expect(a.dialogs.at(-1)).toMatchObject({ title: '删除', msg: '确定要删除这个地址吗？', buttons: ['确定', '取消'] });
      await a.answer('取消');
      // Cancelling must leave both rows in place.
      expect(names(a)).toHaveLength(2);

      await a.tap(`.al-row[data-id="${ids[1]}"] .al-del`, ...BOOK);
      await a.answer('确定');
      expect(a.sent('addresses/delete')[0].values).toEqual({ token, addressId: ids[1] });
      expect(names(a)).toEqual(['张三']);
      // Asked from the server, since a row missing on the screen does not prove the deletion.
      expect((await server.get('addresses/lists', { token })).body.data).toHaveLength(1);
    });

    it('a refused deletion leaves the row and says why', async () => {
      const a = await start();
      await a.openWin('myaddress', 'myaddress');
      // gone on the server meanwhile (another phone)
      await server.post('addresses/delete', { token, addressId: String(ids[1]) });
      await a.tap(`.al-row[data-id="${ids[1]}"] .al-del`, ...BOOK);
      await a.answer('确定');
      expect(a.toasts).toEqual(['地址不存在']);
      // The row stays although the server has lost it, because rows leave only after a successful
      // answer.
      expect(names(a)).toEqual(['张三', NAME]);
    });

    it('deleting the default reloads, so the new default shows selected', async () => {
      const a = await start();
      await a.openWin('myaddress', 'myaddress');
      // Removing the default makes the server choose another, which the page learns only by
      // loading the list again.
      await a.tap(`.al-row[data-id="${ids[0]}"] .al-del`, ...BOOK);
      await a.answer('确定');
      expect(names(a)).toEqual([NAME]);
      expect(radios(a)).toEqual([true]);
    });

    // The table is built before beforeEach has made a token, so 'mine' stands for it and is
    // replaced inside the case. baseUrl only decides whether the app starts offline.
    it.each([
      ['a refused token', { baseUrl: 'server', token: 'expired' }],
      ['no connection', { baseUrl: undefined, token: 'mine' }],
    ] as const)('a list that never arrives (%s) leaves the add button, not a blank screen', async (_why, o) => {
      const a = await open(system, { offline: !o.baseUrl, member: { token: o.token === 'mine' ? token : o.token }, start: false, pages: stand.pages });
      await a.openWin('myaddress', 'myaddress');
      // An empty display value means that the area is no longer hidden, even though no list came.
      expect((book(a).getElementById('listArea') as HTMLElement).style.display).toBe('');
      expect(names(a)).toEqual([]);
      expect(a.progress.shown).toBe(false);
    });

    it('an empty list shows only the add button', async () => {
      // Deletes one at a time until the member has none; the book must then show its area with no
      // rows.
      for (const id of ids) await server.post('addresses/delete', { token, addressId: String(id) });
      const a = await start();
      await a.openWin('myaddress', 'myaddress');
      expect(names(a)).toEqual([]);
      expect((book(a).getElementById('listArea') as HTMLElement).style.display).toBe('');
      expect(book(a).getElementById('btnAdd')!.textContent).toBe('新增收货地址');
    });
  });
});
