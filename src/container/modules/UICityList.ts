// A searchable city list laid over the calling frame (drawn in the frame's own
// document, so it lives and stacks with it), fed by the city list data file:
// a location row, sections by the first letter of `pinyin`, an index bar.
// A choice is reported as {eventType: 'selected', cityInfo: {id, name}} on iOS
// and {eventType: 'selected', cityInfo: {id, city}} on Android; the location
// row reports the current city's name with an empty id.
import type { ModulePort } from '../port';
import type { CityEntry, CityListOptions, CityListReport, UICityListModule } from './UICityList.types';
export type * from './UICityList.types';

interface Data {
  topCitys: CityEntry[];
  citys: CityEntry[];
}

function parse(text: string | undefined): Data | undefined {
  try {
    const v = JSON.parse(text ?? '');
    if (!v || !Array.isArray(v.citys)) return undefined;
    const ok = (e: unknown): e is CityEntry => !!e && typeof (e as CityEntry).id === 'string' && typeof (e as CityEntry).city === 'string';
    // sections by first letter, A to Z; within a letter by pinyin (the sort is stable)
    const citys = (v.citys as unknown[]).filter(ok).sort((a, b) => (String(a.pinyin ?? '') < String(b.pinyin ?? '') ? -1 : String(a.pinyin ?? '') > String(b.pinyin ?? '') ? 1 : 0));
    return { citys, topCitys: Array.isArray(v.topCitys) ? v.topCitys.filter(ok) : [] };
  } catch {
    return undefined;
  }
}

const letter = (e: CityEntry) => (String(e.pinyin ?? '').charAt(0) || '#').toUpperCase();

export function matches(e: CityEntry, q: string): boolean {
  const t = q.trim().toLowerCase();
  return t === '' || e.city.includes(q.trim()) || String(e.pinyin ?? '').startsWith(t);
}

export function UICityList(port: ModulePort): UICityListModule {
  let view: HTMLElement | undefined;
  let data: Data = { citys: [], topCitys: [] };
  let opts: CityListOptions | undefined;
  let cb: ((ret: CityListReport | null) => void) | undefined;

  const report = (ret: CityListReport | null) => {
    const f = cb;
    if (typeof f === 'function') port.report(() => f(ret));
  };
  const choose = (id: string, name: string) =>
    report({ eventType: 'selected', cityInfo: port.api.systemType === 'ios' ? { id, name } : { id, city: name } });

  function close(): void {
    view?.remove();
    view = undefined;
    cb = undefined;
  }

  function draw(doc: Document, o: CityListOptions): void {
    const cell = o.styles?.cellHeight ?? 40;
    const pressed = o.styles?.pressedColor ?? '#ffd700';
    const el = (tag: string, style: string, text?: string) => {
      const e = doc.createElement(tag);
      e.setAttribute('style', style);
      if (text !== undefined) e.textContent = text;
      return e;
    };
    const row = (e: CityEntry) => {
      const r = el('div', `height:${cell}px;line-height:${cell}px;padding:0 15px;border-bottom:1px solid var(--qx-line);cursor:pointer`, e.city);
      r.setAttribute('data-id', e.id);
      r.addEventListener('pointerdown', () => (r.style.background = pressed));
      for (const ev of ['pointerup', 'pointerleave', 'pointercancel']) r.addEventListener(ev, () => (r.style.background = ''));
      r.addEventListener('click', () => choose(e.id, e.city));
      return r;
    };
    const r = o.rect ?? {};
    const root = el(
      'div',
      `position:fixed;left:${r.x ?? 0}px;top:${r.y ?? 0}px;width:${r.w ? r.w + 'px' : '100%'};height:${r.h ? r.h + 'px' : '100%'};` +
        'background:var(--qx-card);z-index:1000;display:flex;flex-direction:column;font-size:15px;color:var(--qx-text)',
    );
    root.setAttribute('data-qx-citylist', '');
    const input = el('input', 'margin:8px 10px;height:32px;border:1px solid var(--qx-line-3);border-radius:16px;padding:0 12px;font-size:14px;outline:none') as HTMLInputElement;
    input.type = 'search';
    input.placeholder = o.placeholder ?? '';
    const body = el('div', 'flex:1;overflow-y:auto;position:relative');
    const here = el('div', `padding:8px 15px;background:var(--qx-bg);color:var(--qx-text-3);font-size:13px`, o.locationWay ?? '');
    const current = el('div', `height:${cell}px;line-height:${cell}px;padding:0 15px;cursor:pointer`, o.currentCity ?? '');
    current.addEventListener('click', () => choose('', o.currentCity ?? ''));
    body.append(here, current);
    if (data.topCitys.length) {
      body.appendChild(el('div', 'padding:8px 15px;background:var(--qx-bg);color:var(--qx-text-3);font-size:13px', o.hotTitle ?? ''));
      for (const e of data.topCitys) body.appendChild(row(e));
    }
    const list = el('div', '');
    // letters big enough for a finger; a finger sliding along the bar follows the letters
    const index = el(
      'div',
      'position:absolute;right:0;top:50%;transform:translateY(-50%);display:flex;flex-direction:column;' +
        'font-size:12px;color:var(--qx-gold);z-index:2;touch-action:none;user-select:none;-webkit-user-select:none',
    );
    const sections = new Map<HTMLElement, HTMLElement>();
    // the list's own scroller only: scrollIntoView would scroll the pages around the frame too
    const jump = (title: HTMLElement) => {
      body.scrollTop = title.offsetTop;
    };
    const letterAt = (y: number) =>
      [...sections.keys()].find((a) => {
        const b = a.getBoundingClientRect();
        return y >= b.top && y < b.bottom;
      });
    let sliding = false;
    const follow = (y: number) => {
      const a = letterAt(y);
      if (a) jump(sections.get(a)!);
    };
    // the bar keeps the pointer, so the touch itself jumps (its click lands on the bar)
    index.addEventListener('pointerdown', (ev) => {
      sliding = true;
      index.setPointerCapture?.(ev.pointerId);
      follow(ev.clientY);
    });
    index.addEventListener('pointermove', (ev) => {
      if (sliding) follow(ev.clientY);
    });
    for (const ev of ['pointerup', 'pointercancel']) index.addEventListener(ev, () => (sliding = false));
    const fillList = (q: string) => {
      list.replaceChildren();
      index.replaceChildren();
      sections.clear();
      let last = '';
      for (const e of data.citys.filter((c) => matches(c, q))) {
        const L = letter(e);
        if (L !== last) {
          last = L;
          const title = el('div', 'padding:4px 15px;background:var(--qx-bg);color:var(--qx-text-3);font-size:13px', L);
          title.setAttribute('data-section', L);
          list.appendChild(title);
          const a = el('a', 'display:block;width:28px;line-height:20px;text-align:center;cursor:pointer', L);
          a.addEventListener('click', () => jump(title));
          sections.set(a, title);
          index.appendChild(a);
        }
        list.appendChild(row(e));
      }
    };
    input.addEventListener('input', () => {
      fillList(input.value);
      // the matches start at the top, not where the last scroll left the list
      body.scrollTop = 0;
    });
    fillList('');
    body.appendChild(list);
    root.append(input, body);
    if (o.styles?.indicator !== false) root.appendChild(index);
    doc.body.appendChild(root);
    view = root;
  }

  return {
    open(o, callback) {
      close();
      opts = o;
      cb = callback;
      port.api.readFile({ path: String(o?.resource ?? '') }, (ret) => {
        const d = ret?.status ? parse(ret.data) : undefined;
        if (!d || cb !== callback) return report(null);
        data = d;
        const doc = port.screen.doc ?? port.stage.document;
        draw(doc, o);
      });
    },

    close,

    test: {
      isOpen: () => !!view,
      currentCity: () => opts?.currentCity ?? '',
      sections: () => [...new Set(data.citys.map(letter))],
      search: (q) => data.citys.filter((c) => matches(c, q)).map((c) => c.city),
      select(id) {
        const e = data.citys.find((c) => c.id === id) ?? data.topCitys.find((c) => c.id === id);
        if (!view || !e) return false;
        choose(e.id, e.city);
        return true;
      },
      selectCurrent() {
        if (view) choose('', opts?.currentCity ?? '');
      },
      reportEmpty: () => report(null),
    },
  };
}
