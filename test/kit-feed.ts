// The home feed's advert positions in the order it asks for them at start, each
// with the block (tag) it fills, whether the block shows one picture only, and
// whether a pull asks for it again (the two zero-yuan positions are not).
export interface FeedBlock {
  tag: string;
  position: string;
  single: boolean;
  onPull: boolean;
}

const row = (tag: string, position: string, single: boolean, onPull = true): FeedBlock => ({ tag, position, single, onPull });

export const FEED_BLOCKS: readonly FeedBlock[] = [
  row('sliderBanner', 'home_slider_banner', false),
  row('pingziadver', 'new_snow_pingzi', true),
  row('xianshimiaosha_left', 'new_snow_xianshimiaosha', false),
  row('3Cshuma_bottom', 'new_snow_3Cshuma', false),
  row('qingxueyouxuan_seconder', 'new_snow_qingxueyouxuan', true),
  row('yuangoubanner', 'new_snow_0yuangoubanner', true, false),
  row('yuangou_bottom', 'new_snow_0yuangouchanpin', false, false),
  row('liangjiudami_bottom', 'new_snow_liangjiudami', false),
  row('wanghongbaopin_adver', 'new_snow_wanghongbaopin', true),
  row('chanpin_bottom', 'new_snow_chanpin', false),
  row('dapai_adver', 'new_snow_dapai', true),
  row('dapai_bottom', 'new_snow_faguobaojian', false),
  row('shouji_adver', 'new_snow_cainixihuanshouji', true),
  row('shouji_bottom', 'new_snow_shouji1', false),
  row('meizhuang_adver', 'new_snow_cainixihuanmeizhuang', true),
  row('meizhuang_bottom', 'new_snow_meizhuang', false),
  row('muying_adver', 'new_snow_cainixihuanmuyin', true),
  row('muying_bottom', 'new_snow_muying', false),
  row('jingxuan_adver', 'new_snow_jingxuan', true),
  row('jingxuan_bottom', 'new_snow_qxjxchanp1', false),
];
