// The storefront lists' pull-to-refresh header: light grey, the loading
// pictures 01 to 17 while pulling and 11 to 17 while loading. It goes back to
// rest on time, whether the replies came or not.
import type { PageContext } from './page';
import { KEYFRAME_PICTURES } from './utils';
import { palette } from './palette';

export const REFRESH_REST = 1000;

export function pullToRefresh({ api, win }: Pick<PageContext, 'api' | 'win'>, onPull: () => void): void {
  api.setCustomRefreshHeaderInfo({ bgColor: palette.bg2, image: { pull: [...KEYFRAME_PICTURES], load: KEYFRAME_PICTURES.slice(10) } }, () => {
    onPull();
    win.setTimeout(() => api.refreshHeaderLoadDone(), REFRESH_REST);
  });
}
