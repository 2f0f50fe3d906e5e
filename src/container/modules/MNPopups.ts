// Popup menu over every screen: a dark box whose pointer touches a given
// point, one row per item (icon and title). A tap on a row reports its index;
// a tap beside it or the back key closes it.
import type { ModulePort } from '../port';
import type { MNPopupsModule, PopupsOptions, PopupsReport } from './MNPopups.types';
export type * from './MNPopups.types';

const ARROW = 8;
/** the box keeps this far from the stage's sides */
const EDGE = 6;

export function MNPopups(port: ModulePort): MNPopupsModule {
  const doc = port.stage.document;
  let root: HTMLElement | undefined;
  let rows: HTMLElement[] = [];
  let box = { x: 0, y: 0, w: 0, h: 0 };
  let items: string[] = [];
  let unback: (() => void) | undefined;
  let unwatch: (() => void) | undefined;

  function close(): void {
    unback?.();
    unback = undefined;
    unwatch?.();
    unwatch = undefined;
    root?.remove();
    root = undefined;
    rows = [];
    items = [];
  }

  function open(o: PopupsOptions, cb: (ret: PopupsReport) => void): void {
    close();
    const datas = Array.isArray(o?.datas) ? o.datas : [];
    const { w: W, h: H } = port.stage.size;
    const w = Number(o?.rect?.w ?? 130);
    const h = Number(o?.rect?.h ?? 180);
    const tipX = Number(o?.position?.x ?? W - 30);
    const tipY = Number(o?.position?.y ?? 0);
    // the box under the tip, inside the stage, the pointer never at a rounded corner
    let x = Math.min(Math.max(tipX - w / 2, EDGE), W - EDGE - w);
    x = Math.max(Math.min(x, tipX - 14), tipX - w + 14);
    box = { x, y: Math.min(tipY + ARROW, H - h), w, h };
    const st = o?.styles ?? {};
    const cell = st.cell ?? {};
    const cellH = Number(cell.h ?? 45);
    const bg = st.bg ?? 'rgba(40,40,40,.92)';

    root = doc.createElement('div');
    root.className = 'qx-popups';
    root.setAttribute('style', 'position:absolute;inset:0;z-index:955');
    const mask = doc.createElement('div');
    mask.setAttribute('style', 'position:absolute;inset:0');
    mask.style.background = st.mask ?? 'transparent';
    mask.addEventListener('click', close);
    const arrow = doc.createElement('div');
    arrow.setAttribute(
      'style',
      `position:absolute;left:${tipX - ARROW}px;top:${box.y - ARROW}px;width:0;height:0;` +
        `border-left:${ARROW}px solid transparent;border-right:${ARROW}px solid transparent;border-bottom:${ARROW}px solid`,
    );
    arrow.style.borderBottomColor = bg;
    const menu = doc.createElement('div');
    menu.setAttribute('role', 'menu');
    menu.setAttribute(
      'style',
      `position:absolute;left:${box.x}px;top:${box.y}px;width:${w}px;height:${h}px;border-radius:6px;box-sizing:border-box;` +
        'display:flex;flex-direction:column;justify-content:center;overflow:hidden auto;box-shadow:0 4px 16px rgba(0,0,0,.25);' +
        'font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif',
    );
    menu.style.background = bg;
    const iconW = Number(cell.icon?.w ?? 20);
    const iconH = Number(cell.icon?.h ?? 20);
    rows = datas.map((item, i) => {
      const row = doc.createElement('div');
      row.setAttribute('role', 'menuitem');
      row.dataset.index = String(i);
      row.setAttribute(
        'style',
        `flex:none;height:${cellH}px;display:flex;align-items:center;gap:12px;padding:0 16px;cursor:pointer;` +
          (i > 0 ? 'border-top:1px solid rgba(255,255,255,.12);' : ''),
      );
      const src = item?.icon ? port.api.resolvePath(item.icon) : '';
      if (src) {
        const img = doc.createElement('img');
        img.alt = '';
        img.src = src;
        img.setAttribute('style', `flex:none;width:${iconW}px;height:${iconH}px;object-fit:contain`);
        row.appendChild(img);
      }
      const title = doc.createElement('span');
      title.textContent = String(item?.title ?? '');
      title.setAttribute('style', 'white-space:nowrap;overflow:hidden;text-overflow:ellipsis');
      title.style.color = cell.title?.color ?? '#fff';
      title.style.fontSize = `${Number(cell.title?.size ?? 15)}px`;
      row.appendChild(title);
      const pressed = cell.highlight ?? 'rgba(255,255,255,.12)';
      row.addEventListener('pointerdown', () => (row.style.background = pressed));
      for (const ev of ['pointerup', 'pointerleave', 'pointercancel']) row.addEventListener(ev, () => (row.style.background = ''));
      row.addEventListener('click', () => {
        close();
        if (typeof cb === 'function') port.report(() => cb({ eventType: 'click', index: i }));
      });
      return row;
    });
    items = datas.map((d) => String(d?.title ?? ''));
    menu.append(...rows);
    root.append(mask, arrow, menu);
    port.stage.layer('ui').appendChild(root);
    unback = port.onBack(() => {
      unback = undefined;
      close();
    });
    // it belongs to the screen that opened it
    unwatch = port.stage.onLayout(() => {
      if (port.screen.closed) close();
    });
  }

  return {
    open,
    close,
    test: {
      isOpen: () => !!root,
      titles: () => [...items],
      box: () => (root ? { ...box } : undefined),
      tap: (i) => rows[i]?.click(),
      tapOutside: () => (root?.firstElementChild as HTMLElement | null)?.click(),
    },
  };
}
