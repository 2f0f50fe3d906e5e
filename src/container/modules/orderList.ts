// A list of order rows laid on the calling screen, drawn in its own document: it goes when the
// screen goes. A row slides left under the finger to reveal its buttons; one row at a time.
import type { ModulePort } from '../port';
import type { OrderListModule, OrderListOptions, OrderListReport, OrderListRow } from './orderList.types';
export type * from './orderList.types';

/** a drag this far sideways is a slide, not a tap */
const DRAG = 8;

export function orderList(port: ModulePort): OrderListModule {
  let root: HTMLElement | undefined;
  let rows: OrderListRow[] = [];
  let cb: ((ret: OrderListReport) => void) | undefined;
  let slip = 60;
  let open: number | undefined;
  const contents: HTMLElement[] = [];

  const send = (ret: OrderListReport) => {
    const f = cb;
    if (typeof f === 'function') port.report(() => f(ret));
  };
  const buttonsOf = (i: number) => (Array.isArray(rows[i]?.rightBtn) ? rows[i].rightBtn! : []);

  function place(i: number, dx: number, animate: boolean): void {
    const c = contents[i];
    if (!c) return;
    c.style.transition = animate ? 'transform .2s ease' : 'none';
    c.style.transform = `translateX(${dx}px)`;
  }

  function reveal(i: number | undefined): void {
    if (open !== undefined && open !== i) place(open, 0, true);
    open = i !== undefined && buttonsOf(i).length > 0 ? i : undefined;
    if (open !== undefined) place(open, -slip * buttonsOf(open).length, true);
  }

  function row(doc: Document, o: OrderListOptions, r: OrderListRow, i: number): HTMLElement {
    const s = o.styles ?? {};
    const height = Number(s.item?.height ?? 100);
    const el = doc.createElement('div');
    el.dataset.index = String(i);
    el.setAttribute('style', `position:relative;height:${height}px;overflow:hidden;border-bottom:1px solid var(--qx-line)`);

    const btns = doc.createElement('div');
    btns.setAttribute('style', 'position:absolute;right:0;top:0;bottom:0;display:flex');
    buttonsOf(i).forEach((b, k) => {
      const btn = doc.createElement('button');
      btn.type = 'button';
      btn.dataset.btn = String(k);
      btn.setAttribute('style', `width:${slip}px;border:0;padding:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:4px;` +
        `color:var(--qx-on-color);background:${k % 2 ? 'var(--qx-text-4)' : 'var(--qx-mark)'};font-size:${Number(b?.titleSize ?? 13)}px;cursor:pointer`);
      if (b?.icon) {
        const ic = doc.createElement('img');
        ic.alt = '';
        ic.src = port.api.resolvePath(String(b.icon));
        ic.setAttribute('style', 'width:20px;height:20px');
        btn.appendChild(ic);
      }
      btn.appendChild(doc.createTextNode(String(b?.title ?? '')));
      btn.addEventListener('click', () => {
        reveal(undefined);
        send({ eventType: 'clickRightBtn', index: i, btnIndex: k });
      });
      btns.appendChild(btn);
    });

    const content = doc.createElement('div');
    content.setAttribute('style', 'position:absolute;inset:0;display:flex;align-items:center;gap:10px;padding:0 10px;box-sizing:border-box;' +
      'background:var(--qx-card);touch-action:pan-y;user-select:none;-webkit-user-select:none;cursor:pointer');
    if (r.img) {
      const w = Number(s.img?.w ?? 80);
      const h = Number(s.img?.h ?? 80);
      const box = doc.createElement('div');
      box.dataset.picture = '';
      box.setAttribute('style', `position:relative;flex:none;width:${w}px;height:${h}px;border-radius:4px;overflow:hidden;background:var(--qx-bg)`);
      const pic = (src: string, shown: boolean) => {
        const e = doc.createElement('img');
        e.alt = '';
        e.draggable = false;
        e.setAttribute('style', `position:absolute;inset:0;width:100%;height:100%;object-fit:cover${shown ? '' : ';opacity:0'}`);
        e.src = src;
        return e;
      };
      if (o.placeholderImg) box.appendChild(pic(port.api.resolvePath(o.placeholderImg), true));
      const main = pic(port.api.resolvePath(String(r.img)), false);
      main.addEventListener('load', () => (main.style.opacity = '1'));
      main.addEventListener('error', () => main.remove());
      box.appendChild(main);
      content.appendChild(box);
    }
    const texts = doc.createElement('div');
    texts.setAttribute('style', 'flex:1;min-width:0;display:flex;flex-direction:column;gap:6px');
    const line = (text: string, size: number, color: string) => {
      const e = doc.createElement('div');
      e.setAttribute('style', `font-size:${size}px;color:${color};white-space:nowrap;overflow:hidden;text-overflow:ellipsis`);
      e.textContent = text;
      return e;
    };
    const sub = Number(s.subTitle?.size ?? 10);
    const title = line(String(r.title ?? ''), Number(s.title?.size ?? 15), 'var(--qx-text)');
    title.dataset.title = '';
    texts.appendChild(title);
    if (r.total !== undefined) texts.appendChild(line(`${o.texts?.total ?? ''} ${String(r.total)}`.trim(), sub, 'var(--qx-text-2)'));
    if (r.amount !== undefined) texts.appendChild(line(`${o.texts?.amount ?? ''} ${String(r.amount)}`.trim(), sub, 'var(--qx-text-3)'));
    content.appendChild(texts);
    if (r.state !== undefined) {
      const st = line(String(r.state), sub + 2, 'var(--qx-mark)');
      st.style.flex = 'none';
      content.appendChild(st);
    }
    wire(content, i);
    contents[i] = content;
    el.append(btns, content);
    return el;
  }

  function wire(content: HTMLElement, i: number): void {
    let x0 = 0;
    let y0 = 0;
    let dx = 0;
    let moved = false;
    let pointer: number | undefined;
    const base = () => (open === i ? -slip * buttonsOf(i).length : 0);
    content.addEventListener('pointerdown', (e) => {
      pointer = e.pointerId;
      x0 = e.clientX;
      y0 = e.clientY;
      dx = 0;
      moved = false;
    });
    content.addEventListener('pointermove', (e) => {
      if (pointer !== e.pointerId || buttonsOf(i).length === 0) return;
      dx = e.clientX - x0;
      if (!moved && Math.abs(dx) > DRAG && Math.abs(dx) > Math.abs(e.clientY - y0)) moved = true;
      if (moved) place(i, Math.min(0, Math.max(-slip * buttonsOf(i).length, base() + dx)), false);
    });
    const up = (e: PointerEvent) => {
      if (pointer !== e.pointerId) return;
      pointer = undefined;
      if (!moved) return;
      const at = base() + dx;
      reveal(at < (-slip * buttonsOf(i).length) / 2 ? i : undefined);
      if (open !== i) place(i, 0, true);
    };
    content.addEventListener('pointerup', up);
    content.addEventListener('pointercancel', up);
    content.addEventListener('click', () => {
      if (moved) {
        moved = false;
        return;
      }
      // a tap on a slid row only closes it
      if (open !== undefined) return reveal(undefined);
      send({ eventType: 'clickContent', index: i });
    });
  }

  function close(): void {
    root?.remove();
    root = undefined;
    contents.length = 0;
    open = undefined;
  }

  function mount(o: OrderListOptions): void {
    const doc = port.screen.doc;
    if (!doc?.body) return;
    const r = o.rect ?? {};
    const x = Number(r.x ?? 0);
    const y = Number(r.y ?? 0);
    const w = Number.isFinite(Number(r.w)) && r.w !== undefined ? Number(r.w) : port.api.frameWidth - x;
    const h = Number.isFinite(Number(r.h)) && r.h !== undefined ? Number(r.h) : port.api.frameHeight - y;
    root = doc.createElement('div');
    root.setAttribute('data-qx-orderlist', '');
    root.setAttribute('style', `position:absolute;left:${x}px;top:${y}px;width:${w}px;height:${h}px;overflow-y:auto;z-index:10;background:var(--qx-card)`);
    rows.forEach((rw, i) => root!.appendChild(row(doc, o, rw, i)));
    doc.body.appendChild(root);
  }

  return {
    open(o, callback) {
      close();
      rows = Array.isArray(o?.data) ? o.data.map((r) => (r && typeof r === 'object' ? r : {})) : [];
      cb = callback;
      slip = Number(o?.itemSlipDistance) > 0 ? Number(o.itemSlipDistance) : 60;
      const opts = o ?? ({ data: [] } as OrderListOptions);
      // drawn once the screen runs, in its own page
      port.report(() => mount(opts));
    },

    close,

    test: {
      isOpen: () => !!root,
      rows: () =>
        contents.map((c, i) => ({
          title: c.querySelector('[data-title]')?.textContent ?? '',
          picture: !!c.querySelector('[data-picture]'),
          buttons: buttonsOf(i).map((b) => String(b?.title ?? '')),
        })),
      tap: (i) => contents[i]?.click(),
      slide: (i) => reveal(i),
      revealed: (i) => open === i,
      tapButton: (i, k) => root?.querySelector<HTMLElement>(`[data-index="${i}"] [data-btn="${k}"]`)?.click(),
    },
  };
}
