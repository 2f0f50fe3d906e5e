// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SYSTEMS, useApps, useServer, type KitApp } from '../../test/kit';
import { newShopper, orderInStatus, receiveOrder } from '../../test/purchase-builders';
import { freshMobile } from '../../test/builders';
import { orderProduct } from '../../test/kit-orders';
import { serverPicture } from '../lib/reply';

const ON_THE_WAY = '物流状态:配送中';

const W = 'viewexpress';
const F = 'viewexpressfrm';
// the server's clock, moved on so that a shipment has travelled
let shift = 0;

describe.each(SYSTEMS)('logistics view on %s', (system) => {
  // The function reads `shift` at each call, so moving it on takes effect at once on the running
  // server.
  const server = useServer({ now: () => Date.now() + shift });
  const start = useApps(server);
  let sku: number;
  let token: string;

  beforeAll(async () => {
    sku = orderProduct(server);
    ({ token } = await newShopper(server, freshMobile()));
  });

  /** the shipment of an order of the member as the order list hands it over */
  async function shipment(status: 2 | 3) {
    // Both cases start from an order in status 2; for 3 the receipt is confirmed after the clock
    // has moved, so the parcel has travelled before it is signed for.
    const o = await orderInStatus(server, token, sku, 2);
    // Adds 25 hours in milliseconds. `shift` belongs to the module and is not reset, so after two
    // shipments the server is 50 hours ahead, on the second system too.
    shift += 25 * 3600_000;
    if (status === 3) await receiveOrder(server, token, o.id);
    // Looked up by id because the shopper is shared and may hold orders from earlier cases in the
    // same status.
    const row = (await server.get('orders/lists', { token, status: String(status) })).body.data.items.find((x: { id: number }) => x.id === o.id);
    return { proExpressCode: row.express_code as string, proExpress: row.express as string, proImage: row.details[0].pic1 as string };
  }

  // Pass null for a visitor without a login. Leaving the argument out, or passing undefined,
  // brings in the default member with the shared token.
  async function open(param: Record<string, unknown>, member: { token: string } | null = { token }): Promise<KitApp> {
    const a = await start(system, { member: member ?? undefined, start: false });
    await a.openWin(W, W, param);
    return a;
  }

  const traces = (a: KitApp) => a.els(W, F, '.ex-trace').map((t) => [t.querySelector('.ex-station')!.textContent, t.querySelector('.ex-time')!.textContent]);
  const summary = (a: KitApp) => ['#expressStatus', '#shipperName', '#logisticCode'].map((s) => a.text(W, F, s));

  it.each([
    [2, ON_THE_WAY],
    [3, '物流状态:已签收'],
  ] as const)('an order of status %i: its summary, and its events in the order the server sent them', async (status, line) => {
    const param = await shipment(status);
    const a = await open(param);
    expect(a.text(W, undefined, '.qx-head-title')).toBe('查看物流');
    expect(a.screen(W, F)!.param).toEqual(param);
    // The window's parameters are renamed on the way to the server: `proExpress` is sent as
    // `express` and `proExpressCode` as `expressNo`. The picture is not sent.
    expect(a.sent('orders/get-logistics').map((r) => r.values)).toEqual([{ token, express: param.proExpress, expressNo: param.proExpressCode }]);
    const d = (await server.get('orders/get-logistics', { token, express: param.proExpress, expressNo: param.proExpressCode })).body.data;
    // With fewer events, the comparison of their order below would prove little.
    expect(d.Traces.length).toBeGreaterThanOrEqual(3);
    expect(summary(a)).toEqual([line, `承运公司:${d.ShipperName}`, `快递单号:${d.LogisticCode}`]);
    expect(a.text(W, F, '.ex-facts')).toContain('官方电话:暂无');
    expect(a.el<HTMLImageElement>(W, F, '#proImage').getAttribute('src')).toBe(serverPicture(param.proImage, a.view(W, F).doc.location.href));
    expect(traces(a)).toEqual(d.Traces.map((t: Record<string, string>) => [t.AcceptStation, t.AcceptTime]));
    expect(a.progress.shown).toBe(false);
    await a.tap('.qx-head-back', W);
    expect(a.windows()).toEqual([]);
  });

  it('a shipment the server does not know shows nothing: no content, no message', async () => {
    const a = await open({ proExpressCode: 'SF000000000', proExpress: 'SF', proImage: '' });
    expect(a.sent('orders/get-logistics')).toHaveLength(1);
    // The content stays hidden, so the empty summary lines of an unknown shipment are not seen.
    expect(a.el(W, F, '#content').hidden).toBe(true);
    expect(a.toasts).toEqual([]);
    expect(a.progress.shown).toBe(false);
  });

  it('without a token the login window opens and the view goes on', async () => {
    const a = await open({ proExpressCode: 'SF000000000', proExpress: 'SF', proImage: '' }, null);
    expect(a.windows()).toEqual([W, 'login']);
    // The missing token does not stop the request; it is still sent once, with the login window on
    // top.
    expect(a.sent('orders/get-logistics')).toHaveLength(1);
  });

  it('a courier\'s texts are shown as text, and a picture address that is no picture is not used', async () => {
    const markup = '<img src=x onerror="alert(1)">';
    const real = globalThis.fetch;
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      // Requests for other paths go on to the real server, so the app starts as usual and the
      // courier's reply alone is made up.
      if (new URL(String(input)).pathname !== '/v1/orders/get-logistics') return real(input, init);
      // `Sucess` is spelled as the reply spells it and is the text "false". The events are still
      // listed and the status line still reads as on the way.
      const data = { Traces: [{ AcceptStation: markup, AcceptTime: '<b>today</b>' }], Sucess: 'false', ShipperName: markup, LogisticCode: '<i>1</i>' };
      return new Response(JSON.stringify({ code: 200, data, message: '' }), { headers: { 'content-type': 'application/json' } });
    });
    const a = await open({ proExpressCode: 'X1', proExpress: 'X', proImage: 'javascript:alert(1)' });
    expect(traces(a)).toEqual([[markup, '<b>today</b>']]);
    expect(summary(a)).toEqual([ON_THE_WAY, `承运公司:${markup}`, '快递单号:<i>1</i>']);
    // The one image is the product picture; markup read as HTML would have added more.
    expect(a.els(W, F, 'img')).toHaveLength(1);
    expect(a.el(W, F, '#proImage').getAttribute('src')).not.toContain('javascript');
    expect(a.els(W, F, 'b, i')).toEqual([]);
  });
});
