// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/server.js';

/**
 * Checks shipping quotes over HTTP against a freight template and a dearer province rule written
 * straight into the database before the first case. The requests only ask for prices, so the cases
 * can share one login and run in any order.
 */
let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startTestServer();
  token = await s.login();
  // Two pieces for 8.00, then 3.00 for each started pair; Xinjiang dearer.
  s.db.prepare("INSERT INTO freight_templates (id, name, kind, first_count, first_fee_fen, add_count, add_fee_fen) VALUES (90, 't', 'step', 2, 800, 2, 300)").run();
  // Fees are in fen, answers in yuan: 3 pieces to 650000 cost 1500 + 550 = 2050 fen, or 20.5.
  s.db.prepare("INSERT INTO freight_rules (template_id, province_code, first_fee_fen, add_fee_fen) VALUES (90, '650000', 1500, 550)").run();
});
afterAll(() => s.close());

const quote = (f: Record<string, string>) => s.get('orders/calculate-shipping', { token, ...f });
const YIWU = '330000,330700,330782';

describe('orders/calculate-shipping', () => {
  // A started pair counts whole: 5 pieces are 3 beyond the first two, so 800 + 2 × 300 = 1400 fen,
  // or 14 yuan.
  it.each([
    [YIWU, '90', '1', 8],
    [YIWU, '90', '2', 8],
    [YIWU, '90', '3', 11],
    [YIWU, '90', '5', 14],
    ['650000,650100,650102', '90', '3', 20.5],
    [YIWU, '1', '7', 0],
  ])('to %s with template %s for %s pieces costs %d yuan', async (destination, freightTemplate, buyCount, yunfei) => {
    const r = await quote({ destination, freightTemplate, buyCount });
    expect(r.status).toBe(200);
    expect(r.body.data).toEqual({ yunfei });
  });

  it.each([
    [{ destination: 'abc', freightTemplate: '90', buyCount: '1' }, 'destination'],
    [{ destination: YIWU, freightTemplate: '999', buyCount: '1' }, 'freightTemplate'],
    [{ destination: YIWU, freightTemplate: '90', buyCount: '0' }, 'buyCount'],
  ])('refuses %j', async (f, field) => {
    const r = await quote(f);
    expect(r.status).toBe(422);
    expect(JSON.parse(r.body.data.message)).toHaveProperty(field);
  });

  it('needs a member', async () => {
    // Calls the server directly because `quote` would add the token.
    expect((await s.get('orders/calculate-shipping', { destination: YIWU, freightTemplate: '1', buyCount: '1' })).status).toBe(401);
  });
});
