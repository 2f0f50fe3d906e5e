// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/server';
import { startTestApp, type TestApp } from '../../test/host';
import { registerMember } from './account.fixture';
import { openCheckout, received, run, stubPages } from './addresslist.fixture';

const NAME = `O'Neil "小雪" \\ 李`;
const sent = (a: TestApp, path: string) => a.requests.filter((r) => r.path === '/v1/' + path);

describe.each(['android', 'ios'] as const)('addresses on %s', (system) => {
  let server: TestServer;
  let app: TestApp | undefined;
  let n = 0;
  let token: string;
  let ids: number[];

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // a member with two addresses: a plain one (the default) and one whose name holds quotes
  beforeEach(async () => {
    token = await registerMember(server, `1320000${system === 'ios' ? 1 : 0}${String(++n).padStart(3, '0')}`);
    ids = [];
    for (const [consignee, area, address] of [
      ['张三', '110000,110100,110101', '长安街1号'],
      [NAME, '330000,330700,330782', '宾王路"8"号'],
    ]) ids.push((await server.post('addresses/create', { token, consignee, mobile: '13912345678', area, address })).body.data);
    received.length = 0;
  });
  afterEach(() => {
    app?.close();
    app = undefined;
  });

  async function start(storage: Record<string, string> = {}) {
    app = await startTestApp({ system, baseUrl: server.baseUrl, storage: { usertoken: token, ...storage }, start: false, pages: stubPages });
    return app;
  }

  describe('checkout chooser', () => {
    /** Where the chooser's list frame lives. */
    const chooserAt = (at: { win: string }) => (system === 'android' ? { win: at.win, frame: 'addresslistfrm' } : { win: 'addresslist', frame: 'addresslistfrm' });
    const rows = (a: TestApp, at: { win: string; frame: string }) => Array.from(a.screen(at.win, at.frame)!.doc.querySelectorAll('.al-row'));

    it.each([
      ['productbuy', 'productbuy'],
      ['cartpay', ''],
      ['cartpay', 'productbuy'],
    ] as const)('opened by the %s with addressMethod "%s": hands the picked address back unchanged and closes', async (kind, method) => {
      const a = await start({ addressMethod: method, addAreaName: 'old' });
      const at = await openCheckout(a, system, kind);
      await run(a, at, 'openChooser');
      const list = chooserAt(at);
      const shown = rows(a, list);
      expect(shown.map((r) => r.querySelector('.al-name')!.textContent)).toEqual(['张三', NAME]);
      expect(shown[0].querySelector('.al-default')!.textContent).toBe('默认');
      expect(shown[1].querySelector('.al-default')).toBeNull();

      await a.tap(`.al-row[data-id="${ids[1]}"]`, list.win, list.frame);
      const args = [ids[1], NAME, '13912345678', '330000,330700,330782'];
      // the buy-now takes it on its page; the cart checkout in its body frame
      const at2 = kind === 'productbuy' ? (system === 'android' ? 'root:productbuy' : 'productbuy:') : system === 'android' ? 'root:cartpayfrm' : 'cartpay:cartpayfrm';
      expect(received).toEqual([{ at: at2, fn: kind === 'productbuy' ? 'setProductBuyFrm' : 'setAddress', args }]);
      expect(a.storage().addAreaName).toBe('浙江省,金华市,义乌市宾王路"8"号');
      expect(a.screen(list.win, list.frame)).toBeUndefined();
      expect(a.screen(list.win, 'addresslist')).toBeUndefined();
    });

    it('two default records both carry "默认"; the back arrow hands nothing back', async () => {
      server.db.prepare('UPDATE addresses SET is_default = 1 WHERE id IN (?, ?)').run(ids[0], ids[1]);
      const a = await start({ addAreaName: 'old' });
      const at = await openCheckout(a, system, 'cartpay');
      await run(a, at, 'openChooser');
      const list = chooserAt(at);
      expect(rows(a, list).map((r) => !!r.querySelector('.al-default'))).toEqual([true, true]);
      await a.tap('.acc-back', system === 'android' ? at.win : 'addresslist', system === 'android' ? 'addresslist' : undefined);
      expect(a.screen(list.win, list.frame)).toBeUndefined();
      expect(received).toEqual([]);
      expect(a.storage().addAreaName).toBe('old');
    });
  });

  describe('address book', () => {
    const BOOK = ['myaddress', 'myaddressfrm'] as const;
    const book = (a: TestApp) => a.screen(...BOOK)!.doc;
    const radios = (a: TestApp) => Array.from(book(a).querySelectorAll<HTMLInputElement>('.al-radio'), (r) => r.checked);
    const names = (a: TestApp) => Array.from(book(a).querySelectorAll('.al-name'), (e) => e.textContent);

    it('shows every address as text, the default selected and first', async () => {
      const a = await start();
      await a.openWin('myaddress', 'myaddress');
      expect(names(a)).toEqual(['张三', NAME]);
      expect(radios(a)).toEqual([true, false]);
      expect(book(a).querySelectorAll('.al-row')[1].querySelector('.al-line2')!.textContent).toBe('浙江省,金华市,义乌市\u00a0\u00a0宾王路"8"号');
    });

    it('a second default moves the mark on the server and the reload shows it first', async () => {
      const a = await start();
      await a.openWin('myaddress', 'myaddress');
      await a.tap(`.al-row[data-id="${ids[1]}"] .al-radio`, ...BOOK);
      expect(sent(a, 'addresses/setdefault')[0].values).toEqual({ token, addressId: ids[1] });
      expect(names(a)).toEqual([NAME, '张三']);
      expect(radios(a)).toEqual([true, false]);
      expect(a.progress.shown).toBe(false);
    });

    it('a refused default change shows the server message and the default as it was', async () => {
      const a = await start();
      await a.openWin('myaddress', 'myaddress');
      await server.post('addresses/delete', { token, addressId: String(ids[1]) });
      await a.tap(`.al-row[data-id="${ids[1]}"] .al-radio`, ...BOOK);
      expect(a.toasts).toEqual(['地址不存在']);
      expect(radios(a)).toEqual([true, false]);
    });

    it('deleting asks first, and the row leaves when the server has deleted it', async () => {
      const a = await start();
      await a.openWin('myaddress', 'myaddress');
      await a.tap(`.al-row[data-id="${ids[1]}"] .al-del`, ...BOOK);
      expect(a.dialogs.at(-1)).toMatchObject({ title: '删除', msg: '确定要删除这个地址吗？', buttons: ['确定', '取消'] });
      await a.answer('取消');
      expect(names(a)).toHaveLength(2);

      await a.tap(`.al-row[data-id="${ids[1]}"] .al-del`, ...BOOK);
      await a.answer('确定');
      expect(sent(a, 'addresses/delete')[0].values).toEqual({ token, addressId: ids[1] });
      expect(names(a)).toEqual(['张三']);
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
      expect(names(a)).toEqual(['张三', NAME]);
    });

    it('deleting the default reloads, so the new default shows selected', async () => {
      const a = await start();
      await a.openWin('myaddress', 'myaddress');
      await a.tap(`.al-row[data-id="${ids[0]}"] .al-del`, ...BOOK);
      await a.answer('确定');
      expect(names(a)).toEqual([NAME]);
      expect(radios(a)).toEqual([true]);
    });

    it.each([
      ['a refused token', { baseUrl: 'server', token: 'expired' }],
      ['no connection', { baseUrl: undefined, token: 'mine' }],
    ] as const)('a list that never arrives (%s) leaves the add button, not a blank screen', async (_why, o) => {
      app = await startTestApp({
        system,
        baseUrl: o.baseUrl ? server.baseUrl : undefined,
        storage: { usertoken: o.token === 'mine' ? token : o.token },
        start: false,
        pages: stubPages,
      });
      await app.openWin('myaddress', 'myaddress');
      expect((book(app).getElementById('listArea') as HTMLElement).style.display).toBe('');
      expect(names(app)).toEqual([]);
      expect(app.progress.shown).toBe(false);
    });

    it('an empty list shows only the add button', async () => {
      for (const id of ids) await server.post('addresses/delete', { token, addressId: String(id) });
      const a = await start();
      await a.openWin('myaddress', 'myaddress');
      expect(names(a)).toEqual([]);
      expect((book(a).getElementById('listArea') as HTMLElement).style.display).toBe('');
      expect(book(a).getElementById('btnAdd')!.textContent).toBe('新增收货地址');
    });
  });
});
