// @vitest-environment node
// wx, wxPay and aliPayPlus through the test host against a fake sandbox that
// signs and checks like the real one.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../../test/host';
import { startFakeSandbox, type FakeSandbox } from '../../../test/fakeSandbox';
import { definePage } from '../../lib/page';
import { modules } from './index';
import { PAY_TIMEOUT_MS } from './paySheet';
import { wxWith } from './wx';
import type { SystemType } from '../types';
import type { WxPayParams } from './wxPay.types';

/**
 * Each entry is the argument list of one callback, so a test can check both what was reported and
 * how many reports came.
 */
const got: unknown[][] = [];
const payer = definePage(({ api }) => ({
  // Pushes `err` only when there is one, because a paid result is expected as a one-element list
  // and an added undefined would make the list longer.
  wx: (p: WxPayParams) =>
    api.require('wxPay').payOrder(p, (ret, err) => void got.push(err ? [ret, err] : [ret])),
  ali: (orderInfo: string) => api.require('aliPayPlus').payOrder({ orderInfo }, (ret) => void got.push([ret])),
  installed: () => api.require('wx').isInstalled((ret) => void got.push([ret])),
  orderId: () => api.require('wxPay').getOrderId({ info: '' }, (ret, err) => void got.push([ret, err])),
}));
const pages = { payer: async () => ({ default: payer }) };

const config = (apiKey: string) => `<?xml version="1.0" encoding="UTF-8"?>
<widget id="A3158204796625"><name>清雪生活</name><content src="index"/>
  <feature name="wxPay"><param name="urlScheme" value="${apiKey}"/><param name="apiKey" value="${apiKey}"/></feature>
</widget>`;

let sandbox: FakeSandbox;
let app: TestApp | undefined;
beforeAll(async () => {
  sandbox = await startFakeSandbox();
});
afterAll(() => sandbox.close());
// The sandbox is shared by the whole run while each test opens its own app. The two arrays are
// emptied in place because the page's callbacks and the sandbox keep writing to the same objects;
// leftovers would break the exact comparisons of the next test.
afterEach(() => {
  app?.close();
  app = undefined;
  got.length = 0;
  sandbox.seen.length = 0;
});

/**
 * `o` is spread last, so a test can replace the sandbox's base URL, the manifest or the modules.
 * Returns the page's operations, ready to call.
 */
async function open(o: { system?: SystemType; baseUrl?: string; config?: string; modules?: typeof modules } = {}) {
  app = await startTestApp({ start: false, pages, baseUrl: sandbox.baseUrl, ...o });
  await app.openWin('w', 'payer');
  return app.screen('w')!.ops;
}

type Channel = 'wx' | 'alipay';
/**
 * What each app's callback receives per outcome. wx folds fail, repeat, unreachable and open into
 * -1, where alipay has a code for each; in turn, alipay gives 4000 for both fail and illegal.
 * `repeat` covers a second sheet as well as an order that was paid before.
 */
const CODES = {
  paid: { wx: [{ status: true }], alipay: [{ code: '9000' }] },
  cancel: { wx: [{ status: false }, { code: -2 }], alipay: [{ code: '6001' }] },
  fail: { wx: [{ status: false }, { code: -1 }], alipay: [{ code: '4000' }] },
  repeat: { wx: [{ status: false }, { code: -1 }], alipay: [{ code: '5000' }] },
  unreachable: { wx: [{ status: false }, { code: -1 }], alipay: [{ code: '6002' }] },
  open: { wx: [{ status: false }, { code: -1 }], alipay: [{ code: '8000' }] },
  illegal: { wx: [{ status: false }, { code: 1 }], alipay: [{ code: '4000' }] },
} as const;

/** Starts a payment of a fresh prepay on the channel; the sheet has loaded when it returns. */
async function pay(channel: Channel, o: Parameters<FakeSandbox['create']>[0] = {}) {
  const made = sandbox.create(o);
  const ops = app!.screen('w')!.ops;
  if (channel === 'wx') ops.wx(sandbox.wxParams(made.wx));
  else ops.ali(made.alipay);
  // Lets the prepay answer arrive, which moves the sheet from 'loading' to 'ready'; before that
  // `press` returns false for pay and fail.
  await app!.settle();
  return made;
}
const hooks = (channel: Channel) => app!.module(channel === 'wx' ? 'wxPay' : 'aliPayPlus').test;

describe.each(['android', 'ios'] as const)('the payment sheet on %s', (system) => {
  describe.each(['wx', 'alipay'] as const)('%s', (channel) => {
    // Columns: the action, the reported outcome, the prepay's status afterwards and its settle
    // count. Only pay sends a settle request, so the other three leave the prepay open with 0
    // settles.
    it.each([
      ['pay', 'paid', 'paid', 1],
      ['cancel', 'cancel', 'open', 0],
      ['fail', 'fail', 'open', 0],
      ['back', 'cancel', 'open', 0],
    ] as const)('%s reports %s and leaves the prepay %s', async (action, outcome, status, settles) => {
      await open({ system });
      const { prepay } = await pay(channel, { payee: '清雪·义乌店', amount: '88.00', subject: '羊绒围巾' });
      expect(hooks(channel).sheet()).toEqual({ channel, state: 'ready', payee: '清雪·义乌店', amount: '88.00', subject: '羊绒围巾' });
      expect(got).toEqual([]);
      // The back key reaches the handler the sheet registered on opening, which ends the payment
      // as a cancel unless a settle is out.
      if (action === 'back') await app!.fire('keyback');
      else {
        expect(hooks(channel).press(action)).toBe(true);
        await app!.settle();
      }
      expect(got).toEqual([CODES[outcome][channel]]);
      expect([prepay.status, prepay.settles]).toEqual([status, settles]);
      expect(hooks(channel).sheet()).toBeUndefined();
      // `sheet()` reads the record kept per document, not the page, so the removal of the element
      // needs its own check.
      expect(app!.host.surface.topDocument.querySelector('.qx-pay')).toBeNull();
    });
  });
});

describe.each(['wx', 'alipay'] as const)('%s against the sandbox', (channel) => {
  it('sends the signed fields to prepay and settle as the contract names them, and nothing else', async () => {
    await open();
    const made = await pay(channel);
    hooks(channel).press('pay');
    await app!.settle();
    // wx sends its signed fields one by one, alipay a single text under `orderInfo`. Settle must
    // repeat them unchanged and add only the outcome.
    const signed = channel === 'wx' ? { channel, ...made.wx } : { channel, orderInfo: made.alipay };
    expect(sandbox.seen).toEqual([
      { path: '/sandbox/prepay', fields: signed },
      { path: '/sandbox/settle', fields: { ...signed, outcome: 'paid' } },
    ]);
    // through the container's own HTTP layer, on the app's API origin
    expect(app!.requests.map((r) => r.url)).toEqual([`${sandbox.baseUrl}/sandbox/prepay`, `${sandbox.baseUrl}/sandbox/settle`]);
  });

  // The first two cases alter the signed data; the other three leave it intact and change the
  // sandbox's own record. The last one fails on the sheet's amount pattern, which allows digits
  // with at most two decimals, so '12.30元' does not match.
  it.each([
    ['a forged sign', (m: ReturnType<FakeSandbox['create']>) => tamper(channel, m, 'sign'), 'fail'],
    ['an altered sum', (m: ReturnType<FakeSandbox['create']>) => tamper(channel, m, 'amount'), 'fail'],
    ['a paid prepay', (m: ReturnType<FakeSandbox['create']>) => ((m.prepay.status = 'paid'), m), 'repeat'],
    ['a closed order', (m: ReturnType<FakeSandbox['create']>) => ((m.prepay.status = 'closed'), m), 'fail'],
    ['a sum that is no sum', (m: ReturnType<FakeSandbox['create']>) => ((m.prepay.amount = '12.30元'), m), 'fail'],
  ] as const)('refuses %s before any sheet can pay', async (_what, change, outcome) => {
    // The payment is started by hand instead of through `pay`, because the change has to happen
    // between creating the prepay and sending it.
    const ops = await open();
    const m = change(sandbox.create()) as ReturnType<FakeSandbox['create']>;
    if (channel === 'wx') ops.wx(sandbox.wxParams(m.wx));
    else ops.ali(m.alipay);
    await app!.settle();
    expect(got).toEqual([CODES[outcome][channel]]);
    expect(sandbox.seen.map((s) => s.path)).toEqual(['/sandbox/prepay']);
    expect(hooks(channel).sheet()).toBeUndefined();
  });

  it.each([
    ['paid elsewhere', 'paid', 'repeat'],
    ['cancelled', 'closed', 'fail'],
  ] as const)('reports an order %s while the sheet was up as the sandbox refuses it', async (_what, status, outcome) => {
    await open();
    const { prepay } = await pay(channel);
    // The prepay was already answered as open, so this change can only show in the settle answer.
    // There a 409 counts as paid before if its error is 'already-settled', and as refused
    // otherwise.
    prepay.status = status;
    hooks(channel).press('pay');
    await app!.settle();
    expect(got).toEqual([CODES[outcome][channel]]);
    expect(prepay.settles).toBe(0);
  });

  it('shows the sandbox’s texts as text', async () => {
    await open();
    // Both texts carry markup. The sheet writes them with `textContent`, so no element may appear
    // and the tags must be readable as characters.
    await pay(channel, { payee: '<img src=x onerror="alert(1)">', subject: '<b>围巾</b>' });
    const sheet = app!.host.surface.topDocument.querySelector('.qx-pay')!;
    expect([sheet.querySelector('img, b'), sheet.textContent]).toEqual([null, expect.stringContaining('<b>围巾</b>')]);
  });

  it('refuses a second payment while a sheet is up, of either app, and lets the first end on its own', async () => {
    await open();
    const first = await pay(channel);
    await pay(channel);
    await pay(channel === 'wx' ? 'alipay' : 'wx');
    // The two later calls report first, in call order, while the first payment is still waiting;
    // its own report therefore lands at `got[2]`. One record per document serves both modules,
    // which is why the other app is refused too.
    expect(got).toEqual([CODES.repeat[channel], CODES.repeat[channel === 'wx' ? 'alipay' : 'wx']]);
    expect(app!.host.surface.topDocument.querySelectorAll('.qx-pay')).toHaveLength(1);
    hooks(channel).press('pay');
    await app!.settle();
    expect(got[2]).toEqual(CODES.paid[channel]);
    expect(first.prepay.settles).toBe(1);
  });

  it('takes one tap on pay: the sheet waits for the settle, and the back key does not cancel meanwhile', async () => {
    await open();
    const { prepay } = await pay(channel);
    const release = sandbox.holdSettle();
    expect(hooks(channel).press('pay')).toBe(true);
    // Two requests seen means prepay and settle have both reached the sandbox, so the answer being
    // held is the settle's.
    await until(() => sandbox.seen.length === 2);
    expect([hooks(channel).press('pay'), hooks(channel).press('cancel'), hooks(channel).sheet()?.state]).toEqual([false, false, 'paying']);
    // While paying, the handler only registers itself again, so the held answer still decides the
    // outcome.
    app!.host.keyback();
    release();
    await app!.settle();
    expect(got).toEqual([CODES.paid[channel]]);
    expect(prepay.settles).toBe(1);
    // the back key is the screens' again
    expect(app!.host.takeBack()).toBe(false);
  });

  it('reports an open outcome when the settle gets no answer in time, and drops the late answer', async () => {
    await open();
    await pay(channel);
    const release = sandbox.holdSettle();
    hooks(channel).press('pay');
    await until(() => sandbox.seen.length === 2);
    // Fires the sheet's time-out without real waiting. A settle without an answer is reported as
    // open rather than failed, since the order may have been paid.
    app!.host.clock.advance(PAY_TIMEOUT_MS);
    await until(() => got.length === 1);
    expect(hooks(channel).sheet()).toBeUndefined();
    // The time-out already cleared the request the sheet was waiting for, so this answer matches
    // nothing and `got` must keep its single entry.
    release();
    await app!.settle();
    expect(got).toEqual([CODES.open[channel]]);
  });

  it('reports the network when the sandbox cannot be reached', async () => {
    // Overrides the sandbox's base URL so that the prepay request fails to connect; status code 0
    // is what the sheet reports as unreachable.
    const ops = await open({ baseUrl: 'http://127.0.0.1:9' });
    const m = sandbox.create();
    if (channel === 'wx') ops.wx(sandbox.wxParams(m.wx));
    else ops.ali(m.alipay);
    await app!.settle();
    expect(got).toEqual([CODES.unreachable[channel]]);
  });

  it('ends silently when the screen that asked closes', async () => {
    await open();
    await pay(channel);
    // A closed screen makes the sheet close without calling `end`. The back handler must go with
    // it, hence the `takeBack` check.
    await app!.host.closeWin('w');
    await app!.settle();
    expect([got, hooks(channel).sheet(), app!.host.takeBack()]).toEqual([[], undefined, false]);
  });

  it('lets a test end the sheet with a code the buttons do not give', async () => {
    await open();
    await pay(channel);
    // wx codes are numbers and alipay codes are strings, so the code is converted to suit the
    // module.
    const endWith = (code: number | string) => (channel === 'wx' ? app!.module('wxPay').test.endWith(Number(code)) : app!.module('aliPayPlus').test.endWith(String(code)));
    expect(endWith(channel === 'wx' ? -3 : '6004')).toBe(true);
    await app!.settle();
    expect(got).toEqual([channel === 'wx' ? [{ status: false }, { code: -3 }] : [{ code: '6004' }]]);
    // The sheet is gone after the first forced end, so a second one finds nothing to finish.
    expect(endWith(-1)).toBe(false);
  });
});

/**
 * Changes the data without signing it again. The sign's first digit becomes '0', or '1' if it was
 * '0', so it differs in every case. For 'amount', wx gets a timestamp one higher, and alipay gets
 * 0.01 in place of 12.30. That replacement needs the sandbox's default sum to be 12.30; with
 * another default the text would stay as it was.
 */
function tamper(channel: Channel, m: ReturnType<FakeSandbox['create']>, what: 'sign' | 'amount') {
  if (channel === 'wx') {
    if (what === 'sign') m.wx.sign = m.wx.sign.replace(/^./, (c) => (c === '0' ? '1' : '0'));
    else m.wx.timestamp = String(Number(m.wx.timestamp) + 1);
  } else if (what === 'sign') m.alipay = m.alipay.replace(/sign=([0-9a-f])/, (_s, c) => `sign=${c === '0' ? '1' : '0'}`);
  else m.alipay = m.alipay.replace(encodeURIComponent('"12.30"'), encodeURIComponent('"0.01"'));
  return m;
}

async function until(ok: () => boolean): Promise<void> {
  // Polls in real time, up to 500 waits of 5 ms or roughly 2.5 seconds, independent of the app's
  // clock that tests advance by hand.
  for (let i = 0; i < 500 && !ok(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!ok()) throw new Error('never happened');
}

describe('the calls themselves', () => {
  it.each([
    ['a field missing', '', { sign: '' }],
    ['another app id than the manifest’s', 'wx1234567890abcdef', { apiKey: 'wx0000000000000000' }],
  ])('wxPay refuses %s as an illegal call, sending nothing', async (_what, apiKey, change) => {
    const ops = await open({ config: config(apiKey) });
    // `change` is spread last so that it overrides a field of otherwise complete parameters.
    ops.wx({ ...sandbox.wxParams(sandbox.create().wx, apiKey), ...change });
    await app!.settle();
    expect([got, sandbox.seen]).toEqual([[CODES.illegal.wx], []]);
  });

  it('wxPay takes the manifest’s app id', async () => {
    const ops = await open({ config: config('wx1234567890abcdef') });
    ops.wx(sandbox.wxParams(sandbox.create().wx, 'wx1234567890abcdef'));
    await app!.settle();
    expect(app!.module('wxPay').test.sheet()?.state).toBe('ready');
  });

  it('aliPayPlus refuses an empty order text, sending nothing', async () => {
    const ops = await open();
    ops.ali('');
    await app!.settle();
    // The illegal code equals the one for a failed payment, so the empty request list is what
    // shows that the call was stopped before the sandbox.
    expect([got, sandbox.seen]).toEqual([[CODES.illegal.alipay], []]);
  });

  it('wxPay makes no unified order on the phone', async () => {
    const ops = await open();
    ops.orderId();
    await app!.settle();
    expect(got).toMatchObject([[{ status: false }, { code: -1 }]]);
  });

  it('wx says WeChat is installed unless a setting or a test says not', async () => {
    let ops = await open();
    ops.installed();
    await app!.settle();
    app!.module('wx').test.setInstalled(false);
    ops.installed();
    await app!.settle();
    // `open` overwrites `app`, and `afterEach` closes only the latest, so the first app has to be
    // closed here.
    app!.close();
    ops = await open({ modules: { ...modules, wx: wxWith({ installed: false }) } });
    ops.installed();
    await app!.settle();
    expect(got).toEqual([[{ installed: true }], [{ installed: false }], [{ installed: false }]]);
  });
});
