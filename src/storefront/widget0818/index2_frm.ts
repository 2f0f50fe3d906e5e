// The campaign folder's copy of the home feed (page widget0818/html/index2_frm),
// which nothing opens. Its addresses are relative to its own folder as the live
// feed's are, so it works in the live feed's place only. It is the live feed
// without the zero-yuan section, asking its eighteen positions on every pull
// too; its lead picture opens the August zone `0818adver`, no banner slide opens
// registration, the choice cards show no red packet, and two shortcuts are idle.
import { definePage } from '../../lib/page';
import { BLOCKS, homeFeed, LIVE, SECTIONS, type FeedVariant } from '../index2_frm';

const ZERO_YUAN: ReadonlySet<string> = new Set(['yuangoubanner', 'yuangou_bottom']);

export const CAMPAIGN: FeedVariant = {
  blocks: BLOCKS.filter((b) => !ZERO_YUAN.has(b.tag)).map((b) => ({ ...b, refresh: true, withRedPacket: false })),
  sections: SECTIONS.filter((tags) => !tags.some((t) => ZERO_YUAN.has(t))),
  registerSlide: false,
  zone: '0818adver',
  shortcuts: LIVE.shortcuts.map((s) => {
    if (s.id === 'scGuide') return { ...s, action: undefined };
    if (s.id === 'scBroker') return { id: 'scSuperSnow', icon: s.icon, label: '超级雪专区' };
    return s;
  }),
  superSnow: false,
};

export default homeFeed(CAMPAIGN);
