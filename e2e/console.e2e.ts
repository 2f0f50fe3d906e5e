// A session's console in chromium stays clear: the start, the member centre and the address form log
// no error or warning, so a real one stands out. The browser tells of a preload its document never
// used a few seconds after a load; a preload left unused on purpose shows when that check has run.
// What the host fetches ahead for the screens' iframes must be what they then find in the cache.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/server';
import { DIST, launchApp } from './harness';
import { tab } from './roads';

let srv: TestServer;
beforeAll(async () => { srv = await startTestServer({ staticDir: DIST }); });
afterAll(async () => { await srv?.close(); });

const UNUSED = 'console-check-unused';

describe.each([
  ['android', '13900000311'],
  ['ios', '13900000312'],
] as const)('the console on %s', (system, mobile) => {
  it('holds no error or warning through the start, the member centre and the address form; styles and the page document cross the network once', async () => {
    const token = await srv.register(mobile, 'abc123');
    const said: string[] = [];
    // per style and page document, the replies that came over the network
    const wire = new Map<string, number>();
    const app = await launchApp({
      system,
      baseUrl: srv.baseUrl,
      onPage: async (page) => {
        page.on('console', (m) => {
          if (m.type() === 'error' || m.type() === 'warning') said.push(`${m.type()}: ${m.text()} (${m.location().url})`);
        });
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Network.enable');
        // bytes on the wire: nothing for a reply from the cache, or one that waited for the same reply under way
        const urls = new Map<string, URL>();
        cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, new URL(e.request.url)));
        cdp.on('Network.loadingFinished', (e) => {
          const u = urls.get(e.requestId);
          if (!u || !/\.css$|\/page\.html$/.test(u.pathname) || e.encodedDataLength === 0) return;
          wire.set(u.pathname + u.search, (wire.get(u.pathname + u.search) ?? 0) + 1);
        });
      },
    });
    try {
      await app.waitScreen('root', 'index2frm');
      await app.page.evaluate(([t, m]) => {
        localStorage.setItem('qx:usertoken', t);
        localStorage.setItem('qx:usermobile', m);
      }, [token, mobile]);
      await tab(app, 4).click();
      const member = await app.waitScreen('root', 'member');
      await app.waitScreen('root', 'memberfrm');
      await member.locator('#setting').click();
      const settings = await app.waitScreen('myinfo', 'myinfofrm');
      await settings.locator('#myaddress').click();
      const book = await app.waitScreen('myaddress', 'myaddressfrm');

      await app.page.evaluate((mark) => {
        const l = document.createElement('link');
        l.rel = 'preload';
        l.as = 'style';
        // a style of the start (the host's own is written into its document)
        l.href = `./${document.querySelector<HTMLMetaElement>('meta[name="qx-start-file"][content$=".css"]')!.content}?${mark}`;
        document.head.appendChild(l);
      }, UNUSED);
      await book.locator('#btnAdd').click();
      await app.waitScreen('addaddress', 'addaddressfrm');
      await expect.poll(() => said.some((s) => s.includes(UNUSED)), { timeout: 20000 }).toBe(true);
      expect(said.filter((s) => !s.includes(UNUSED))).toEqual([]);
      expect(wire.size).toBeGreaterThan(5);
      expect([...wire].filter(([, n]) => n > 1)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
