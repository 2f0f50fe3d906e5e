// The rows of the agent's two lists: picture, name, area, state and mobile with the time applied.
import type { PageContext } from '../lib/page';
import { orPlaceholder, serverPicture, text } from '../lib/reply';
import type { ItemOf } from '../lib/rest';

/**
 * Name and area come from the caller, so one row serves both the agents' and the salesmen's list.
 * The state is looked up in `states` by the status as text, so 1 finds the key '1'; a status not
 * listed there falls back to the server's own status_name.
 */
export function recruitRow({ api, doc, h }: Pick<PageContext, 'api' | 'doc' | 'h'>, o: { name: unknown; area: string; states: Record<string, string> }, r: ItemOf<'agent/my-agents/lists' | 'agent/my-sales/lists'>): HTMLElement {
  // Used twice: as the source when there is no usable avatar, and as the replacement handed to
  // orPlaceholder.
  const person = api.resolvePath('image/merchant/person.svg');
  return h('li', { class: 'bo-card' },
    orPlaceholder(h('img', { class: 'bo-card-pic', src: serverPicture(r.avatar, doc.location.href) || person, alt: '' }) as HTMLImageElement, person),
    h('div', { class: 'bo-card-main' },
      h('p', { class: 'bo-card-title' }, text(o.name)),
      h('p', { class: 'bo-card-line' }, h('span', null, o.area)),
      h('p', { class: 'bo-card-line' }, h('i', { class: 'bo-mark' }, '状'), h('span', { class: 'bo-state' }, o.states[text(r.status)] ?? text(r.status_name))),
      h('p', { class: 'bo-card-line' }, h('i', { class: 'bo-mark' }, '电'), h('span', null, text(r.mobile)), h('span', { class: 'bo-time' }, text(r.apply_time)))));
}
