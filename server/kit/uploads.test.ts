// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs';
import { request, type ClientRequest } from 'node:http';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PNG, startTestServer, type TestServer } from '../../test/server.js';

/**
 * The envelope's message of a 422 is itself JSON text, an object from field name to refusal, so it
 * is parsed a second time.
 */
const fields422 = (body: { data: { message: string } }) => JSON.parse(body.data.message) as Record<string, string>;
/**
 * The folder is made when the first file is received, so a missing one counts as no files.
 */
const tmpFiles = (s: TestServer) => (existsSync(join(s.app.dataDir, 'tmp')) ? readdirSync(join(s.app.dataDir, 'tmp')) : []);

let s: TestServer;
afterEach(() => s?.close());

describe('uploads', () => {
  it.each([
    ['no token', {}],
    ['a forged token', { token: 'ab'.repeat(32) }],
  ])('with %s are refused with 401 before any file is read, be it no picture or too large', async (_, t) => {
    s = await startTestServer();
    // Either file would be refused by itself with a 422, the first as no picture and the second
    // for its 6 MB against the 5 MB cap. A 401 therefore shows that the token was judged first.
    for (const avatar of [['<script>alert(1)</script>', 'a.png'], [Buffer.alloc(6 * 1024 * 1024, 1), 'big.png']] as const) {
      const r = await s.upload('member/settings/edit', { ...t, avatar: [avatar[0], avatar[1]] });
      expect(r.status).toBe(401);
    }
    const r = await s.upload('member/auths/create', { ...t, trueName: '张三', cardPic1: [PNG, 'a.png'] });
    expect(r.status).toBe(401);
    // `receive` makes its temporary file before it reads a byte, so an empty folder shows that it
    // was not reached.
    expect(tmpFiles(s)).toEqual([]);
  });

  // The first two have the right opening bytes but no header that decodes. The third is the valid
  // test picture with its sides rewritten in hex from 1 by 1 to 0xffff, which is 65535 against a
  // largest side of 8192.
  it.each([
    ['a PNG signature with nothing behind it', Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(32)])],
    ['JPEG first bytes and then text', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<html><script>alert(1)</script>')])],
    ['a picture too large to be a photo', Buffer.from(PNG.toString('hex').replace('0000000100000001', '0000ffff0000ffff'), 'hex')],
  ])('keep only pictures that decode: %s is refused', async (_, bytes) => {
    s = await startTestServer();
    const token = await s.login();
    const r = await s.upload('member/settings/edit', { token, avatar: [bytes, 'a.png'] });
    expect(r.status).toBe(422);
    // The refusal stands under the name of the file's own field, unlike the one for size, which
    // `receive` puts under `file`.
    expect(fields422(r.body)).toEqual({ avatar: '请上传图片文件' });
    // The same member's good picture goes through next, so a refused one does not keep the place
    // it held.
    expect((await s.upload('member/settings/edit', { token, avatar: [PNG, 'a.png'] })).status).toBe(200);
    // The two files leave in different ways: the refused one is deleted after the reply, the good
    // one is renamed into the uploads folder.
    expect(tmpFiles(s)).toEqual([]);
  });

  it("delete a member's replaced avatar once the new one is kept, and leave seed pictures alone", async () => {
    s = await startTestServer();
    const token = await s.login();
    // The address begins with `/uploads/`, and `join` takes that leading slash as a mere
    // separator, so the result lies inside the data folder.
    const avatarFile = (url: string) => join(s.app.dataDir, url);
    const urls: string[] = [];
    // The uploads go one after another, as each has to replace the avatar that the one before it
    // left.
    for (let i = 0; i < 3; i++) urls.push((await s.upload('member/settings/edit', { token, avatar: [PNG, 'a.png'] })).body.data.avatar);
    expect(urls.map((u) => existsSync(avatarFile(u)))).toEqual([false, false, true]);
    // Counting the folder also catches a leftover file whose address no reply gave.
    expect(readdirSync(join(s.app.dataDir, 'uploads'))).toHaveLength(1);
  });

  it('are limited per member and path: past the limit a 429, while another member goes on', async () => {
    s = await startTestServer({ limits: { uploads: { perMember: 2 } } });
    const [mine, theirs] = [await s.login('13800000001'), await s.login('13800000002')];
    const send = (token: string) => s.upload('member/settings/edit', { token, avatar: [PNG, 'a.png'] });
    // The elements are awaited from left to right, so these are the member's first and second
    // uploads and the next one is the third.
    expect([(await send(mine)).status, (await send(mine)).status]).toEqual([200, 200]);
    const third = await send(mine);
    expect(third.status).toBe(429);
    // The gate refuses with 429 too; the text tells that this one came from the rate limit.
    expect(third.body).toMatchObject({ code: 429, data: { message: '上传过于频繁，请稍后再试' } });
    expect((await send(theirs)).status).toBe(200);
    // a nickname edit on the same path is no upload
    expect((await s.post('member/settings/edit', { token: mine, nickName: '雪' })).status).toBe(200);
  });

  it('are read only so many at a time: one more is refused at once, and taken when a place is free', async () => {
    // With a single place, another member's upload is enough to fill the house, so the refusal
    // below cannot come from the rule of one upload per member.
    s = await startTestServer({ limits: { uploads: { inFlight: 1 } } });
    const [first, second] = [await s.login('13800000001'), await s.login('13800000002')];
    // The first upload sends its token and the start of its file, then waits.
    const boundary = 'qxboundary';
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${first}\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
    const port = new URL(s.baseUrl).port;
    const slow = request({ host: '127.0.0.1', port, path: '/v1/member/settings/edit', method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } });
    // `res.resume()` lets the reply's body run out unread; the status is all that is needed here.
    const answer = new Promise<number>((resolve) => slow.on('response', (res) => { res.resume(); resolve(res.statusCode!); }));
    slow.write(head);
    slow.write(PNG.subarray(0, 10));
    // The second upload may start only once the first holds the place, or it could be the one
    // accepted.
    while (s.app.uploadGate.busy === 0) await new Promise((r) => setTimeout(r, 10));

    const refused = await s.upload('member/settings/edit', { token: second, avatar: [PNG, 'a.png'] });
    expect(refused.status).toBe(429);
    slow.end(Buffer.concat([PNG.subarray(10), Buffer.from(`\r\n--${boundary}--\r\n`)]));
    expect(await answer).toBe(200);
    // The member refused above succeeds with the same upload, so the refusal left nothing behind
    // that blocks a later try.
    expect((await s.upload('member/settings/edit', { token: second, avatar: [PNG, 'a.png'] })).status).toBe(200);
  });
});

describe('an upload whose client stalls or goes away', () => {
  // The second column is what the client does once its upload holds the place. Doing nothing
  // leaves it to the server's timer to cut the connection; `destroy` makes the client end it.
  it.each([
    ['stalls mid-file', (_: ClientRequest) => {}],
    ['closes the connection mid-file', (slow: ClientRequest) => slow.destroy()],
  ])('%s: its place comes free, its temporary file goes, and no failure is logged', async (_, then) => {
    s = await startTestServer({ limits: { uploads: { inFlight: 1, stallMs: 100 } } });
    const [first, second] = [await s.login('13800000001'), await s.login('13800000002')];
    const boundary = 'qxboundary';
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${first}\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
    const slow = request({ host: '127.0.0.1', port: new URL(s.baseUrl).port, path: '/v1/member/settings/edit', method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } });
    // Either event settles the promise, since a cut connection may report an error before it
    // closes. The error handler is needed in any case: an `error` event without a listener would
    // be thrown.
    const closed = new Promise<void>((resolve) => slow.on('error', () => resolve()).on('close', () => resolve()));
    slow.write(head);
    slow.write(PNG.subarray(0, 10));
    // Acting earlier could end the connection before the upload had a place, and nothing would be
    // tested.
    while (s.app.uploadGate.busy === 0) await new Promise((r) => setTimeout(r, 10));
    then(slow);
    await closed;
    // The client can see its connection close before the server has given the place back.
    while (s.app.uploadGate.busy > 0) await new Promise((r) => setTimeout(r, 10));

    expect((await s.upload('member/settings/edit', { token: second, avatar: [PNG, 'a.png'] })).status).toBe(200);
    // the cleanup runs in the server's abort hook, after the place came free: wait for it, not a while
    while (tmpFiles(s).length) await new Promise((r) => setTimeout(r, 10));
    // A dropped upload must leave neither an entry of level `error` nor one with a status of 500
    // or more; other entries may stand.
    expect(s.log.map((l) => JSON.parse(l)).filter((l) => l.level === 'error' || l.status >= 500)).toEqual([]);
  });
});
