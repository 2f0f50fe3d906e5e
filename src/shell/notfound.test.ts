// @vitest-environment happy-dom
// An address the page table does not hold: a screen with a header and a way back, never a dead end.
import { describe, expect, it } from 'vitest';
import { SYSTEMS, useApps, type At, type KitApp } from '../../test/kit';
import { definePage } from '../lib/page';
import { pages } from '../pages';

/**
 * Every case starts offline on an empty start page added to the real page table, so the lookup
 * that misses is the app's own.
 */
const apps = useApps();
const start = (system: (typeof SYSTEMS)[number]) =>
  apps(system, { offline: true, start: 'blank', pages: { ...pages, blank: async () => ({ default: definePage(() => {}) }) } });

/**
 * Each opener returns where its screen lives. For a window `frame` stays undefined, which lets the
 * same checks and ways of leaving serve both hosts.
 */
const hosts: Array<[kind: string, open: (a: KitApp) => Promise<At>]> = [
  ['a window', async (a) => (await a.openWin('nosuchpage', 'nosuchpage'), { win: 'nosuchpage' })],
  ['a frame over the whole window', async (a) => (await a.openFrame('root', { name: 'nosuchpage', url: 'html/no_such_page', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } }), { win: 'root', frame: 'nosuchpage' })],
];

/**
 * The arrow and the swipe are aimed at the screen itself, while the back key is fired without a
 * target.
 */
const ways: Array<[way: string, leave: (a: KitApp, at: At) => Promise<unknown>]> = [
  ['the back arrow', (a, at) => a.tap('.qx-head-back', at.win, at.frame)],
  ['the back key', (a) => a.fire('keyback')],
  ['a right swipe', (a, at) => a.fire('swiperight', at.win, at.frame)],
];

describe.each(SYSTEMS)('an address no page holds, on %s', (system) => {
  describe.each(hosts)('opened as %s', (_kind, open) => {
    it.each(ways)('shows the page-not-found screen with a header and closes by %s', async (_way, leave) => {
      const a = await start(system);
      const at = await open(a);
      expect(a.text(at.win, at.frame, '.qx-head-title')).toBe('页面不存在');
      expect(a.text(at.win, at.frame, '.nf-text')).toBe('抱歉，您访问的页面不存在');
      // The class that notfound.ts puts on the body, to which its stylesheet can attach the
      // ground.
      expect(a.view(at.win, at.frame).doc.body.classList.contains('qx-not-found')).toBe(true);
      await leave(a, at);
      expect(a.screen(at.win, at.frame)).toBeUndefined();
      // Closing must take away only the missing screen and leave the start window open.
      expect(a.windows()).toEqual(['root']);
    });
  });
});
