/*
 * Drives `createLoad` and `createReplies` through the fake bridge, with no server. A load leaves
 * its request in the fake's list; the test answers it by index, in whatever order the case needs,
 * and then awaits the promise. A load that fails or is replaced resolves to undefined instead of
 * rejecting, so the cases also check the toasts and the `four22str` mock to tell the outcomes
 * apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeApi } from './fake-api';
import { createLoad } from './load';
import { answer, createReplies } from './replies';

/**
 * The message is itself JSON text. The handlers are expected to receive it as this string, not
 * parsed.
 */
const E422 = { statusCode: 422, body: { code: 422, data: { message: '{"orderId":"订单不存在"}' } } };

/**
 * Each test gets its own bridge and mock, so request indexes start at 0 and call counts do not
 * carry over.
 */
function setup() {
  const fake = fakeApi();
  const four22str = vi.fn();
  return { ...fake, four22str, load: createLoad(fake.api, four22str) };
}

describe('the load', () => {
  it('gives the data of a 200, and nothing for a 422 (its messages shown once) or another failure', async () => {
    const t = setup();
    const ok = t.load('orders/detail', { token: 't', orderId: 1 });
    const refused = t.load('member/auths/lists', { token: 't' });
    const failed = t.load('carts/lists', { token: 't' });
    expect(t.requests.map((r) => [r.req.url, r.req.method, r.req.data])).toEqual([
      ['/v1/orders/detail', 'get', { values: { token: 't', orderId: 1 } }],
      ['/v1/member/auths/lists', 'get', { values: { token: 't' } }],
      ['/v1/carts/lists', 'get', { values: { token: 't' } }],
    ]);
    // The code arrives as the text "200" here and as a number in other cases; both count as
    // success.
    t.requests[0].reply({ code: '200', data: { order_no: 'A1' } });
    t.requests[1].fail(E422);
    t.requests[2].fail({ statusCode: 500, body: { code: 500 } });
    expect(await ok).toEqual({ order_no: 'A1' });
    expect(await refused).toBeUndefined();
    expect(await failed).toBeUndefined();
    // Only the 422 reaches `four22str`, and only the 500 leaves a toast, so no failure is reported
    // twice.
    expect(t.four22str.mock.calls).toEqual([['{"orderId":"订单不存在"}']]);
    expect(t.toasts).toEqual(['内部服务器出错']);
  });

  it('hands a 422 to the page when it asks, and a reply that is no 200 gives nothing', async () => {
    const t = setup();
    const on422 = vi.fn();
    // Passing `on422` takes the place of the shared `four22str`, which must stay uncalled.
    const refused = t.load('orders/detail', { orderId: 1 }, { on422 });
    const odd = t.load('carts/lists', {});
    t.requests[0].fail(E422);
    // The reply has data, but its code is 0, so the load still gives undefined.
    t.requests[1].reply({ code: 0, data: [] });
    expect([await refused, await odd]).toEqual([undefined, undefined]);
    expect(on422).toHaveBeenCalledWith('{"orderId":"订单不存在"}');
    expect(t.four22str).not.toHaveBeenCalled();
  });

  it('answers only the latest of repeated loads of a path, in whatever order the replies come', async () => {
    const t = setup();
    const older = t.load('carts/cart-num', { token: 't' });
    const other = t.load('carts/lists', { token: 't' });
    const newer = t.load('carts/cart-num', { token: 't' });
    // The newer load is answered first. The older one's 422 then comes too late: it resolves to
    // undefined and its message is not shown. `carts/lists` is tracked apart, so its load is
    // unaffected.
    t.requests[2].reply({ code: 200, data: { num: 4 } });
    t.requests[0].fail(E422);
    t.requests[1].reply({ code: 200, data: [] });
    expect([await older, await other, await newer]).toEqual([undefined, [], { num: 4 }]);
    expect(t.four22str).not.toHaveBeenCalled();
  });

  it('sends once its loading toast shows, and hides it when the latest load ends, however it ends', async () => {
    const t = setup();
    const before = vi.fn();
    const first = t.load('carts/lists', { token: 't' }, { loading: '加载中', before });
    const second = t.load('carts/lists', { token: 't' }, { loading: '加载中', before });
    // Both loads are waiting for the toast, so nothing has been sent yet.
    expect([t.progress.title, t.requests.length]).toEqual(['加载中', 0]);
    t.progress.show();
    // the replaced load sends nothing
    expect([t.requests.length, before.mock.calls.length]).toEqual([1, 1]);
    // The first load settles although no reply was ever given for it; otherwise this await would
    // hang.
    expect(await first).toBeUndefined();
    t.requests[0].fail({ statusCode: 0 });
    expect(await second).toBeUndefined();
    // The toast must go even though the request failed with status 0.
    expect(t.progress.shown).toBe(false);
  });

  it('asks with the blocking request when told: flat fields, a failure toasted as the request without the token', async () => {
    const t = setup();
    const quoted = t.load('orders/calculate-shipping', { token: 'tok-SECRET', destination: '330000', buyCount: 2 }, { blocking: true });
    // Blocking requests carry their parameters directly in `fields`, where the ordinary ones nest
    // them under `data.values`.
    expect(t.blocking[0].req).toEqual({ url: '/v1/orders/calculate-shipping', method: 'get', fields: { token: 'tok-SECRET', destination: '330000', buyCount: 2 } });
    t.blocking[0].resolve({ ret: { code: 200, data: { yunfei: 8 } } });
    expect(await quoted).toEqual({ yunfei: 8 });
    const failed = t.load('orders/calculate-shipping', { token: 'tok-SECRET', destination: '330000', buyCount: 2 }, { blocking: true });
    t.blocking[1].resolve({ err: { statusCode: 422, body: E422.body } });
    expect(await failed).toBeUndefined();
    expect(t.toasts).toHaveLength(1);
    // The toast describes the request, so this guards against the user's token being shown on
    // screen.
    expect(t.toasts[0]).not.toMatch(/tok-SECRET/);
  });
});

describe('the reply table', () => {
  it('hands each tag its typed data, reads a 422 the one way, and ignores other tags and codes', () => {
    const four22str = vi.fn();
    const addresses = vi.fn();
    const product = vi.fn();
    const refusedProduct = vi.fn();
    // Tag 0 has no 422 handler of its own and falls back to `four22str`; `sliderBanner` has one,
    // which is called instead. Both reply methods look tags up in this one table.
    const r = createReplies(four22str, {
      0: answer('addresses/lists', addresses),
      sliderBanner: answer('products/detail', product, refusedProduct),
    });
    r.getBackValue({ code: 200, data: [{ id: 1 }] }, 0, '女装', 12);
    r.getBackProductList({ code: '200', data: { id: 7 } }, 'sliderBanner');
    r.getBackValue(E422, 0);
    r.getBackValue(E422, 'sliderBanner');
    // Three replies that must reach no handler: tag 3 and tag `other` are not in the table, and
    // code 201 is not taken as a 200.
    r.getBackValue({ code: 200, data: [] }, 3);
    r.getBackValue({ code: 201, data: [] }, 0);
    r.getBackProductList({ code: 200, data: [] }, 'other');
    // The handler gets the data, then the whole reply, then the extra arguments given after the
    // tag.
    expect(addresses.mock.calls).toEqual([[[{ id: 1 }], { code: 200, data: [{ id: 1 }] }, '女装', 12]]);
    expect(product.mock.calls.map((c) => c[0])).toEqual([{ id: 7 }]);
    expect(four22str.mock.calls).toEqual([['{"orderId":"订单不存在"}']]);
    expect(refusedProduct.mock.calls).toEqual([['{"orderId":"订单不存在"}']]);
  });
});
