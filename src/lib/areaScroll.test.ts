/*
 * Drives the area scroll picker inside a small form page, on both systems, the way a finger would.
 * Each test opens the page with an `area` string, taps the shade, sends touch events to a column
 * and reads the result from the DOM: the list's `top` offset, the row in the band, the input's
 * value and its `i-data`. Expected rows come from the same region tables the picker loads, so most
 * checks follow the data instead of fixed row numbers.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { testPage, useApps } from '../../test/kit';
import { definePage } from './page';
import type { AreaTables } from '../json/regions';
import { areaScroll, areaTables } from './areaScroll';

// A form as the new-agent form builds it: an area field with a shade over it, and the dialog layer.
const form = definePage(({ api, doc, h }) => {
  const shade = h('div', { class: 'shade' });
  const layer = h('div', { class: 'picker' });
  // The shade and the input must share a parent: on a tap the picker looks for the field with
  // `querySelector('input')` on the trigger's parent.
  doc.body.append(h('div', { class: 'field' }, h('input', { class: 'area', placeholder: '省 市 区' }), shade), layer);
  areaScroll(layer, { active: shade, data: { area: api.pageParam.area } });
});
const pages = { 'html/areaform': testPage(form) };

/**
 * Filled in `beforeAll`, so it can be read inside a test body but not in the `it.each` table,
 * which is built earlier.
 */
let t: AreaTables;
const start = useApps();
beforeAll(async () => {
  t = await areaTables();
});

const idx = (rows: { id: string }[], id: string) => rows.findIndex((r) => r.id === id);
const citiesOf = (p: string) => t.iosCitys.filter((r) => r.parentId === p);
const countiesOf = (c: string) => t.iosCountys.filter((r) => r.parentId === c);

async function openPicker(system: 'android' | 'ios', area: string | undefined) {
  const app = await start(system, { start: false, pages });
  await app.openWin('addagent', 'html/areaform', area === undefined ? {} : { area });
  const doc = app.screen('addagent')!.doc;
  const col = (i: number) => doc.querySelector(`.as-col${i} .as-list`) as HTMLElement;
  const offset = (i: number) => parseFloat(col(i).style.top);
  // The inverse of `offsetOf`: 30 gives child 0, 0 gives child 1, -30 gives child 2. An offset
  // between rows gives a fractional index and so undefined.
  const inBand = (i: number) => col(i).children[1 - offset(i) / 30]?.textContent;
  // `dy` is the whole distance, not a step: the picker measures each move from the touch start, so
  // the halfway move adds nothing to the total.
  const drag = async (i: number, dy: number, target: Element = col(i)) => {
    const fire = (type: string, y?: number) => {
      const e = new (doc.defaultView as Window & typeof globalThis).Event(type, { bubbles: true, cancelable: true });
      // A plain Event has no `touches`, so it is defined here; `pageY` is enough because this
      // picker reads that coordinate.
      Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ pageY: y }] });
      target.dispatchEvent(e);
    };
    fire('touchstart', 300);
    fire('touchmove', 300 + dy / 2);
    fire('touchmove', 300 + dy);
    fire('touchend');
    await app.settle();
  };
  const field = doc.querySelector('.area') as HTMLInputElement;
  const tap = (sel: string) => app.tap(sel, 'addagent');
  const shown = () => (doc.querySelector('.picker') as HTMLElement).style.display !== 'none';
  return { doc, col, offset, inBand, drag, field, tap, shown };
}

describe.each(['android', 'ios'] as const)('the area scroll picker on %s', (system) => {
  it('a province alone: province fixed, its first city, no county; "确定" writes names and the city id', async () => {
    const p = await openPicker(system, '330000');
    expect(p.shown()).toBe(false);
    await p.tap('.shade');
    expect(p.shown()).toBe(true);
    expect([p.inBand(0), p.inBand(1), p.inBand(2)]).toEqual(['浙江省', '杭州市', '--']);
    expect(p.offset(0)).toBe(30 - 30 * idx(t.iosProvinces, '330000'));
    await p.drag(0, -60);
    expect(p.inBand(0)).toBe('浙江省');
    await p.tap('.as-ok');
    expect(p.shown()).toBe(false);
    expect(p.field.value).toBe('浙江省-杭州市');
    expect(p.field.getAttribute('i-data')).toBe('330100');
  });

  // With rows 30 high the turning point is 15. From 30, -44 ends at -14 and rests at 0, while -46
  // ends at -16 and rests at -30; from 0, 15 falls back to 0 and 16 goes on to 30.
  it.each([
    // drags of the city list from its start (30) or from the second row (0), up is negative
    [[-44], 0],
    [[-46], -30],
    [[-30, 15], 0],
    [[-30, 16], 30],
    [[1000], 30],
    [[-10000], null],
  ])('city drags %j come to rest at %s', async (drags, rest) => {
    const p = await openPicker(system, '330000');
    await p.tap('.shade');
    for (const dy of drags) await p.drag(1, dy);
    const cities = citiesOf('330000');
    // null stands for the last row, whose offset depends on the number of cities; `??` keeps a
    // rest of 0 as it is.
    const expected = rest ?? -(cities.length - 2) * 30;
    expect(p.offset(1)).toBe(expected);
    const city = cities[1 - expected / 30];
    await p.tap('.as-ok');
    expect(p.field.value).toBe(`浙江省-${city.value}`);
    expect(p.field.getAttribute('i-data')).toBe(city.id);
  });

  it('a province and a city: only the county moves; a county gives three names and its id', async () => {
    const p = await openPicker(system, '330000,330700');
    await p.tap('.shade');
    expect([p.inBand(0), p.inBand(1), p.inBand(2)]).toEqual(['浙江省', '金华市', '--']);
    // Exactly two parts fix the city column, so this drag must change nothing.
    await p.drag(1, -90);
    expect(p.inBand(1)).toBe('金华市');
    const row = idx(countiesOf('330700'), '330782') + 1; // after "--"
    await p.drag(2, -30 * row);
    expect(p.inBand(2)).toBe('义乌市');
    await p.tap('.as-ok');
    expect(p.field.value).toBe('浙江省-金华市-义乌市');
    expect(p.field.getAttribute('i-data')).toBe('330782');
  });

  it('three parts leave the city movable and the county on "--"', async () => {
    const p = await openPicker(system, '330000,330700,330782');
    await p.tap('.shade');
    expect([p.inBand(1), p.inBand(2)]).toEqual(['金华市', '--']);
    await p.drag(1, -30);
    expect(p.inBand(1)).toBe('衢州市');
  });

  it('releasing the city list, even on the same city, puts the county back on "--" with that city\'s counties', async () => {
    const p = await openPicker(system, '330000');
    await p.tap('.shade');
    await p.drag(2, -60);
    expect(p.inBand(2)).toBe(countiesOf('330100')[1].value);
    // From 30 to 25 snaps back to 30, yet the release still refills the counties.
    await p.drag(1, -5);
    expect(p.inBand(1)).toBe('杭州市');
    expect(p.offset(2)).toBe(30);
    expect(p.col(2).children).toHaveLength(countiesOf('330100').length + 1);
    await p.drag(1, -30);
    expect(p.col(2).children[1].textContent).toBe(countiesOf('330200')[0].value);
  });

  it('a city without counties: "--" alone; the city and its id are the result', async () => {
    const p = await openPicker(system, '410000,419001');
    await p.tap('.shade');
    expect(p.col(2).children).toHaveLength(1);
    // With one row the lower limit is also 30, so the list has nowhere to go.
    await p.drag(2, -30);
    expect(p.offset(2)).toBe(30);
    await p.tap('.as-ok');
    expect(p.field.value).toBe('河南省-济源市');
    expect(p.field.getAttribute('i-data')).toBe('419001');
  });

  it('a drag started on the column where no row stands (above the first) moves it too', async () => {
    const p = await openPicker(system, '330000,330700');
    await p.tap('.shade');
    await p.drag(2, -30, p.doc.querySelector('.as-col2')!);
    expect(p.inBand(2)).toBe(countiesOf('330700')[0].value);
  });

  it('"取消" keeps the field; the next opening shows the columns where they were left', async () => {
    const p = await openPicker(system, '330000');
    await p.tap('.shade');
    await p.tap('.as-ok');
    await p.tap('.shade');
    // The city goes first, since releasing it would reset the county.
    await p.drag(1, -60);
    await p.drag(2, -30);
    await p.tap('.as-cancel');
    expect(p.shown()).toBe(false);
    expect(p.field.value).toBe('浙江省-杭州市');
    expect(p.field.getAttribute('i-data')).toBe('330100');
    await p.tap('.shade');
    expect([p.offset(1), p.offset(2)]).toEqual([-30, 0]);
  });

  it('without an area the trigger does nothing', async () => {
    const p = await openPicker(system, undefined);
    await p.tap('.shade');
    expect(p.doc.querySelector('.as-panel')).toBeNull();
  });
});
