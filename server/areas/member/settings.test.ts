// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG, startTestServer, type TestServer } from '../../../test/server.js';


describe('member/settings/edit', () => {
  // The tests share one server and one account and run in order, so they compare with values read
  // just before instead of assuming a fresh row.
  let s: TestServer;
  let token: string;
  const info = async (t = token) => (await s.get('member/settings/info', { token: t })).body.data;
  // Reads the table directly, so the tests can also look at members whose token they do not hold.
  const row = (mobile: string) => s.db.prepare('SELECT nick_name, avatar FROM members WHERE mobile = ?').get(mobile) as { nick_name: string; avatar: string };
  const upload = (parts: Parameters<TestServer['upload']>[1]) => s.upload('member/settings/edit', parts);

  beforeAll(async () => {
    s = await startTestServer();
    token = await s.login('13800000001');
  });
  afterAll(() => s.close());

  it('keeps the trimmed nickname of the caller only, whatever ids the request names', async () => {
    const other = row('13800000002');
    // The request names another member in three ways. The row compared below must stay as it was,
    // because the token alone decides whose nickname changes.
    const r = await s.post('member/settings/edit', { token, nickName: '  雪花 <b>1</b> ', id: '2', memberId: '2', mobile: '13800000002' });
    expect(r.status).toBe(200);
    // Only the outer blanks are gone. The inner blank and the tags are kept as typed.
    expect((await info()).nick_name).toBe('雪花 <b>1</b>');
    expect(row('13800000002')).toEqual(other);
  });

  it('stores a nickname written like SQL as plain text, for the caller alone', async () => {
    // The quote would end a text literal if the name were pasted into the statement. Bound as a
    // value, it is stored character for character.
    const name = "x' OR 1=1; --";
    // The fixed order lets the two lists be compared as a whole after the edit.
    const others = s.db.prepare('SELECT mobile, nick_name FROM members WHERE mobile <> ? ORDER BY id').all('13800000001');
    expect((await s.post('member/settings/edit', { token, nickName: name })).status).toBe(200);
    expect((await info()).nick_name).toBe(name);
    expect(s.db.prepare('SELECT mobile, nick_name FROM members WHERE mobile <> ? ORDER BY id').all('13800000001')).toEqual(others);
  });

  // Each row sends the field, so these are refusals of its content; leaving the field out
  // altogether is tested at the end.
  it.each([
    ['empty', ''],
    ['blanks only', '   '],
    ['too long', '名'.repeat(21)],
    ['a line break', 'a\nb'],
  ])('refuses a nickname that is %s with a field message', async (_, nickName) => {
    const before = (await info()).nick_name;
    const r = await s.post('member/settings/edit', { token, nickName });
    expect(r.status).toBe(422);
    expect(Object.keys(JSON.parse(r.body.data.message))).toEqual(['nickName']);
    expect((await info()).nick_name).toBe(before);
  });

  it('stores an avatar picture under a name of its own and serves it', async () => {
    // The file name climbs out of the folder on purpose. The stored address must show nothing of
    // it except an ending that fits the picture.
    const r = await upload({ token, avatar: [PNG, '../../etc/passwd.png'] });
    expect(r.status).toBe(200);
    const avatar = (await info()).avatar as string;
    expect(avatar).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    expect(avatar).toBe(r.body.data.avatar);
    // `join` treats the leading slash of the address as a plain separator, so the path stays below
    // the data folder; `resolve` would start again from the root.
    expect(existsSync(join(s.app.dataDir, avatar))).toBe(true);
    const pic = await fetch(s.baseUrl + avatar);
    expect(pic.headers.get('content-type')).toBe('image/png');
    expect(row('13800000002').avatar).not.toBe(avatar);
  });

  it.each([
    ['a script named .png', ['<svg onload=alert(1)>', 'a.png']],
    ['an HTML page', ['<!doctype html><script>alert(1)</script>', 'x.jpg']],
  ] as const)('refuses %s as an avatar and keeps the old one', async (_, file) => {
    const before = (await info()).avatar;
    // `as const` makes the table's pairs read-only, so a new pair is built for the upload.
    const r = await upload({ token, avatar: [file[0], file[1]] });
    expect(r.status).toBe(422);
    expect((await info()).avatar).toBe(before);
  });

  // The first row leaves the token out entirely, the second sends 64 characters that no login has
  // given out.
  it.each([
    ['no token', {}],
    ['a made-up token', { token: 'ab'.repeat(32) }],
  ])('answers %s with 401 and changes nothing', async (_, t) => {
    const before = row('13800000001');
    expect((await s.post('member/settings/edit', { ...t, nickName: 'x' })).status).toBe(401);
    expect(row('13800000001')).toEqual(before);
  });

  it('tells whether a pay password is set, never a hash', async () => {
    // Written straight into the table, which avoids the code and form steps. The text starts with
    // 'scrypt', so the pattern below would catch it anywhere in the reply.
    s.db.prepare("UPDATE members SET pay_pass_hash = 'scrypt$00$11' WHERE mobile = '13800000001'").run();
    const r = await s.get('member/settings/info', { token });
    expect(r.body.data.isSetPayPass).toBe(1);
    // Searching the whole reply as text also catches a leak under a new field name or inside a
    // nested object.
    expect(JSON.stringify(r.body)).not.toMatch(/scrypt|hash/);
  });

  it('refuses a request with neither a nickname nor a picture', async () => {
    expect((await s.post('member/settings/edit', { token })).status).toBe(422);
  });
});
