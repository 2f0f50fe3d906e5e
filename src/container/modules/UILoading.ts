// Frame-by-frame loading animation and a spinner, drawn over the stage.
import type { ModulePort } from '../port';
import type { UILoadingModule } from './UILoading.types';
import { pictureFrames } from './pictureFrames';
export type * from './UILoading.types';

const PICTURES = Array.from({ length: 17 }, (_, i) => `image/uiloading/${String(i + 1).padStart(2, '0')}.png`);

export function UILoading(port: ModulePort): UILoadingModule {
  const doc = port.stage.document;
  let box: HTMLElement | undefined;
  let timer: ReturnType<typeof setInterval> | undefined;
  let current = '';
  const flowers = new Map<number, HTMLElement>();
  // a screen's spinners are numbered from 0
  let nextFlower = 0;

  function closeKeyFrame(): void {
    if (timer) clearInterval(timer);
    timer = undefined;
    box?.remove();
    box = undefined;
  }

  return {
    keyFrame(o, cb) {
      closeKeyFrame();
      const pics = (o?.content?.length ? o.content : PICTURES).map((p) => port.api.resolvePath(p)).filter(Boolean);
      if (!doc?.body || !pics.length) {
        cb?.({ status: false });
        return;
      }
      const w = o?.rect?.w ?? 80;
      const h = o?.rect?.h ?? 100;
      box = doc.createElement('div');
      box.className = 'qx-keyframe';
      box.setAttribute('style', `position:absolute;left:50%;top:50%;width:${w}px;height:${h}px;margin:${-h / 2}px 0 0 ${-w / 2}px;` +
        `border-radius:${o?.styles?.corner ?? 5}px;background:transparent;display:flex;align-items:center;justify-content:center;z-index:900;pointer-events:none`);
      const img = doc.createElement('img');
      img.setAttribute('alt', '');
      img.setAttribute('style', `width:${o?.styles?.frame?.w ?? 80}px;height:${o?.styles?.frame?.h ?? 80}px`);
      box.appendChild(img);
      port.stage.layer('ui').appendChild(box);
      // each picture is asked for once; a frame still on its way is skipped, not dropped
      const frames = pictureFrames(img, pics);
      let i = 0;
      const show = () => {
        if (port.screen.closed) return closeKeyFrame();
        current = pics[i % pics.length];
        frames.show(i % pics.length);
        i++;
      };
      show();
      timer = setInterval(show, o?.styles?.interval ?? 50);
      if (typeof cb === 'function') port.report(() => cb({ status: true }));
    },
    closeKeyFrame,
    flower(o) {
      const id = nextFlower++;
      const el = doc.createElement('div');
      el.className = 'qx-flower';
      const size = Number(o?.size) > 0 ? Number(o!.size) : 30;
      const at = (v: unknown) => (Number.isFinite(Number(v)) ? `${Number(v)}px` : '50%');
      el.setAttribute('style', `position:absolute;left:${o?.center ? at(o.center.x) : '50%'};top:${o?.center ? at(o.center.y) : '50%'};` +
        `width:${size}px;height:${size}px;margin:${-size / 2}px 0 0 ${-size / 2}px;box-sizing:border-box;border:3px solid var(--qx-spin-ring);` +
        'border-top-color:var(--qx-spin-arc);border-radius:50%;animation:qx-spin 0.8s linear infinite;z-index:900;pointer-events:none');
      port.stage.layer('ui').appendChild(el);
      flowers.set(id, el);
      return id;
    },
    closeFlower(o) {
      const el = flowers.get(Number(o?.id));
      el?.remove();
      flowers.delete(Number(o?.id));
    },
    test: {
      keyFrameOpen: () => !!box,
      picture: () => current,
      flowers: () => [...flowers.keys()],
    },
  };
}
