// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SYSTEMS, useApps, useServer, type System } from '../../test/kit';
import { setSkuProperties, undoAfterEach } from '../../test/builders';
import { money } from '../lib/money';

// The chooser is a window on both systems and acts the same on both.
const s = useServer();
const start = useApps(s);
const undo = undoAfterEach();

interface Row { skuid: number; properties: string; properties_name: string; quantity: number; price: number }
/**
 * Expected values come from the same server the screen asks, so the assertions follow its data
 * rather than fixed amounts.
 */
const detail = async (pid: number | string) => (await s.get('products/detail', { productId: String(pid) })).body.data;

async function chooser(system: System, pid: number | string) {
  const app = await start(system);
  await app.openWin('productsku', 'productsku', { pid });
  const doc = () => app.screen('productsku')!.doc;
  // A pair is `group:choice`, the form in which a SKU row lists its choices, comma-separated; the
  // two halves address one button by its data attributes.
  const pick = async (pair: string) => {
    const [g, c] = pair.split(':');
    await app.tap(`.ps-choice[data-group="${g}"][data-choice="${c}"]`, 'productsku');
  };
  const shown = () => [doc().querySelector('#skuStock')!.textContent, doc().querySelector('#skuPrice')!.textContent];
  const buy = () => app.tap('#skuBuyNow', 'productsku');
  return { app, doc, pick, shown, buy };
}

describe.each(SYSTEMS)('SKU chooser on %s', (system) => {
  it('matches a full choice to its SKU row and buys that SKU', async () => {
    const d = await detail(1);
    const c = await chooser(system, 1);
    expect(c.shown()).toEqual([String(d.stock), money(d.shop_price)]);
    expect(c.doc().querySelectorAll('.ps-group')).toHaveLength(d.skuArray.length);

    // Row b is picked on top of row a without clearing anything, so this also covers moving on
    // from a choice that is already matched.
    const [a, b] = [d.skuNumArray[1], d.skuNumArray[2]] as Row[];
    for (const pair of a.properties.split(',')) await c.pick(pair);
    expect(c.shown()).toEqual([String(a.quantity), money(a.price)]);
    // Changing one group forms the new choice at once; one button per group stays lit.
    for (const pair of b.properties.split(',')) await c.pick(pair);
    expect(c.shown()).toEqual([String(b.quantity), money(b.price)]);
    expect(c.doc().querySelectorAll('.ps-on')).toHaveLength(d.skuArray.length);

    await c.buy();
    expect(c.app.storage().skuArray).toBe(b.properties_name);
    expect(c.app.screen('productbuy')?.param).toMatchObject({ pid: '1', skuid: b.skuid });
  });

  it('keeps what it showed for a choice without a SKU row, and will not buy it', async () => {
    const d = await detail(5);
    const rows = d.skuNumArray as Row[];
    const first = rows[0];
    const pairs = (r: Row) => r.properties.split(',');
    // A row one group away from the first, taken out of the product's rows.
    const gone = rows.find((r) => pairs(r).filter((p, i) => p !== pairs(first)[i]).length === 1)!;
    // The row has to change before the window opens, because the page takes in its rows once, when
    // the detail reply is rendered.
    undo(setSkuProperties(s, gone.skuid, 'gone'));
    const c = await chooser(system, 5);
    for (const pair of pairs(first)) await c.pick(pair);
    // Only the pair that differs from the first row is tapped, so the choice goes straight from a
    // matched row to none. selectArray then sets `matched` to undefined but skips show(), which is
    // why the first row's stock and price remain.
    await c.pick(pairs(gone).find((p, i) => p !== pairs(first)[i])!);
    expect(c.shown()).toEqual([String(first.quantity), money(first.price)]);
    await c.buy();
    expect(c.app.toasts).toContain('请选择相应属性');
    expect(c.app.windows()).not.toContain('productbuy');
  });

  it.each([
    ['only the first group chosen', 1, true],
    ['a product the server does not know', 'nope', false],
  ])('stops buy now with %s', async (_label, pid, pickFirst) => {
    const c = await chooser(system, pid);
    // In both cases `matched` stays undefined: an incomplete choice finds no row, and a refused
    // product never reaches render(). Buy now therefore ends in the same message.
    if (pickFirst) await c.pick((await detail(pid)).skuNumArray[0].properties.split(',')[0]);
    else expect(c.app.toasts).toContain('发生未知错误');
    await c.buy();
    expect(c.app.toasts).toContain('请选择相应属性');
    expect(c.app.windows()).not.toContain('productbuy');
    // buyNow writes `skuArray` just before it opens productbuy, so an unset key confirms that it
    // returned early.
    expect(c.app.storage().skuArray ?? '').toBe('');
  });
});
