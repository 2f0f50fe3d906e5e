// What the dated promotion zones share: the header page over the body frame,
// and the body frame that asks each of its advert positions once and fills
// the place of that position. Every block has a place of its own, so the page
// reads the same whatever order the replies come in.
import './adverzone.css';
import { definePage, type PageContext, type ScreenPage } from '../lib/page';
import { headerHeight, openFrameBelow, pageHeader } from '../lib/header';
import { fill, type Child } from '../lib/dom';
import { isOk, isRec, wholeId } from '../lib/reply';
import type { FrameIn } from '../lib/screens';
import { advertPic, positionItems } from './adverts';

export type Zone = '0824adver' | '0813adver' | '0818adver';

export interface ZoneHeadOptions<Z extends Zone> {
  zone: Z;
  title: string;
  frame: { name: FrameIn<Z>; bgColor?: string };
  /** room left between the header and the body frame (for a banner that stays in sight) */
  gap?: number;
  /** what the header page shows besides its header */
  decorate?(ctx: PageContext<Z>): void;
}

/** The zone's own page: its header with the back arrow and the title, then the body frame below it. */
export function zoneHeader<const Z extends Zone>(o: ZoneHeadOptions<Z>): ScreenPage<Z> {
  return definePage(o.zone, (ctx: PageContext<Z>): never => {
    const { api, doc, lib, h } = ctx;
    const header = pageHeader(h, { title: o.title, look: 'shell', back: () => lib.closeDual(o.zone) });
    doc.body.classList.add('az-head-page');
    doc.body.append(header);
    o.decorate?.(ctx);
    openFrameBelow(api, headerHeight(header) + (o.gap ?? 0), {
      name: o.frame.name,
      bounces: true,
      vScrollBarEnabled: true,
      ...(o.frame.bgColor ? { bgColor: o.frame.bgColor } : {}),
    });
    // a zone's page offers nothing to other screens
    return {} as never;
  });
}

export interface ZoneBlock {
  position: string;
  /** the request's tag, which names the block its reply fills */
  tag: string;
  /** the block's own place on the page */
  place: HTMLElement;
  /** the class of each picture */
  pic: string;
  /** only the first item shows */
  first?: boolean;
  /** a tap on a picture opens its item's product (the head poster has none) */
  tap?: boolean;
  /** the pictures laid out in the place; default: side by side as they come */
  layout?(pics: HTMLElement[]): Child;
}

interface Item {
  pic: string;
  productId: number;
}

function readItem(raw: unknown, tap: boolean): Item | null {
  if (!isRec(raw)) return null;
  const pic = advertPic(raw.pic);
  const productId = wholeId(raw.product_id);
  if (!pic || (tap && !productId)) return null;
  return { pic, productId };
}

/**
 * The body frame of a zone: sends one `ads/list` per block, in the blocks'
 * order, all at once; each reply with code 200 fills its block's place
 * (a missing or empty list leaves it empty), anything else leaves it as it is.
 * On Android a right swipe closes the zone.
 */
export function zoneFrame(ctx: PageContext, o: { zone: Zone; blocks: ZoneBlock[]; filled?(tag: string): void }) {
  const { api, lib, h } = ctx;
  const byTag = new Map(o.blocks.map((b) => [b.tag, b]));

  function openAdverProduct(pid: unknown): void {
    lib.openProduct(pid);
  }

  function getAdverPublic(position: string, tag: string): void {
    lib.getAjax('get', { values: { position } }, 'ads/list', tag);
  }

  function getBackValue(ret: unknown, intType: unknown): void {
    const b = typeof intType === 'string' ? byTag.get(intType) : undefined;
    if (!b || !isOk(ret)) return;
    const items = positionItems(ret, b.position).map((raw) => readItem(raw, !!b.tap)).filter((v): v is Item => v !== null);
    const pics = (b.first ? items.slice(0, 1) : items).map((it) =>
      h('img', { class: b.pic, src: it.pic, alt: '', ...(b.tap ? { onclick: () => openAdverProduct(it.productId) } : {}) }),
    );
    fill(b.place, b.layout ? b.layout(pics) : pics);
    o.filled?.(b.tag);
  }

  if (lib.isAndroid()) api.addEventListener('swiperight', () => lib.closeDual(o.zone));
  for (const b of o.blocks) getAdverPublic(b.position, b.tag);

  return { getAdverPublic, getBackValue, openAdverProduct };
}

/** The "数据加载中..." box in the middle of a zone, until its first reply has come. */
export function loadingBox(h: PageContext['h']): HTMLElement {
  return h('div', { class: 'az-loading', id: 'loadingBox' }, '数据加载中...');
}
