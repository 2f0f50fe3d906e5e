// The city list shown by the city chooser frames: geocode the position the
// opener passed, open the native list, and hand a choice on to the shop list
// and the district labels as values.
import type { PageContext } from '../lib/page';
import type { AMapModule } from '../container/modules/aMap.types';
import type { CityListReport, UICityListModule } from '../container/modules/UICityList.types';
import { LOCATION_FAILED, UNKNOWN_ERROR } from '../lib/texts';
import { palette } from '../lib/palette';

export const CITY_REPORT_EMPTY = UNKNOWN_ERROR;

export interface ChooserVariant {
  /** top of the list within the frame */
  top: number;
  locationWay: string;
  hotTitle?: string;
  /** the chosen name goes to the shell's label too */
  updateShell: boolean;
  /** another city than the located one is listed with the position too */
  positionForOthers: boolean;
  /** a failed lookup closes it too: it has no way back of its own */
  closeOnFailure?: boolean;
  close(): void;
}

export function startCityChooser(ctx: PageContext, v: ChooserVariant): void {
  const { api, lib } = ctx;
  const p = api.pageParam;
  const lon = p.gogalLon;
  const lat = p.gogalLat;
  let currentCity: unknown = '';
  let currentCode: unknown = '';

  const map = api.require('aMap');
  const list = api.require('UICityList');
  if (!map || !list) return;

  map.getNameFromCoords({ lon, lat }, (place) => {
    // A plain message: the module's error object means nothing to the member.
    if (!place?.status) {
      lib.showMsg(LOCATION_FAILED);
      if (v.closeOnFailure) v.close();
      return;
    }
    currentCity = place.district;
    currentCode = place.adcode;
    list.open(
      {
        rect: { x: 0, y: v.top, w: api.frameWidth, h: Math.max(0, api.frameHeight - v.top) },
        resource: 'json/UICityList.json',
        currentCity: String(currentCity ?? ''),
        locationWay: v.locationWay,
        ...(v.hotTitle ? { hotTitle: v.hotTitle } : {}),
        placeholder: '输入城市名或首字母查询',
        styles: { cellHeight: 40, pressedColor: palette.gold, indicator: true, sectionTitle: true },
        fixedOn: api.frameName,
        fixed: true,
      },
      onChoice,
    );
  });

  function onChoice(ret: CityListReport | null | undefined): void {
    if (!ret) return lib.showMsg(CITY_REPORT_EMPTY);
    if (ret.eventType !== 'selected') return;
    const info = ret.cityInfo ?? {};
    const name = api.systemType === 'ios' ? info.name : info.city;
    if (name === currentCity) {
      lib.exec('root', 'nearshoplist', 'getUnionList', 1, currentCode, lat, lon);
    } else if (v.positionForOthers) {
      lib.exec('root', 'nearshoplist', 'getUnionList', 1, info.id, lat, lon);
    } else {
      lib.exec('root', 'nearshoplist', 'getUnionList', 1, info.id);
    }
    lib.exec('root', 'nearshop', 'setCurCity', name);
    if (v.updateShell) lib.exec('root', 'indexhead', 'setCurCity', name);
    v.close();
  }
}
