// @vitest-environment node
// The manifest's preferences, each changed in a copy of the package's config.xml and seen in what the screens do.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SYSTEMS, useApps, useServer } from '../../test/kit';
import { newMember } from '../../test/builders';

/**
 * The real manifest is read once as text, and each test starts an app either with it unchanged or
 * with a copy in which one preference differs. What is then checked is the effect on opened
 * screens: layout, keyboard mode and requests sent. The whole set runs once for each entry of
 * `SYSTEMS`.
 */
const CONFIG = readFileSync(new URL('../../config.xml', import.meta.url), 'utf8');

/** the package's manifest with one preference's value changed, or the preference left out (null) */
function withPreference(name: string, value: string | null): string {
  // The leading `\s*` takes the line break and indent along, so a preference that is left out
  // leaves no blank line. The name goes into the pattern unescaped, and only this attribute order
  // with double quotes matches.
  const line = new RegExp(`\\s*<preference name="${name}" value="[^"]*"/>`);
  // Without this check a renamed preference would leave the text unchanged, and the test would run
  // against the ordinary manifest.
  if (!line.test(CONFIG)) throw new Error(`config.xml has no ${name}`);
  return CONFIG.replace(line, value === null ? '' : `\n  <preference name="${name}" value="${value}"/>`);
}

describe.each(SYSTEMS)('the manifest preferences on %s', (system) => {
  const server = useServer();
  const start = useApps(server);

  // With the status bar's room the frame starts at 64, without it at 44, so the two rows differ by
  // 20. An empty inset means the page's root element has no inline value for the property, while
  // `0px` is one set explicitly.
  it.each([
    ['true', CONFIG, 64, ''],
    ['false', withPreference('statusBarAppearance', 'false'), 44, '0px'],
  ])('statusBarAppearance %s: the header leaves the status bar its room or none, and the frame opens below it', async (value, config, frameTop, inset) => {
    const a = await start(system, { config, start: false });
    await a.openWin('myaccount', 'myaccount');
    expect(a.view('myaccount').api.statusBarAppearance).toBe(value === 'true');
    expect(a.frames('myaccount').find((f) => f.name === 'myaccountfrm')?.rect.y).toBe(frameTop);
    // `undefined` picks the window's own page, so both the window and the frame inside it are
    // checked.
    for (const frame of [undefined, 'myaccountfrm']) {
      expect(a.view('myaccount', frame).doc.documentElement.style.getPropertyValue('--qx-status-bar')).toBe(inset);
    }
  });

  // The `resize` row is the one that tells the two sources apart: there `reg` ends up with `pan`
  // although the manifest says otherwise.
  it.each([
    ['resize', CONFIG],
    ['pan', withPreference('softInputMode', 'pan')],
  ])('softInputMode %s: the mode of a window that names none; one that names its own keeps it', async (mode, config) => {
    const a = await start(system, { config, start: false, member: await newMember(server) });
    await a.openWin('myaccount', 'myaccount');
    expect(a.host.findWin('myaccount')!.softInputMode).toBe(mode);
    // as the member centre's login openers open the registration
    a.view('myaccount').api.openWin({ name: 'reg', url: 'reg', softInputMode: 'pan' });
    await a.settle();
    expect(a.host.findWin('reg')!.softInputMode).toBe('pan');
  });

  it.each([
    ['UIPullRefreshFlash', 1, CONFIG],
    ['left out', 0, withPreference('customRefreshHeader', null)],
  ] as const)('customRefreshHeader %s: a pull on the member centre reloads the member %d times', async (_, reloads, config) => {
    const member = await newMember(server);
    const a = await start(system, { config, start: 'html/memberfrm', member });
    // Counted after the start, so requests from the first load do not pass for a reload.
    const before = a.sent('member/settings/info').length;
    await a.pull('root');
    expect(a.sent('member/settings/info').length - before).toBe(reloads);
  });
});
