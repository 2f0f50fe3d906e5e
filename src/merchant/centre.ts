// What the three back-office centres share: the window with its header and frame, and the grid of tiles.
import './backoffice.css';
import type { PageContext, ScreenPage } from '../lib/page';
import { headerPage } from '../lib/header';
import type { FrameIn } from '../lib/screens';

export interface Tile {
  id: string;
  label: string;
  /** the picture under image/merchant/ */
  icon: string;
  /** none: the tile does nothing */
  onTap?: () => void;
}

type Centre = 'unionshop' | 'salesman' | 'agentcenter';

/** A centre's window: the header, the login gate, and its frame with the member centre's `balance` and `imgico`. */
export function centreWindow<const S extends Centre>(screen: S, title: string, frame: FrameIn<S>): ScreenPage<S> {
  return headerPage(screen, ({ api }) => ({
    title,
    login: true,
    frame: { name: frame, bounces: true, pageParam: { balance: api.pageParam.balance, imgico: api.pageParam.imgico } },
  }));
}

/** The tiles, three to a row, in the order given. */
export function tiles({ api, h }: Pick<PageContext, 'api' | 'h'>, list: readonly Tile[]): HTMLElement {
  return h('ul', { class: 'bo-tiles' },
    list.map((t) => h('li', { id: t.id, class: t.onTap ? 'bo-tile' : 'bo-tile bo-idle', onclick: t.onTap },
      h('img', { src: api.resolvePath(`image/merchant/${t.icon}.svg`), alt: '' }), h('span', null, t.label))));
}
