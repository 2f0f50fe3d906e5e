// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { SYSTEMS, until, useApps, useServer, type KitApp } from '../../test/kit';
import { CHECKOUT_BODY as BODY, checkouts, formAt, pickArea } from '../../test/kit-account';
import { address, newMember, type Member } from '../../test/builders';

const YIWU = ['330000', '330700', '330782'];
/**
 * The value holds a double quote and one backslash, so a step that pastes it unescaped into script
 * or JSON text would damage it and fail the exact comparisons below.
 */
const NAME = '王"小\\雪';

describe.each(SYSTEMS)('address form on %s', (system) => {
  const server = useServer();
  const open = useApps(server);
  const stand = checkouts();
  let member: Member;
  let token: string;

  beforeEach(async () => {
    member = await newMember(server);
    token = member.token;
    // Emptied because stand is made once per system and shared by its cases; leftovers would break
    // the checks on the whole array.
    stand.calls.length = 0;
  });

  // Reads member when called, so it gets the one beforeEach has just made.
  const start = (storage: Record<string, string> = {}) => open(system, { member, storage, start: false, pages: stand.pages });

  // Entries in values win over the defaults, even empty strings. The area is not among them: a
  // case that needs one calls pickArea.
  const typeForm = (a: KitApp, values: Record<string, string> = {}) => {
    const at = formAt(a);
    a.fill(at.win, at.frame, { consignee: NAME, mobile: '13912345678', address: '宾王路8号', ...values });
  };
  /** The header's "保存", wherever the form lives. */
  const save = async (a: KitApp) => {
    const at = formAt(a);
    // In a window of its own the header is the window's page and has no frame name; inside a
    // checkout's window it is the frame addaddress.
    const header = at.win === 'addaddress' ? { win: 'addaddress' } : { win: at.win, frame: 'addaddress' };
    await a.tap('.qx-head-right', header.win, header.frame);
  };
  const formOpen = (a: KitApp) => a.windows().some((w) => !!a.screen(w, 'addaddressfrm'));
  // Asks the server directly, so the result is what was stored and not what a page shows.
  const list = async () => (await server.get('addresses/lists', { token })).body.data;

  it('from the address book: the picker fills the area, the new address is the default and the book reloads', async () => {
    const a = await start();
    await a.openWin('myaddress', 'myaddress');
    await a.tap('#btnAdd', 'myaddress', 'myaddressfrm');
    expect(a.windows().at(-1)).toBe('addaddress');

    typeForm(a);
    await pickArea(a, YIWU);
    const area = a.screen('addaddress', 'addaddressfrm')!.doc.getElementById('area') as HTMLInputElement;
    // The field shows the names joined by blanks, while the request below carries the codes joined
    // by commas.
    expect(area.value).toBe('浙江省 金华市 义乌市');

    await save(a);
    expect(a.sent('addresses/create')[0].values).toEqual({ token, consignee: NAME, area: '330000,330700,330782', address: '宾王路8号', mobile: '13912345678' });
    expect(a.windows()).not.toContain('addaddress');
    // One load when the book opened and one after the save.
    expect(a.sent('addresses/lists')).toHaveLength(2);
    const rows = a.screen('myaddress', 'myaddressfrm')!.doc.querySelectorAll('.al-row');
    expect(rows).toHaveLength(1);
    expect(rows[0].querySelector('.al-name')!.textContent).toBe(NAME);
    expect((rows[0].querySelector('.al-radio') as HTMLInputElement).checked).toBe(true);
    // The form sent no default flag; the member's first address gets is_default 1 from the server.
    expect(await list()).toMatchObject([{ consignee: NAME, area: '330000,330700,330782', area_name: '浙江省,金华市,义乌市', is_default: 1 }]);
  });

  it('a province change refills the cities and districts; cancel changes nothing', async () => {
    const a = await start();
    await a.openWin('addaddress', 'addaddress');
    // Two codes only: this city is picked without a district, so both the field and the request
    // end after the second part.
    await pickArea(a, ['440000', '441900']);
    const doc = a.screen('addaddress', 'addaddressfrm')!.doc;
    expect((doc.getElementById('area') as HTMLInputElement).value).toBe('广东省 东莞市');

    await a.tap('#areaRow', 'addaddress', 'addaddressfrm');
    (doc.querySelector('.ap-col0 li[data-id="110000"]') as HTMLElement).click();
    // Choosing 110000 must replace the old province's rows in both following columns, leaving
    // 110100 as the one city and 110101 as the first district.
    expect(Array.from(doc.querySelectorAll('.ap-col1 li'), (li) => li.getAttribute('data-id'))).toEqual(['110100']);
    expect(doc.querySelector('.ap-col2 li')!.getAttribute('data-id')).toBe('110101');
    await a.tap('.ap-cancel', 'addaddress', 'addaddressfrm');
    expect((doc.getElementById('area') as HTMLInputElement).value).toBe('广东省 东莞市');

    typeForm(a);
    await save(a);
    // Cancel has to restore the codes behind the field as well as its text, or 110000 would be
    // sent here.
    expect(a.sent('addresses/create')[0].values.area).toBe('440000,441900');
  });

  it.each([
    // the first row stands in the band, so the top of the column holds no row at all
    ['on a row', '.ap-col0 li', 0],
    ['above the rows', '.ap-col0', 1],
  ])('a drag started %s turns the column two rows on', async (_where, sel, moreUp) => {
    const a = await start();
    await a.openWin('addaddress', 'addaddress');
    const doc = a.screen('addaddress', 'addaddressfrm')!.doc;
    const win = a.screen('addaddress', 'addaddressfrm')!.window;
    await a.tap('#areaRow', 'addaddress', 'addaddressfrm');
    const list = () => Array.from(doc.querySelectorAll('.ap-col0 li'), (li) => li.textContent);
    // The rows may arrive after the picker opens, and the last check reads index 2, so at least
    // three are needed.
    await until(() => list().length > 2);
    // The event class comes from the screen's window, as the node test environment has no global
    // MouseEvent.
    const mouse = (target: EventTarget, type: string, y: number) =>
      target.dispatchEvent(new win.MouseEvent(type, { bubbles: true, cancelable: true, clientY: y }));
    mouse(doc.querySelector(sel)!, 'mousedown', 20 + moreUp);
    // Moves and release go to the document, so a listener on the column alone would miss them.
    // Both rows of the table travel 70 upwards in total: from 20 to -50, or from 21 to -49.
    mouse(doc, 'mousemove', 0);
    mouse(doc, 'mousemove', 20 + moreUp - 70);
    mouse(doc, 'mouseup', 20 + moreUp - 70);
    await a.tap('.ap-ok', 'addaddress', 'addaddressfrm');
    expect((doc.getElementById('area') as HTMLTextAreaElement).value.split(' ')[0]).toBe(list()[2]);
  });

  // No row picks an area, yet each expects exactly one toast: name and mobile are checked before
  // the area, and the first problem stops the save. The last mobile has 11 characters including
  // its blank, so a check of length alone would let it through.
  it.each([
    [{ consignee: '' }, '请输入收货人姓名'],
    [{ mobile: '' }, '请输入手机号码'],
    [{ mobile: '12912345678' }, '输入的手机号码有误'],
    [{ mobile: '1391234567' }, '输入的手机号码有误'],
    [{ mobile: '139 1234567' }, '输入的手机号码有误'],
    [{}, '请选择省市区'],
  ])('%j: "%s" and nothing sent', async (values, toast) => {
    const a = await start();
    await a.openWin('addaddress', 'addaddress');
    typeForm(a, values);
    await save(a);
    expect(a.toasts).toEqual([toast]);
    expect(a.sent('addresses/create')).toHaveLength(0);
  });

  it('an empty street is refused after the area, and a name of blanks passes', async () => {
    const a = await start();
    await a.openWin('addaddress', 'addaddress');
    // With the area picked, the empty street is the first problem left to report.
    await pickArea(a, YIWU);
    typeForm(a, { consignee: '  ', address: '' });
    await save(a);
    expect(a.toasts).toEqual(['请输入详细地址']);
    // Typing again puts the default street back; the blank name is then sent untrimmed.
    typeForm(a, { consignee: '  ' });
    await save(a);
    expect(a.sent('addresses/create')[0].values.consignee).toBe('  ');
  });

  it('edit from the book: loads the address, shows its names with commas, sends the loaded codes unchanged', async () => {
    await address(server, member, { consignee: NAME, area: '330000,330700,330782', address: '宾王路8号' });
    const [rec] = await list();
    const a = await start();
    await a.openWin('myaddress', 'myaddress');
    await a.tap('.al-line2', 'myaddress', 'myaddressfrm');
    const doc = a.screen('addaddress', 'addaddressfrm')!.doc;
    // A loaded address shows the server's area_name with its commas, unlike the blanks after a
    // pick.
    expect((doc.getElementById('area') as HTMLInputElement).value).toBe('浙江省,金华市,义乌市');
    expect((doc.getElementById('consignee') as HTMLInputElement).value).toBe(NAME);
    // editing keeps the form's one title
    expect(a.text('addaddress', undefined, '.qx-head-title')).toBe('新增地址');

    a.fill('addaddress', 'addaddressfrm', { address: '新地址9号' });
    await save(a);
    // The area was not touched, so the codes must come from the loaded record and not from the
    // names in the field.
    expect(a.sent('addresses/edit')[0].values).toEqual({ token, consignee: NAME, area: '330000,330700,330782', address: '新地址9号', mobile: '13912345678', addressId: rec.id });
    expect(a.windows()).not.toContain('addaddress');
    // an edit is no new address for a waiting checkout
    expect(stand.calls).toEqual([]);
    expect(a.screen('myaddress', 'myaddressfrm')!.doc.querySelector('.al-line2')!.textContent).toBe('浙江省,金华市,义乌市\u00a0\u00a0新地址9号');
  });

  it('for the buy-now: stores the id and the freight for one piece, then hands the address over', async () => {
    // The expected freight is asked from the server with the same values, so no amount is fixed in
    // the test.
    const freight = (await server.get('orders/calculate-shipping', { token, destination: '330000,330700,330782', freightTemplate: '2', buyCount: '1' })).body.data.yunfei;
    // The old freight of 99 is there to be overwritten.
    const a = await start({ proFreight: '2', freightMoney: '99' });
    const at = await stand.open(a, 'productbuy');
    await a.run(at, 'openForm', 'productbuy');
    typeForm(a);
    await pickArea(a, YIWU);
    await save(a);

    const [rec] = await list();
    expect(a.sent('orders/calculate-shipping')[0].values).toEqual({ token, destination: '330000,330700,330782', freightTemplate: '2', buyCount: 1 });
    // Storage hands back strings, hence the conversion of the numeric id.
    expect(a.storage().addressId).toBe(String(rec.id));
    expect(a.storage().freightMoney).toBe(String(freight));
    const body = system === 'android' ? 'root:productbuyfrm' : 'productbuy:productbuyfrm';
    // The third argument is the area text and the street joined without a separator; the codes
    // follow the id as the fifth.
    expect(stand.calls).toEqual([{ at: body, fn: 'setNewAddress', args: [NAME, '13912345678', '浙江省 金华市 义乌市宾王路8号', rec.id, '330000,330700,330782'] }]);
    expect(formOpen(a)).toBe(false);
    // Both frames of the form are gone from root, and the checkout's own two remain.
    if (system === 'android') expect(a.frames('root').map((f) => f.name)).toEqual(['productbuy', 'productbuyfrm']);
  });

  it('for the buy-now: a failed freight answer keeps the form, and saving again does not add the address twice', async () => {
    // No freight comes back for this template, so the save stops after the address has been
    // created.
    const a = await start({ proFreight: 'none' });
    const at = await stand.open(a, 'productbuy');
    await a.run(at, 'openForm', 'productbuy');
    typeForm(a);
    await pickArea(a, YIWU);
    await save(a);
    expect(a.toasts).toEqual(['未知错误']);
    expect(formOpen(a)).toBe(true);

    // The template changes while the form stays open, so the second save has to read it afresh.
    a.host.setStorage('proFreight', '1');
    await save(a);
    expect(a.sent('addresses/create')).toHaveLength(1);
    // The form remembers the address it created: the second save edits it, which leaves one record
    // and one hand-back in total.
    expect(a.sent('addresses/edit')).toHaveLength(1);
    expect(await list()).toHaveLength(1);
    expect(stand.calls.map((r) => r.fn)).toEqual(['setNewAddress']);
    expect(formOpen(a)).toBe(false);
  });

  it.each([
    // the broker order names itself; the cart checkout opens the form bare, as the address book does
    ['vmemproduct', 'vouchmember'],
    ['cartpay', undefined],
  ] as const)('for the %s: the new address reaches the waiting order, freight left alone', async (kind, strType) => {
    // Both values are markers that must survive the save.
    const a = await start({ freightMoney: '7', addAreaName: 'old' });
    const at = await stand.open(a, kind);
    await a.run(at, 'openForm', strType);
    typeForm(a);
    await pickArea(a, YIWU);
    await save(a);

    const [rec] = await list();
    const where = kind === 'cartpay' && system === 'android' ? 'root' : kind;
    // The broker order gets four arguments; the cart checkout gets the area codes as a fifth.
    const args = [NAME, '13912345678', '浙江省 金华市 义乌市宾王路8号', rec.id, ...(kind === 'cartpay' ? ['330000,330700,330782'] : [])];
    expect(stand.calls).toEqual([{ at: `${where}:${BODY[kind]}`, fn: 'setNewAddress', args }]);
    expect(a.storage().freightMoney).toBe('7');
    expect(a.storage().addAreaName).toBe('old');
    expect(a.sent('orders/calculate-shipping')).toHaveLength(0);
    expect(formOpen(a)).toBe(false);
  });

  it('a refused save keeps the form and its entries', async () => {
    const a = await start();
    await a.openWin('addaddress', 'addaddress');
    typeForm(a);
    await pickArea(a, YIWU);
    // Ten addresses reach the limit after the form was filled, so the server refuses the eleventh.
    for (let i = 0; i < 10; i++) await address(server, member, { consignee: 'x', area: '330000,330700,330782', address: 'y' });
    await save(a);
    expect(a.toasts).toEqual(['未知错误']);
    expect((a.screen('addaddress', 'addaddressfrm')!.doc.getElementById('consignee') as HTMLInputElement).value).toBe(NAME);
  });

  it('the back arrow closes the host it was opened in', async () => {
    const a = await start();
    const at = await stand.open(a, 'productbuy');
    await a.run(at, 'openForm', 'productbuy');
    const header = system === 'android' ? { win: 'root', frame: 'addaddress' } : { win: 'addaddress' };
    await a.tap('.qx-head-back', header.win, header.frame);
    expect(formOpen(a)).toBe(false);
    // On Android only the frames close and root stays; on iOS the form's window goes and the
    // checkout beneath it remains.
    expect(a.windows()).toContain(system === 'android' ? 'root' : 'productbuy');
  });
});
