// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { fakeApi } from './fake-api';
import { createRest } from './rest';
import { createSender, type SenderOptions } from './sender';

/**
 * Puts a sender on the real REST client over a fake container, so each case runs the true path
 * from `send` to the reply. `o` is spread last, so a case can replace any of the shared handlers
 * or add `loading`, `before` or `on422`.
 */
function setup(o: SenderOptions = {}) {
  const fake = fakeApi();
  const rest = createRest(fake.api, {});
  const button = document.createElement('button');
  const onOk = vi.fn();
  const onEnd = vi.fn();
  const sender = createSender(fake.api, rest.four22str, { button, onOk, onEnd, ...o });
  return { ...fake, sender, button, onOk, onEnd };
}

/**
 * The code is text here and a number in the 422 below; this one must still count as a success.
 */
const OK = { code: '200', data: { id: 7 } };
const E422 = { statusCode: 422, body: { code: 422, data: { message: '{"a":"甲","b":"乙"}' } } };

describe('the sender', () => {
  it('sends one request at a time, the button locked until the reply, which may send again', async () => {
    const t = setup();
    expect(t.sender.send('post', 'orders/create', { values: { point: 1 } })).toBe(true);
    expect(t.sender.send('post', 'orders/create', { values: { point: 2 } })).toBe(false);
    // The refused send is dropped, not queued: only the body with point 1 was ever recorded.
    expect(t.requests.map((r) => r.req)).toEqual([{ url: '/v1/orders/create', method: 'post', data: { values: { point: 1 } } }]);
    expect([t.sender.busy, t.button.disabled]).toEqual([true, true]);
    let during: unknown[] = [];
    // Read inside the handler because the lock must already be free there. The nested send then
    // takes number 2 as `current`, so when request 1 finishes again in its `then`, it finds 2
    // instead of its own 1 and leaves the new lock alone.
    t.onOk.mockImplementation(() => (during = [t.sender.busy, t.button.disabled, t.sender.send('post', 'payments/create', { values: {} })]));
    t.requests[0].reply(OK);
    await Promise.resolve();
    expect(during).toEqual([false, false, true]);
    expect(t.onOk).toHaveBeenCalledWith(OK);
    expect(t.requests).toHaveLength(2);
  });

  it.each([
    ['a code-200 reply', (r: any) => r.reply(OK), { ok: true, toasts: [] as string[] }],
    ['a 422, its messages joined in one toast', (r: any) => r.fail(E422), { ok: false, toasts: ['甲 \n\r 乙'] }],
    ['a 500, the fixed toast', (r: any) => r.fail({ statusCode: 500, body: { code: 500 } }), { ok: false, toasts: ['内部服务器出错'] }],
    ['a lost connection, nothing shown', (r: any) => r.fail({ statusCode: 0 }), { ok: false, toasts: [] }],
    ['a reply of another code, nothing shown', (r: any) => r.reply({ code: 201 }), { ok: false, toasts: [] }],
  ])('after %s it ends unlocked and says how it ended', async (_, answer, want) => {
    const t = setup();
    t.sender.send('post', 'member/auths/create', { values: {} });
    answer(t.requests[0]);
    // `onEnd` runs in a `then` after the request's promise, so a timer turn is needed to let the
    // queued promise callbacks run before the checks.
    await new Promise((r) => setTimeout(r));
    expect(t.toasts).toEqual(want.toasts);
    expect(t.onOk).toHaveBeenCalledTimes(want.ok ? 1 : 0);
    expect(t.onEnd).toHaveBeenCalledWith(want.ok);
    expect([t.sender.busy, t.button.disabled]).toEqual([false, false]);
  });

  it('hands a 422 to a page of its own instead, with the messages as the server wrote them', async () => {
    const on422 = vi.fn();
    const t = setup({ on422 });
    t.sender.send('post', 'addresses/create', { values: {} });
    t.requests[0].fail(E422);
    // The message arrives as the raw JSON text, not the joined form of the toast, so a page can
    // place each message at its own field.
    expect(on422).toHaveBeenCalledWith('{"a":"甲","b":"乙"}', E422);
    expect(t.toasts).toEqual([]);
  });

  it('with a loading toast: locked at once, the request leaves once the toast shows, the toast goes with the reply', () => {
    const before = vi.fn();
    const t = setup({ loading: '订单提交中', before });
    t.sender.send('post', 'orders/create', { values: {} });
    // The lock is taken before the toast is asked for, which is why the sender is busy with no
    // request recorded yet.
    expect([t.progress.shown, t.progress.title, t.sender.busy, t.requests.length]).toEqual([true, '订单提交中', true, 0]);
    expect(t.sender.send('post', 'orders/create', { values: {} })).toBe(false);
    // Plays the container reporting that the toast is up; this callback runs `before` and then
    // sends.
    t.progress.show();
    expect(before).toHaveBeenCalledOnce();
    expect(t.requests).toHaveLength(1);
    t.requests[0].fail(E422);
    expect(t.progress.shown).toBe(false);
  });

  it('a hold keeps others out until the holder sends or lets go', () => {
    const t = setup();
    expect(t.sender.hold()).toBe(true);
    expect(t.sender.hold()).toBe(false);
    expect([t.sender.busy, t.button.disabled]).toEqual([true, true]);
    t.sender.release();
    expect([t.sender.busy, t.button.disabled]).toEqual([false, false]);
    t.sender.hold();
    // `send` tests only for a running request, not for a hold, so the holder's own send goes
    // through and the hold turns into that request's lock.
    expect(t.sender.send('post', 'member/settings/edit', { values: {} })).toBe(true);
    expect(t.requests).toHaveLength(1);
  });
});
