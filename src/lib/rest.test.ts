/*
 * Pins down what `createRest` does with requests and their replies, using a fake api that holds
 * requests back until a test answers them by hand. Replies reach the page through the operations
 * given to `createRest`, mocks here: `getAjax` and `getProductAjax` return at once and call back
 * later, whereas `getStock` and `setDelCart` give a promise the caller awaits. For the first two,
 * failures are told apart by the code in the body; the toasts the fake gathers show what the
 * member would see. The end covers the message helpers and the address builder.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeApi } from './fake-api';
import { apiAddress, createRest } from './rest';

function setup() {
  const fake = fakeApi();
  const ops = { getBackValue: vi.fn(), getBackProductList: vi.fn(), setStock: vi.fn() };
  const rest = createRest(fake.api, ops);
  return { ...fake, ops, rest };
}

describe('getAjax', () => {
  it('sends method, address and data unchanged and returns at once', () => {
    const t = setup();
    const data = { values: { token: 't', page: 1 }, files: { avatar: 'fs://pictures/a.png' } };
    t.rest.getAjax('post', data, 'member/settings/edit', 0);
    expect(t.requests.map((r) => r.req)).toEqual([{ url: '/v1/member/settings/edit', method: 'post', data }]);
    expect(t.ops.getBackValue).not.toHaveBeenCalled();
  });

  // A code of 200 counts as a number or as text. Other codes are dropped without a toast, even
  // though the request itself succeeded.
  it.each([
    [200, true],
    ['200', true],
    [201, false],
    ['0', false],
    [0, false],
    [undefined, false],
  ])('a reply with code %j reaches getBackValue: %s', (code, reaches) => {
    const t = setup();
    t.rest.getAjax('get', { values: {} }, 'categorys/list', 'sliderBanner', '女装', 12);
    const ret = { code, data: [1], message: 'OK' };
    t.requests[0].reply(ret);
    if (reaches) expect(t.ops.getBackValue).toHaveBeenCalledWith(ret, 'sliderBanner', '女装', 12);
    else expect(t.ops.getBackValue).not.toHaveBeenCalled();
    expect(t.toasts).toEqual([]);
  });

  it('hands a 422 failure to getBackValue with the tag and both pass-through values', () => {
    const t = setup();
    t.rest.getAjax('post', { values: {} }, 'members/login', 3, 'cls', 9);
    const err = { statusCode: 422, body: { code: 422, data: { message: '{"mobile":"手机号错误"}' } } };
    t.requests[0].fail(err);
    expect(t.ops.getBackValue).toHaveBeenCalledWith(err, 3, 'cls', 9);
    expect(t.toasts).toEqual([]);
  });

  // Here the code has to be a number: the texts '422' and '400' do nothing, unlike '200' in a
  // successful reply. The '400' row also carries the HTTP status 400, so the toast depends on the
  // body's code and not on the status.
  it.each([
    [401, undefined],
    [400, '错误的请求'],
    [500, '内部服务器出错'],
    [429, '请求过多'],
    [405, '亲，不要试图黑我们APP喔'],
    [404, undefined],
    [503, undefined],
    ['422', undefined],
    ['400', undefined],
  ])('a failure whose body code is %j toasts %j and calls nothing', (code, toast) => {
    const t = setup();
    t.rest.getAjax('get', undefined, 'orders/lists', 1);
    t.requests[0].fail({ statusCode: typeof code === 'number' ? code : 400, body: { code } });
    expect(t.toasts).toEqual(toast ? [toast] : []);
    expect(t.ops.getBackValue).not.toHaveBeenCalled();
  });

  it.each([
    ['no connection', { statusCode: 0 }],
    ['a body without code', { statusCode: 500, body: { message: 'x' } }],
    ['a body that is not an object', { statusCode: 500, body: 'Internal error' }],
  ])('%s shows and calls nothing', (_, err) => {
    const t = setup();
    t.rest.getAjax('get', undefined, 'orders/lists', 1);
    t.requests[0].fail(err);
    expect(t.toasts).toEqual([]);
    expect(t.ops.getBackValue).not.toHaveBeenCalled();
  });

  it('delivers replies in the order they arrive, not the order they were sent', () => {
    const t = setup();
    t.rest.getAjax('get', undefined, 'products/list', 0);
    t.rest.getAjax('get', undefined, 'products/list', 1);
    // The second request is answered first. Only the tag tells the page which reply it has got,
    // hence the expected [1, 0].
    t.requests[1].reply({ code: 200, data: 'one' });
    t.requests[0].reply({ code: 200, data: 'zero' });
    expect(t.ops.getBackValue.mock.calls.map((c) => c[1])).toEqual([1, 0]);
  });

  it('looks the callback up when the reply arrives, so a page may define it after sending', () => {
    const fake = fakeApi();
    const ops: Record<string, (...a: any[]) => any> = {};
    // `ops` is still empty when the request leaves, so a callback picked up at sending time would
    // be undefined when the reply comes.
    createRest(fake.api, ops).getAjax('get', undefined, 'ads/list', 'x');
    const getBackValue = vi.fn();
    ops.getBackValue = getBackValue;
    fake.requests[0].reply({ code: 200 });
    expect(getBackValue).toHaveBeenCalledOnce();
  });
});

describe('getProductAjax', () => {
  it('gives code 200 to getBackProductList with the tag', () => {
    const t = setup();
    t.rest.getProductAjax('get', { values: { classId: 0 } }, 'products/list', 227);
    const ret = { code: '200', data: { items: [] } };
    t.requests[0].reply(ret);
    expect(t.ops.getBackProductList).toHaveBeenCalledWith(ret, 227);
    expect(t.ops.getBackValue).not.toHaveBeenCalled();
  });

  // A 422 goes to the shared error callback, and the two values this method has no parameters for
  // are filled with empty texts.
  it('gives a 422 to getBackValue with empty pass-through values, never to getBackProductList', () => {
    const t = setup();
    t.rest.getProductAjax('get', undefined, 'products/list', 227);
    const err = { statusCode: 422, body: { code: 422, data: { message: '{}' } } };
    t.requests[0].fail(err);
    expect(t.ops.getBackValue).toHaveBeenCalledWith(err, 227, '', '');
    expect(t.ops.getBackProductList).not.toHaveBeenCalled();
  });

  it('toasts the fixed failures like getAjax', () => {
    const t = setup();
    t.rest.getProductAjax('get', undefined, 'products/list', 1);
    t.requests[0].fail({ statusCode: 500, body: { code: 500 } });
    expect(t.toasts).toEqual(['内部服务器出错']);
  });
});

describe('getStock', () => {
  // A page as the checkouts use it: the value is read on the line after the await.
  function stockPage() {
    const fake = fakeApi();
    let stock = 3;
    // Keeps the old stock when the reply has no quantity, so a test can tell a reply that was
    // used, 3 becoming 9, from a failure that leaves 3.
    const setStock = vi.fn((ret: any) => (stock = ret.data?.[0]?.quantity ?? stock));
    const rest = createRest(fake.api, { setStock });
    return { ...fake, rest, setStock, stock: () => stock };
  }

  it('sends the fields flat and has setStock run before it resolves, whatever the code', async () => {
    const p = stockPage();
    // Not awaited yet: the promise settles only after the test resolves the blocked request below,
    // so awaiting it on this line would hang.
    const done = p.rest.getStock('get', { productId: 5 }, 'products/detail', 2);
    expect(p.blocking[0].req).toEqual({ url: '/v1/products/detail', method: 'get', fields: { productId: 5 } });
    // Code 0 is dropped by `getAjax`, but `setStock` gets the reply whatever its code, so a page's
    // `setStock` must cope with replies that carry no stock.
    p.blocking[0].resolve({ ret: { code: 0, data: [{ quantity: 9 }] } });
    await done;
    expect(p.stock()).toBe(9);
    expect(p.setStock).toHaveBeenCalledWith({ code: 0, data: [{ quantity: 9 }] }, 2);
  });

  it.each([
    ['no connection', (r: any) => r.resolve({ err: { statusCode: 0 } })],
    ['an error status', (r: any) => r.resolve({ err: { statusCode: 401, body: { code: 401 } } })],
    ['no reply at all', (r: any) => r.resolve({})],
  ])('on %s it toasts the request without token or passwords and keeps the value', async (_, answer) => {
    const p = stockPage();
    // `token` and `payPass` have to be left out by name and by value, while the other fields stay
    // readable in the toast, whose text must remain valid JSON.
    const fields = { token: 'tok-SECRET', payPass: '246810', destination: '330000,330100,330102', buyCount: 2 };
    const done = p.rest.getStock('get', fields, 'orders/calculate-shipping');
    answer(p.blocking[0]);
    await done;
    expect(p.stock()).toBe(3);
    expect(p.setStock).not.toHaveBeenCalled();
    expect(p.toasts).toHaveLength(1);
    const shown = JSON.parse(p.toasts[0]);
    expect(shown).toMatchObject({ url: '/v1/orders/calculate-shipping', method: 'get', data: { destination: '330000,330100,330102', buyCount: 2 } });
    expect(p.toasts[0]).not.toMatch(/tok-SECRET|246810|token|payPass/);
  });

  it('resolves with the failure toast when the transport itself throws', async () => {
    const fake = fakeApi();
    // The rejection must end inside `getStock`; otherwise the await below would throw and no toast
    // would be seen.
    fake.api.ajaxBlocking = () => Promise.reject(new Error('boom'));
    const setStock = vi.fn();
    await createRest(fake.api, { setStock }).getStock('get', { productId: 1 }, 'products/detail');
    expect(setStock).not.toHaveBeenCalled();
    expect(fake.toasts).toHaveLength(1);
  });
});

describe('setDelCart', () => {
  // A reply counts as done even with code 422; only an `err` brings the toast.
  it.each([
    ['a reply', { ret: { code: 422 } }, []],
    ['a failure', { err: { statusCode: 0 } }, ['发生未知错误!']],
  ])('after %s it resolves and toasts %j', async (_, answer, toasts) => {
    const t = setup();
    const done = t.rest.setDelCart('post', { token: 't', cartIds: 4 }, 'carts/delete');
    expect(t.blocking[0].req.fields).toEqual({ token: 't', cartIds: 4 });
    t.blocking[0].resolve(answer);
    await done;
    expect(t.toasts).toEqual(toasts);
    expect(t.ops.setStock).not.toHaveBeenCalled();
  });
});

describe('showMsg and four22str', () => {
  it('showMsg is a 2000 ms toast in the middle', () => {
    const fake = fakeApi();
    const toast = vi.spyOn(fake.api, 'toast');
    createRest(fake.api, {}).showMsg('加载中');
    expect(toast).toHaveBeenCalledWith({ msg: '加载中', duration: 2000, location: 'middle' });
  });

  // The keys are dropped and the values joined by a space, a line feed, a carriage return and a
  // space, so one message alone has no separator.
  it.each([
    ['three messages, in order', '{"a":"A","b":"B","c":"C"}', 'A \n\r B \n\r C'],
    ['one message alone', '{"mobile":"手机号码已注册"}', '手机号码已注册'],
    ['text that is not JSON, as it stands', '密码错误', '密码错误'],
  ])('four22str shows %s', (_, text, shown) => {
    const t = setup();
    t.rest.four22str(text);
    expect(t.toasts).toEqual([shown]);
  });
});

// Without a base the address starts at the server's root; a base that ends in a slash must not
// lead to a double one before `v1`.
it('builds addresses as base + /v1/ + path', () => {
  expect(apiAddress('shop/orders/cancle')).toBe('/v1/shop/orders/cancle');
  expect(apiAddress('products/list', 'https://api.example.test/')).toBe('https://api.example.test/v1/products/list');
});
