// Small shared operations: loading animation, cached list pictures, rounding,
// the network test, the member record request, the share sheet opener and
// the back key of a screen that closes.
import type { Api } from '../container/types';
import { safeUrl } from './dom';
import { TRANSPARENT, WHOLE_WINDOW } from './openers';
import type { KeyFrameOptions } from '../container/modules/UILoading.types';
import { frameUrl } from './pageApi';
import type { Rest } from './rest';
import { createStorage } from './storage';

/** The animation's pictures, 01 to 17 in order. */
export const KEYFRAME_PICTURES: readonly string[] = Array.from(
  { length: 17 },
  (_, i) => `widget://image/uiloading/${String(i + 1).padStart(2, '0')}.png`,
);

/** The shared loading animation: a transparent box of 80 × 100, its 17 pictures at 50 ms each. */
export const KEYFRAME_OPTIONS = (): KeyFrameOptions => ({
  rect: { w: 80, h: 100 },
  styles: { bg: TRANSPARENT, corner: 5, interval: 50, frame: { w: 80, h: 80 } },
  content: [...KEYFRAME_PICTURES],
});

const ONLINE_TYPES = ['wifi', '3g', '4g', '2g'];

function shift(n: number, places: number): number {
  // Moving the decimal point in the text form keeps 1.005 at 100.5, where
  // 1.005 * 100 would give 100.49999999999999.
  const [mantissa, exp = '0'] = String(n).split('e');
  return Number(`${mantissa}e${Number(exp) + places}`);
}

/** `num` to `v` decimal places, halves upwards (2.5 → 3, -2.5 → -2). */
export function decimal(num: number, v: number): number {
  const n = Number(num);
  if (!Number.isFinite(n)) return n;
  return shift(Math.round(shift(n, v)), -v);
}

interface UILoadingModule {
  keyFrame?(o: unknown, cb?: (ret: unknown) => void): void;
  closeKeyFrame?(o?: unknown): void;
}

export interface Utils {
  fnKeyFrame(): void;
  fnCloseKeyFrame(): void;
  IMGcache(): void;
  decimal(num: number, v: number): number;
  isOnLineStatus(callback: (online: boolean, type: string) => void): void;
  getMemberInfo(): void;
  qxShare(): void;
  /** On Android the back key does `close`, as the screen's own close control does; an iPhone has no back key. */
  backKeyCloses(close: () => void): void;
}

export function createUtils(api: Api, doc: Document, rest: Pick<Rest, 'getAjax'>): Utils {
  const loading = (): UILoadingModule | undefined => {
    try {
      return api.require('UILoading') ?? undefined;
    } catch {
      return undefined;
    }
  };

  return {
    decimal,

    fnKeyFrame() {
      // The module's report is not shown: it is a status for developers, and
      // a toast of it on every product page would only puzzle the member.
      loading()?.keyFrame?.(KEYFRAME_OPTIONS(), () => {});
    },

    fnCloseKeyFrame() {
      loading()?.closeKeyFrame?.();
    },

    IMGcache() {
      for (const el of Array.from(doc.querySelectorAll('img.imgCache'))) {
        const remote = safeUrl(el.getAttribute('srcs'));
        if (!remote) continue;
        api.imageCache({ url: remote, thumbnail: false }, (ret) => {
          const local = ret && ret.status ? safeUrl(ret.url) : '';
          if (local) el.setAttribute('src', local);
        });
      }
    },

    isOnLineStatus(callback) {
      const type = String(api.connectionType ?? '').toLowerCase();
      callback(ONLINE_TYPES.some((t) => type.includes(t)), type);
    },

    getMemberInfo() {
      const token = createStorage(api).getItem('usertoken');
      if (token === '') {
        doc.querySelectorAll<HTMLElement>('.userlogin').forEach((el) => (el.style.display = 'block'));
        doc.querySelectorAll<HTMLElement>('.username').forEach((el) => (el.style.display = 'none'));
        return;
      }
      rest.getAjax('get', { values: { token } }, 'member/settings/info', 0);
    },

    backKeyCloses(close) {
      if (api.systemType === 'android') api.addEventListener('keyback', () => close());
    },

    qxShare() {
      api.openFrame({
        name: 'buymask',
        url: frameUrl(api, 'buymask'),
        rect: { ...WHOLE_WINDOW },
        bounces: false,
        pageParam: { name: 'test' },
      });
      api.openFrame({
        name: 'sharepublic',
        url: frameUrl(api, 'sharepublic'),
        rect: { x: 0, y: api.winHeight / 1.75, w: 'auto', h: 'auto' },
        bounces: false,
        animation: { type: 'push', subType: 'from_bottom', duration: 200 },
        pageParam: { name: 'test' },
      });
    },
  };
}
