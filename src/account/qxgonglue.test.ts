// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SYSTEMS, useApps } from '../../test/kit';

// Runs the same check for each entry of SYSTEMS: a header window shows its title and its frame's
// pictures in order, and its back arrow closes it.
describe.each(SYSTEMS)('guide screens on %s', (system) => {
  const start = useApps();

  it.each([
    ['qxgonglue', 'qxgongluefrm', '清雪攻略', 5],
    ['mybenefits', 'mybenefits', '操作流程', 0],
  ])('%s shows its title and frame, and its back arrow closes it', async (win, frame, title, pictures) => {
    const app = await start(system, { start: false });
    // The page under test gets a window above this one, so `root` remains after the back tap.
    await app.openWin('root', 'qxgonglue');
    await app.openWin(win, win);
    expect(app.text(win, undefined, '.qx-head-title')).toBe(title);
    // A count of 0 expects an empty list, so that frame must hold no img.
    expect(app.els(win, frame, 'img').map((i) => i.getAttribute('src')!.replace(/^.*\/image\//, ''))).toEqual(
      Array.from({ length: pictures }, (_, i) => `gonglue/gonglue_0${i + 1}.svg`),
    );
    await app.tap('.qx-head-back', win);
    expect(app.windows()).toEqual(['root']);
  });
});
