// The area scroll picker: three linked columns (province, city, county) that
// the member drags; the row in the band of each column is its choice. A form
// fixes the province (and maybe the city) and lets the member choose below it.
import { makeH } from './dom';
import { loadAreaTables, type AreaTables, type PickerRegion } from '../json/regions';
import './areaScroll.css';

/** Row height, in points. */
export const ROW = 30;
/** The county list's first row, standing for no county. */
const NO_COUNTY: PickerRegion = { id: '10', value: '--' };

export interface AreaScrollOptions {
  /** the element or elements whose tap opens the picker */
  active: Element | ArrayLike<Element> | null | undefined;
  /** `area`: region ids joined by ",", province first, then city */
  data: { area?: unknown };
  /** 1: a list released while its left neighbour shows its first row goes to its first row too */
  isFull?: unknown;
}

/**
 * Where a released list comes to rest: clamped to its first and last row,
 * then snapped to the nearest row; a release exactly half-way goes towards 0.
 */
export function snapOffset(offset: number, rows: number, h = ROW): number {
  let o = offset;
  if (o > h) o = h;
  const low = -(Math.max(rows, 1) - 2) * h;
  if (o < low) o = low;
  const t = Math.trunc(o);
  if (t >= 0) return t > h / 2 ? h : 0;
  const m = -t;
  const k = Math.ceil(m / h);
  if (m > (k - 0.5) * h) return -k * h;
  return k === 1 ? 0 : -(k - 1) * h;
}

/** The index of the row in the band at an offset. */
export function rowAt(offset: number, h = ROW): number {
  return 1 - offset / h;
}

/** The offset that puts row i in the band. */
export function offsetOf(i: number, h = ROW): number {
  return h - h * i;
}

const sameId = (a: unknown, b: unknown): boolean => String(a ?? '').trim() === String(b ?? '').trim();

let tablesLoad: Promise<AreaTables> | undefined;

/** The region tables, loaded once, on the first picker of a page. */
export function areaTables(): Promise<AreaTables> {
  tablesLoad ??= loadAreaTables().catch((e) => {
    tablesLoad = undefined;
    throw e;
  });
  return tablesLoad;
}

interface Column {
  /** the visible column; a drag may start anywhere on it, also where no row stands */
  box: HTMLElement;
  list: HTMLElement;
  rows: PickerRegion[];
  offset: number;
  movable: boolean;
}

function triggersOf(active: AreaScrollOptions['active']): Element[] {
  if (!active) return [];
  if (typeof (active as Element).addEventListener === 'function') return [active as Element];
  return Array.from(active as ArrayLike<Element>);
}

/** Attaches the picker to `host`, a layer over the screen that stays hidden until a trigger is tapped. */
export function areaScroll(host: HTMLElement, options: AreaScrollOptions): void {
  const area = options?.data?.area;
  if (area === undefined || area === null || String(area) === '') return;
  const doc = host.ownerDocument;
  const h = makeH(doc);
  const parts = String(area).split(',');
  const chosen = [0, 0, 0].map((z, i) => (parts[i] === undefined ? z : parts[i]));
  const isFull = Number(options.isFull) === 1;
  void areaTables().catch(() => undefined);

  const column = (i: number, movable: boolean): Column => {
    const list = h('ul', { class: 'as-list' });
    return { box: h('div', { class: 'as-col as-col' + i }, list, h('div', { class: 'as-band' })), list, rows: [], offset: ROW, movable };
  };
  const cols: Column[] = [column(0, false), column(1, parts.length !== 2), column(2, true)];
  let field: HTMLInputElement | null = null;
  let tables: AreaTables | undefined;

  function place(c: Column): void {
    c.list.style.top = c.offset + 'px';
  }

  function fill(c: Column, rows: PickerRegion[], offset: number): void {
    c.rows = rows;
    c.offset = offset;
    c.list.replaceChildren(...rows.map((r) => h('li', { 'data-id': String(r.id) }, String(r.value ?? ''))));
    place(c);
  }

  function fillCounties(t: AreaTables, cityId: unknown): void {
    fill(cols[2], [NO_COUNTY, ...t.iosCountys.filter((r) => sameId(r.parentId, cityId))], ROW);
  }

  function firstFill(t: AreaTables): void {
    const cities = t.iosCitys.filter((r) => sameId(r.parentId, chosen[0]));
    const ci = parts.length > 1 ? Math.max(0, cities.findIndex((r) => sameId(r.id, chosen[1]))) : 0;
    fill(cols[1], cities, offsetOf(ci));
    fillCounties(t, cities[ci]?.id);
    const pi = Math.max(0, t.iosProvinces.findIndex((r) => sameId(r.id, chosen[0])));
    fill(cols[0], t.iosProvinces, offsetOf(pi));
  }

  async function open(trigger: Element): Promise<void> {
    field = trigger.parentElement?.querySelector('input') ?? null;
    host.style.display = 'block';
    if (cols[0].rows.length) return;
    const t = await areaTables();
    if (cols[0].rows.length) return;
    tables = t;
    firstFill(t);
  }

  function release(i: number): void {
    const c = cols[i];
    if (isFull && i > 0 && cols[i - 1].offset === ROW) c.offset = ROW;
    c.offset = snapOffset(c.offset, c.rows.length);
    place(c);
    if (i === 1 && tables) fillCounties(tables, c.rows[rowAt(c.offset)]?.id);
  }

  function confirm(): void {
    const ids: string[] = [];
    const names: string[] = [];
    for (const c of cols) {
      const r = c.rows[rowAt(c.offset)];
      if (!r || r.value === '--') continue;
      ids.push(String(r.id));
      names.push(String(r.value));
    }
    if (field) {
      field.value = names.join('-');
      const id = ids.length === 2 ? ids[1] : ids[2] ?? ids[ids.length - 1];
      if (id !== undefined) field.setAttribute('i-data', id);
    }
    host.style.display = 'none';
  }

  // one finger moves one list, one to one, without momentum
  cols.forEach((c, i) => {
    let from = 0;
    let y0 = 0;
    let dragging = false;
    const begin = (y: number) => {
      from = c.offset;
      y0 = y;
      dragging = true;
    };
    const follow = (y: number) => {
      if (!dragging) return;
      c.offset = from - (y0 - y);
      place(c);
    };
    const end = () => {
      if (!dragging) return;
      dragging = false;
      release(i);
    };
    if (!c.movable) {
      c.box.addEventListener('touchstart', (e) => e.preventDefault());
      return;
    }
    onVerticalDrag(c.box, doc, { begin, follow, end }, { coord: 'pageY', holdTouchStart: true });
  });

  for (const t of triggersOf(options.active)) t.addEventListener('click', () => void open(t));

  host.classList.add('area-scroll');
  host.style.display = 'none';
  host.replaceChildren(
    h('div', { class: 'as-panel' },
      h('div', { class: 'as-btns' },
        h('button', { type: 'button', class: 'as-cancel', onclick: () => (host.style.display = 'none') }, '取消'),
        h('button', { type: 'button', class: 'as-ok', onclick: confirm }, '确定'),
      ),
      h('div', { class: 'as-cols' }, ...cols.map((c) => c.box)),
    ),
  );
}

/**
 * One finger (or a mouse where there is no touch screen) dragging up and down
 * on `box`: `begin` and `follow` get the pointer's y, `end` the release.
 * `holdTouchStart` keeps the touch from turning into a click.
 */
export function onVerticalDrag(
  box: HTMLElement,
  doc: Document,
  h: { begin(y: number): void; follow(y: number): void; end(): void },
  o: { coord: 'pageY' | 'clientY'; holdTouchStart?: boolean },
): void {
  const yOf = (p: { pageY: number; clientY: number } | undefined) => (p ? p[o.coord] : 0);
  box.addEventListener('touchstart', (e) => {
    if (o.holdTouchStart) e.preventDefault();
    h.begin(yOf((e as TouchEvent).touches[0]));
  });
  box.addEventListener('touchmove', (e) => {
    e.preventDefault();
    h.follow(yOf((e as TouchEvent).touches[0]));
  });
  box.addEventListener('touchend', () => h.end());
  box.addEventListener('touchcancel', () => h.end());
  box.addEventListener('mousedown', (e) => {
    e.preventDefault();
    h.begin(yOf(e as MouseEvent));
    const move = (ev: Event) => h.follow(yOf(ev as MouseEvent));
    const up = () => {
      doc.removeEventListener('mousemove', move);
      doc.removeEventListener('mouseup', up);
      h.end();
    };
    doc.addEventListener('mousemove', move);
    doc.addEventListener('mouseup', up);
  });
}

