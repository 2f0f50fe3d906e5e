// The shared carousel script: `setSlider`, the native picture carousel over the
// calling frame, with the package's three pictures. Of the pages that load it
// only the trial home frame calls it (without heights).
import type { PageContext } from './page';
import { palette } from './palette';

export const SLIDER_PICTURES = ['widget://image/l1.png', 'widget://image/l2.png', 'widget://image/l3.png'];

/** `topHeight` is not used; the carousel lies at the frame's top left, the window's width wide and `sliderHeight` high. */
export function setSlider({ api }: Pick<PageContext, 'api'>, _topHeight?: unknown, sliderHeight?: unknown): void {
  const h = Number(sliderHeight);
  api.require('UIScrollPicture')?.open({
    rect: { x: 0, y: 0, w: api.winWidth, ...(Number.isFinite(h) && h > 0 ? { h } : {}) },
    data: { paths: [...SLIDER_PICTURES] },
    styles: { caption: { height: 35, size: 13, position: 'bottom' }, indicator: { align: 'center', color: palette.onColor, activeColor: palette.slideDot } },
    placeholderImg: 'widget://res/slide1.jpg',
    contentMode: 'scaleToFill',
    interval: 3,
    loop: true,
    fixedOn: api.frameName,
    fixed: false,
  }, () => {});
}
