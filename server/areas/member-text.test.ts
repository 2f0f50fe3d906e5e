// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/server.js';

// One rule for the texts a member writes: no control, bidi or invisible format characters (the
// joiner inside an emoji excepted), no private-use characters or noncharacters, at least one character
// that shows, length in characters.
describe('member text', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startTestServer();
    token = await s.login('13800000003');
  });
  afterAll(() => s.close());

  const YIWU = '330000,330700,330782';
  // Each entry sends one text through a real route with the other fields acceptable, so a 422 can
  // be traced to the text under test. The keys are the names used in the first column of the table
  // below, and `as const` there keeps them literal so that `paths[path]` type-checks.
  const paths = {
    nickname: (v: string) => s.post('member/settings/edit', { token, nickName: v }),
    signature: (v: string) => s.post('member/settings/edit', { token, signature: v }),
    consignee: (v: string) => s.post('addresses/create', { token, consignee: v, mobile: '13912345678', area: YIWU, address: '宾王路8号' }),
    street: (v: string) => s.post('addresses/create', { token, consignee: '王小雪', mobile: '13912345678', area: YIWU, address: v }),
  };

  // The second column serves the test title alone. Several rows come in pairs that mark the
  // border: a variation selector alone is refused but passes after a heart, and joiners pass
  // between emoji while a lone zero-width space does not. An emoji such as 😀 takes two UTF-16
  // units, so 26 of them measure 52 by `length` but 26 as characters.
  it.each([
    ['nickname', 'a right-to-left override', 'ab\u202ecd', 422],
    ['nickname', 'a lone zero-width space', '\u200b', 422],
    ['nickname', 'a byte-order mark inside', '雪\ufeff花', 422],
    ['signature', 'a bidi isolate', '签名\u2066x', 422],
    ['consignee', 'a NUL', '王\u0000小雪', 422],
    ['consignee', 'an escape', '王\u001b[31m小雪', 422],
    ['street', 'a NUL', '宾王路\u00008号', 422],
    ['street', 'a line separator', '宾王路\u20288号', 422],
    ['nickname', 'nothing but Hangul fillers', '\u3164\u3164', 422],
    ['consignee', 'nothing but blank Braille', '\u2800', 422],
    ['street', 'nothing but a grapheme joiner', '\u034f\u034f', 422],
    ['nickname', 'a lone emoji variation selector', '\ufe0f', 422],
    ['signature', 'blanks and invisible fillers', ' \u3164\u3000\u115f ', 422],
    ['street', 'a private-use character', '宾王路\ue0008号', 422],
    ['consignee', 'a noncharacter', '王\uffff小雪', 422],
    ['nickname', 'a noncharacter of the Arabic block', '雪\ufdd0', 422],
    ['nickname', 'a heart with its variation selector', '❤️', 200],
    ['consignee', 'a letter and a combining accent', 'Jose\u0301', 200],
    ['consignee', '26 emoji (52 UTF-16 units, 26 characters)', '😀'.repeat(26), 200],
    ['nickname', 'a family emoji built with joiners', '👨‍👩‍👧雪', 200],
    ['signature', 'Chinese with a skin-tone emoji', '不个性不签名👍🏽', 200],
  ] as const)('%s with %s', async (path, _, value, status) => {
    const r = await paths[path](value);
    expect(r.status).toBe(status);
  });

  it('tells a text that shows nothing by the field\'s own message', async () => {
    // The filler is a character by count yet draws nothing, so the field answers with its message
    // about undisplayable characters.
    const r = await paths.consignee('\u3164');
    expect(JSON.parse(r.body.data.message)).toEqual({ consignee: '收货人姓名含有无法显示的字符' });
  });

  it('returns the signature it keeps, apart from the nickname', async () => {
    // Read first, because accepted rows of the table above have already changed this member's
    // nickname.
    const before = (await s.get('member/settings/info', { token })).body.data.nick_name;
    expect((await paths.signature('  冬天的雪  ')).status).toBe(200);
    const info = (await s.get('member/settings/info', { token })).body.data;
    // The blanks around the text are gone in what comes back, and the nickname is unchanged.
    expect([info.signature, info.nick_name]).toEqual(['冬天的雪', before]);
    // 21 characters is one more than the message allows.
    expect(JSON.parse((await paths.signature('长'.repeat(21))).body.data.message)).toEqual({ signature: '个性签名为1-20个字，不能含控制字符' });
  });
});
