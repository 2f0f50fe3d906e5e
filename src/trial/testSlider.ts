// Page `testSlider`: the picture carousel module's seven operations, each on a button.
import { definePage } from '../lib/page';
import { demoPage, showResult } from './demo';

/** in place of the pictures of outside hosts, pictures of the package */
export const OPEN_PICTURES = ['widget://res/trial/lake.jpg', 'widget://res/t01c8026adad49a51f.jpg', 'widget://res/gogd.jpg'];
export const OPEN_CAPTIONS = ['雪后的湖面', '清晨的雪山', '金色的麦田', 'title4', 'title5'];
export const RELOAD_PICTURES = ['widget://res/trial/forest.jpg', 'widget://res/trial/harbour.jpg', 'widget://res/trial/street.jpg'];

export default definePage((ctx) => {
  const { api } = ctx;
  const UIScrollPicture = api.require('UIScrollPicture');

  // The window width is read when the function runs, not when the page loads. The lists are spread
  // into new arrays, so the exported constants stay as they are whatever the module does with its
  // arguments. An answer is shown in preference to an error.
  function fnOpen(): void {
    UIScrollPicture.open(
      {
        rect: { x: 0, y: 240, w: api.winWidth, h: 300 },
        data: { paths: [...OPEN_PICTURES], captions: [...OPEN_CAPTIONS] },
        styles: { caption: { height: 35, size: 13, position: 'bottom' }, indicator: { align: 'center' } },
        placeholderImg: 'widget://res/slide1.jpg',
        contentMode: 'scaleToFill',
        interval: 3,
        loop: true,
        fixed: false,
      },
      (ret, err) => showResult(ctx, ret ?? err),
    );
  }

  const fnClose = () => UIScrollPicture.close();
  const fnShow = () => UIScrollPicture.show();
  const fnHide = () => UIScrollPicture.hide();
  // Both picture lists have three entries, so an index of 2 counted from zero is within either.
  const fnSetCurrentIndex = () => UIScrollPicture.setCurrentIndex({ index: 2 });

  // Passes new pictures and captions only; place, styles and interval are given in fnOpen alone.
  function fnReloadData(): void {
    UIScrollPicture.reloadData({ data: { paths: [...RELOAD_PICTURES], captions: ['title1', 'title2', 'title3'] } });
  }

  function fnAddEventListener(): void {
    UIScrollPicture.addEventListener({ name: 'scroll' }, (ret) => showResult(ctx, ret));
  }

  demoPage(ctx, 'UIScrollPicture', [
    { text: 'open()', run: fnOpen },
    { text: 'close()', run: fnClose },
    { text: 'show()', run: fnShow },
    { text: 'hide()', run: fnHide },
    { text: 'setCurrentIndex()', run: fnSetCurrentIndex },
    { text: 'reloadData()', run: fnReloadData },
    { text: 'addEventListener()', run: fnAddEventListener },
  ]);
  // The same functions that the entries run, so that they can also be reached by name on the
  // page's result.
  return { fnOpen, fnClose, fnShow, fnHide, fnSetCurrentIndex, fnReloadData, fnAddEventListener };
});
