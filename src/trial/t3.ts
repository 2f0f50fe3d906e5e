// Page `t3`: the map module's geocoding of a street address in a county-level city, and the map
// centred where it lies; the geocoding's answer is told in an alert.
import './demo.css';
import { definePage } from '../lib/page';
import { showResult } from './demo';

/** 义乌市 and a street address in it */
export const T3_PLACE = { city: '330782', address: '浙江省义乌市稠城街道工人北路1号' };

export default definePage((ctx) => {
  const { api, doc } = ctx;
  doc.body.classList.add('dm-blank');
  const aMap = api.require('aMap');

  aMap.getCoordsFromName({ ...T3_PLACE }, (ret, err) => {
    if (!ret?.status || typeof ret.lon !== 'number' || typeof ret.lat !== 'number') {
      showResult(ctx, err ?? ret);
      return;
    }
    aMap.open({ rect: { x: 0, y: 0 }, center: { lon: ret.lon, lat: ret.lat }, zoomLevel: 13, fixedOn: api.frameName, fixed: true }, () => {});
    showResult(ctx, ret);
  });
  return {};
});
