// @vitest-environment node
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { SYSTEMS, standIns, useApps, useServer, type KitApp } from '../../test/kit';
import { newMember, type Member } from '../../test/builders';

/** What a camera reads off the drawn code: its dark modules painted at 4 px with a quiet zone, decoded. */
function readDrawnCode(svg: SVGSVGElement): string | null {
  // The third number of the viewBox is its width, taken here as the number of modules along one
  // side of the code.
  const n = Number(svg.getAttribute('viewBox')!.split(' ')[2]);
  const dark = new Set<string>();
  // Each subpath is one horizontal run of dark modules, one module high: "M4 2h3v1h-3z" adds 4,2
  // and 5,2 and 6,2 to the set. A path written in another shape would not match and would leave
  // the set empty.
  for (const m of svg.querySelector('path')!.getAttribute('d')!.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let x = Number(m[1]); x < Number(m[1]) + Number(m[3]); x++) dark.add(`${x},${m[2]}`);
  }
  const px = 4;
  // Four light modules on each side make the quiet zone, hence n + 8: a code of 25 modules gives
  // 33 * 4 = 132 pixels.
  const side = (n + 8) * px;
  // Starts as opaque white. The loop below zeroes only the three colour bytes of a dark pixel, so
  // its alpha stays 255.
  const rgba = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Maps a pixel back to its module: x = 16 gives 4 - 4 = 0, the first module. Pixels of the
      // quiet zone give numbers below 0 or from n upwards, which are not in the set and stay
      // white.
      const mx = Math.floor(x / px) - 4;
      const my = Math.floor(y / px) - 4;
      if (dark.has(`${mx},${my}`)) rgba.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return jsQR(rgba, side, side)?.data ?? null;
}

describe.each(SYSTEMS)('the referral code on %s', (system) => {
  const server = useServer();
  const start = useApps(server);

  async function code(codeNumber: unknown) {
    const a = await start(system, { start: false });
    await a.openWin('mycode', 'mycode', { codeNumber, username: 'Lin', userImg: '' });
    return a;
  }
  const host = (a: KitApp) => new URL(a.view('mycode').doc.location.href).host;

  // A row with two entries leaves `encoded` undefined, so it defaults to the code itself. The row
  // with "&", "=" and "#" spells out its encoded form, since unencoded these would cut the code
  // short in the link.
  it.each([
    ['AB12', 'AB12'],
    ['a code with query marks', 'AB&x=1#top', 'AB%26x%3D1%23top'],
    ['no code yet', '', ''],
  ])('draws a code 130 points a side in its white square: the https registration link with %s', async (_label, codeNumber, encoded = codeNumber) => {
    const a = await code(codeNumber);
    const svg = a.el('mycode', undefined, '#qrcode svg') as unknown as SVGSVGElement;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['130', '130']);
    expect(readDrawnCode(svg)).toBe(`https://${host(a)}/web/register.html?vouchcode=${encoded}`);
    expect(a.requests).toEqual([]);
    expect(a.els('mycode', undefined, 'header, button')).toEqual([]);
  });

  it('a right swipe leaves it', async () => {
    const a = await code('AB12');
    await a.fire('swiperight', 'mycode');
    expect(a.windows()).toEqual([]);
  });

  // The nickname holds "&w=9" to show that it stays inside `text`: unencoded it would end that
  // parameter and add a second `w`.
  it('the older page asks the QR service for 2:code:nickname, encoded, and its back arrow closes it', async () => {
    const a = await start(system, { start: false });
    await a.openWin('backmycode', 'backmycode', { codeNumber: 'AB12', username: 'Lin&w=9', userImg: '/img/m/1' });
    const src = new URL(a.el('backmycode', undefined, '#qrImg').getAttribute('src')!);
    expect(src.pathname).toMatch(/\/qr\/api\.php$/);
    expect(src.search).toBe('?bg=ffffff&fg=000000&gc=222222&el=l&w=300&m=5&text=2%3AAB12%3ALin%26w%3D9');
    expect(src.searchParams.get('text')).toBe('2:AB12:Lin&w=9');
    expect(a.text('backmycode', undefined, '.bc-name')).toBe('Lin&w=9');
    expect(a.text('backmycode', undefined, '.qx-head-title')).toBe('我的二维码');
    await a.tap('.qx-head-back', 'backmycode');
    expect(a.windows()).toEqual([]);
  });
});

describe.each(SYSTEMS)('the fans on %s', (system) => {
  const server = useServer();
  const start = useApps(server);
  const stand = standIns();
  const W = 'myfans';
  const F = 'myfansfrm';

  // The fans register one after another with the recommender's code, which is read straight from
  // the database. The returned array therefore runs from oldest to newest, the reverse of the
  // order on screen.
  async function recommender(fans: number): Promise<{ r: Member; fans: Member[] }> {
    const r = await newMember(server);
    const code = server.db.prepare('SELECT promotion_code FROM members WHERE id = ?').pluck().get(r.id) as string;
    const list: Member[] = [];
    for (let k = 0; k < fans; k++) list.push(await newMember(server, { recommender: code }));
    return { r, fans: list };
  }
  async function open(m: Member | undefined) {
    const a = await start(system, { member: m, pages: { login: stand.page() }, start: false });
    await a.openWin(W, W, { isSelect: undefined });
    return a;
  }
  const rows = (a: KitApp) => a.els(W, F, '.fan-row');
  // The page numbers requested so far, in order, which is how the tests tell a restart from a
  // further page.
  const asked = (a: KitApp) => a.sent('member/teams/lists').map((r) => r.values.pages);

  it('lists each fan: picture, nickname, mobile and registration time; a tap on the mobile asks before calling', async () => {
    const { r, fans } = await recommender(2);
    const a = await open(r);
    expect(a.text(W, undefined, '.qx-head-title')).toBe('我的雪粉');
    expect(a.screen(W, F)!.param).toEqual({ name: 'myfansfrm' });
    expect(a.sent('member/teams/lists').map((x) => x.values)).toEqual([{ token: r.token, pageSize: 10, pages: 1 }]);
    const newest = fans[1];
    const first = rows(a)[0];
    // A new member's nickname is expected to be the mobile with its middle four digits masked:
    // 13800001234 becomes 138****1234.
    expect(first.querySelector('.fan-name')!.textContent).toBe(`${newest.mobile.slice(0, 3)}****${newest.mobile.slice(7)}`);
    expect(first.querySelector('.fan-mobile')!.textContent).toBe(newest.mobile);
    expect(first.querySelector('.fan-time')!.textContent).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(first.querySelector('img')!.getAttribute('src')).toMatch(new RegExp(`/img/m/${newest.id}$`));
    await a.tap('.fan-row .fan-mobile', W, F);
    // The second list shows that the call was made with the system's prompt, not dialled at once.
    expect([a.calls, a.callsPrompted]).toEqual([[newest.mobile], [true]]);
    expect(a.el(W, F, '#loading').hidden).toBe(true);
  });

  it('a member without fans sees "暂无粉丝信息", and scrolling asks nothing', async () => {
    const { r } = await recommender(0);
    const a = await open(r);
    expect(a.el(W, F, '#emptyTip').hidden).toBe(false);
    expect(a.text(W, F, '#emptyTip')).toBe('暂无粉丝信息');
    // The first page came back empty, so reaching the bottom must not ask for page 2.
    await a.fire('scrolltobottom', W, F);
    expect(asked(a)).toEqual([1]);
  });

  it('after three pages a pull shows page 1 alone, and the next scroll page 2', async () => {
    // 23 fans fill pages of 10, 10 and 3. After the pull only page 1's 10 rows remain, and the
    // next scroll has to ask for page 2, not 4, which brings the list to 20.
    const { r } = await recommender(23);
    const a = await open(r);
    await a.fire('scrolltobottom', W, F);
    await a.fire('scrolltobottom', W, F);
    expect(rows(a)).toHaveLength(23);
    await a.pull(W, F);
    expect(rows(a)).toHaveLength(10);
    await a.fire('scrolltobottom', W, F);
    expect(asked(a)).toEqual([1, 2, 3, 1, 2]);
    expect(rows(a)).toHaveLength(20);
  });

  it('without a token the login window comes over it and the loading line does not stay up', async () => {
    const a = await open(undefined);
    expect(a.windows()).toEqual([W, 'login']);
    // The frame loads page 1 whatever the login check says, so one request still goes out. Its
    // failure has to hide the loading line again, which the next check covers.
    expect(a.sent('member/teams/lists')).toHaveLength(1);
    expect(a.el(W, F, '#loading').hidden).toBe(true);
  });
});
