// The three-wheel area picker of the address form and the union-shop application:
// province, city and district columns, all movable, rows 35 high, linked through
// the region tables. The drag and snap arithmetic is the area scroll picker's;
// here every column moves, a province change refills the cities and a city
// change the districts.
import './areaPicker.css';
import type { H } from './dom';
import type { AreaTables, PickerRegion } from '../json/regions';
import { areaTables, offsetOf, onVerticalDrag, rowAt, snapOffset } from './areaScroll';

export const PICKER_ROW = 35;
/** Rows shown above the band, so the chosen row stands in the middle of five. */
const ABOVE = 1;
const TAP_SLOP = 4;

interface Column {
  /** the visible column; a drag may start anywhere on it, also above or below the rows */
  box: HTMLElement;
  list: HTMLElement;
  rows: PickerRegion[];
  offset: number;
}

export interface AreaPicker {
  readonly el: HTMLElement;
  /** Opens at the given codes (province, city, district); `onConfirm` gets the chosen rows. */
  open(codes: string[], onConfirm: (rows: PickerRegion[]) => void): Promise<void>;
  close(): void;
  readonly isOpen: boolean;
}

const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');

export function createAreaPicker(doc: Document, h: H, title = '地址选择'): AreaPicker {
  const cols: Column[] = [0, 1, 2].map((i) => {
    const list = h('ul', { class: 'ap-list' });
    return { box: h('div', { class: 'ap-col ap-col' + i }, list), list, rows: [], offset: PICKER_ROW };
  });
  let tables: AreaTables | undefined;
  let confirmCb: ((rows: PickerRegion[]) => void) | undefined;

  const place = (c: Column) => (c.list.style.top = c.offset + ABOVE * PICKER_ROW + 'px');

  function fill(c: Column, rows: PickerRegion[], index: number): void {
    c.rows = rows;
    c.offset = offsetOf(Math.max(0, Math.min(index, rows.length - 1)), PICKER_ROW);
    c.list.replaceChildren(...rows.map((r) => h('li', { 'data-id': String(r.id) }, String(r.value ?? ''))));
    place(c);
  }

  const current = (c: Column): PickerRegion | undefined => c.rows[rowAt(c.offset, PICKER_ROW)];

  function fillCities(cityId?: string, districtId?: string): void {
    if (!tables) return;
    const cities = tables.iosCitys.filter((r) => same(r.parentId, current(cols[0])?.id));
    fill(cols[1], cities, cities.findIndex((r) => same(r.id, cityId)));
    fillDistricts(districtId);
  }

  function fillDistricts(districtId?: string): void {
    if (!tables) return;
    const districts = tables.iosCountys.filter((r) => same(r.parentId, current(cols[1])?.id));
    fill(cols[2], districts, districts.findIndex((r) => same(r.id, districtId)));
  }

  function settled(i: number): void {
    if (i === 0) fillCities();
    else if (i === 1) fillDistricts();
  }

  function release(i: number): void {
    const c = cols[i];
    c.offset = snapOffset(c.offset, c.rows.length, PICKER_ROW);
    place(c);
    settled(i);
  }

  function choose(i: number, row: number): void {
    const c = cols[i];
    if (row < 0 || row >= c.rows.length) return;
    c.offset = offsetOf(row, PICKER_ROW);
    place(c);
    settled(i);
  }

  cols.forEach((c, i) => {
    let from = 0;
    let y0 = 0;
    let dragging = false;
    let moved = false;
    const begin = (y: number) => {
      from = c.offset;
      y0 = y;
      dragging = true;
      moved = false;
    };
    const follow = (y: number) => {
      if (!dragging) return;
      if (Math.abs(y - y0) >= TAP_SLOP) moved = true;
      c.offset = from - (y0 - y);
      place(c);
    };
    const end = () => {
      if (!dragging) return;
      dragging = false;
      if (moved) release(i);
      else {
        c.offset = from;
        place(c);
      }
    };
    onVerticalDrag(c.box, doc, { begin, follow, end }, { coord: 'clientY' });
    // a tap on a row (no drag) brings that row into the band
    c.box.addEventListener('click', (e) => {
      if (moved) {
        moved = false;
        return;
      }
      const li = (e.target as Element | null)?.closest?.('li');
      if (li && li.parentElement === c.list) choose(i, Array.prototype.indexOf.call(c.list.children, li));
    });
  });

  const el = h(
    'div',
    { class: 'ap-mask', style: 'display:none' },
    h(
      'div',
      { class: 'ap-panel' },
      h(
        'div',
        { class: 'ap-bar' },
        h('button', { type: 'button', class: 'ap-cancel', onclick: () => picker.close() }, '取消'),
        h('span', { class: 'ap-title' }, title),
        h('button', { type: 'button', class: 'ap-ok', onclick: () => confirm() }, '确定'),
      ),
      h('div', { class: 'ap-cols' }, ...cols.map((c) => c.box)),
      h('div', { class: 'ap-band' }),
    ),
  );

  function confirm(): void {
    const rows = cols.map(current).filter((r): r is PickerRegion => !!r);
    const cb = confirmCb;
    picker.close();
    if (cb && rows.length >= 2) cb(rows);
  }

  const picker: AreaPicker = {
    el,
    get isOpen() {
      return el.style.display !== 'none';
    },
    async open(codes, onConfirm) {
      confirmCb = onConfirm;
      tables = await areaTables();
      const [p, c, d] = codes;
      fill(cols[0], tables.iosProvinces, tables.iosProvinces.findIndex((r) => same(r.id, p)));
      fillCities(c, d);
      el.style.display = 'block';
    },
    close() {
      el.style.display = 'none';
      confirmCb = undefined;
    },
  };
  return picker;
}
