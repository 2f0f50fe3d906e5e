// The manifest's preferences in chromium: the app is served a copy of its config.xml with one
// preference changed, and the stage shows the effect.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startTestServer, type TestServer } from '../test/server';
import { DIST, launchApp, type LaunchedApp } from './harness';

let srv: TestServer;
beforeAll(async () => { srv = await startTestServer({ staticDir: DIST }); });
afterAll(async () => { await srv?.close(); });

const SIZE = { w: 390, h: 844 };

/** serves the built manifest with `name` set to `value` */
const changed = (name: string, value: string) => async (page: Page) => {
  const built = readFileSync(join(DIST, 'config.xml'), 'utf8');
  const line = new RegExp(`<preference name="${name}" value="[^"]*"/>`);
  if (!line.test(built)) throw new Error(`the manifest has no ${name}`);
  await page.route('**/config.xml', (r) => r.fulfill({ contentType: 'application/xml', body: built.replace(line, `<preference name="${name}" value="${value}"/>`) }));
};

interface Seen {
  /** the shell's header, from the top of the phone: its top and where its content starts */
  headTop: number;
  contentTop: number;
  /** the ground of the start window's iframe */
  rootGround: string;
  /** what the soft keyboard is to do, as the page tells the browser */
  viewport: string;
}

async function look(app: LaunchedApp): Promise<Seen> {
  const head = await app.waitScreen('root', 'indexhead');
  const stageTop = (await app.page.locator('.qx-stage').boundingBox())!.y;
  const frameTop = (await (await head.frameElement()).boundingBox())!.y;
  const bar = await head.locator('.ih-head').evaluate((h) => ({ top: h.getBoundingClientRect().top, pad: parseFloat(getComputedStyle(h).paddingTop) }));
  return {
    headTop: frameTop - stageTop + bar.top,
    contentTop: frameTop - stageTop + bar.top + bar.pad,
    rootGround: await app.page.locator('iframe[name="root:"]').evaluate((f) => getComputedStyle(f).backgroundImage + ' ' + getComputedStyle(f).backgroundColor),
    viewport: (await app.page.locator('meta[name="viewport"]').getAttribute('content')) ?? '',
  };
}

describe.each(['android', 'ios'] as const)('the manifest preferences on %s', (system) => {
  it.each([
    ['as built', undefined, { headTop: 0, contentTop: 20 }, /rgb\(255, 255, 255\)$/, /interactive-widget=resizes-content/],
    ['statusBarAppearance false', changed('statusBarAppearance', 'false'), { headTop: 20, contentTop: 20 }, /./, /./],
    ['windowBackground #123456', changed('windowBackground', '#123456'), { headTop: 0, contentTop: 20 }, /rgb\(18, 52, 86\)/, /./],
    ['appBackground #654321 under a window that names none', changed('appBackground', '#654321'), { headTop: 0, contentTop: 20 }, /rgb\(101, 67, 33\)/, /./],
    ['softInputMode pan', changed('softInputMode', 'pan'), { headTop: 0, contentTop: 20 }, /./, /interactive-widget=resizes-visual/],
  ])('%s', async (_, onPage, tops, ground, viewport) => {
    const app = await launchApp({ system, baseUrl: srv.baseUrl, size: SIZE, onPage });
    try {
      const seen = await look(app);
      expect({ headTop: seen.headTop, contentTop: seen.contentTop }).toEqual(tops);
      expect(seen.rootGround).toMatch(ground);
      expect(seen.viewport).toMatch(viewport);
    } finally {
      await app.close();
    }
  });

  it('without statusBarAppearance the status bar stands above the pages on a ground of its own', async () => {
    const app = await launchApp({ system, baseUrl: srv.baseUrl, size: SIZE, onPage: changed('statusBarAppearance', 'false') });
    try {
      await app.waitScreen('root', 'indexhead');
      const bar = app.page.locator('.qx-statusbar');
      // the start sets the light style: white content on black
      expect(await bar.evaluate((b) => [getComputedStyle(b).backgroundColor, getComputedStyle(b).color])).toEqual(['rgb(0, 0, 0)', 'rgb(255, 255, 255)']);
      const stage = (await app.page.locator('.qx-stage').boundingBox())!;
      const screens = (await app.page.locator('.qx-screens').boundingBox())!;
      expect([screens.y - stage.y, stage.y + stage.height - screens.y - screens.height]).toEqual([20, 0]);
    } finally {
      await app.close();
    }
  });
});
