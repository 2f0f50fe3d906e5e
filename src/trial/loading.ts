// Page `loading`: the loading module's four operations, each on a button.
import { definePage } from '../lib/page';
import { KEYFRAME_OPTIONS } from '../lib/utils';
import { demoPage, showResult } from './demo';

export default definePage((ctx) => {
  const { api } = ctx;
  const UILoading = api.require('UILoading');

  function fnFlower(): void {
    const id = UILoading.flower({ center: { x: 160, y: 300 }, size: 30, fixed: true });
    // `flower` answers at once with an id, which is wrapped in a record for showing; `keyFrame`
    // instead hands its reply to a callback.
    showResult(ctx, { id });
  }

  function fnKeyFrame(): void {
    UILoading.keyFrame(KEYFRAME_OPTIONS(), (ret) => showResult(ctx, ret));
  }

  const fnCloseFlower = () => UILoading.closeFlower({ id: 0 });
  const fnCloseKeyFrame = () => UILoading.closeKeyFrame();

  // Each button runs the very function that is returned below under its own name, so a tap and a
  // call by name do the same.
  demoPage(ctx, 'UILoading', [
    { text: 'flower', run: fnFlower },
    { text: 'keyFrame', run: fnKeyFrame },
    { text: 'closeFlower', run: fnCloseFlower },
    { text: 'closeKeyFrame', run: fnCloseKeyFrame },
  ]);
  return { fnFlower, fnKeyFrame, fnCloseFlower, fnCloseKeyFrame };
});
