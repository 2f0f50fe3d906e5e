// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../test/host';

describe.each(['android', 'ios'] as const)('guide screens on %s', (system) => {
  let app: TestApp | undefined;
  afterEach(() => app?.close());

  it.each([
    ['qxgonglue', 'qxgongluefrm', '清雪攻略', 5],
    ['mybenefits', 'mybenefits', '操作流程', 0],
  ])('%s shows its title and frame, and its back arrow closes it', async (win, frame, title, pictures) => {
    app = await startTestApp({ system, start: false });
    await app.openWin('root', 'qxgonglue');
    await app.openWin(win, win);
    expect(app.screen(win)!.doc.querySelector('.acc-title')!.textContent).toBe(title);
    const doc = app.screen(win, frame)!.doc;
    expect(Array.from(doc.querySelectorAll('img')).map((i) => i.getAttribute('src')!.replace(/^.*\/image\//, ''))).toEqual(
      Array.from({ length: pictures }, (_, i) => `gonglue/gonglue_0${i + 1}.svg`),
    );
    await app.tap('.acc-back', win);
    expect(app.windows()).toEqual(['root']);
  });
});
