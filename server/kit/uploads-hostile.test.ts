// @vitest-environment node
import { request, type ClientRequest } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { PNG, startTestServer, type TestServer } from '../../test/server.js';

/**
 * Set anew by each test and closed after it, so the tests share no server. The optional call in
 * the hook covers a start that failed before anything was assigned.
 */
let s: TestServer;
const open: ClientRequest[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the requests over, so none is carried into the next
  // test. They are cut before the server closes, so no half-sent upload is still connected then.
  for (const r of open.splice(0)) r.destroy();
  await s?.close();
});

const B = 'qxboundary';
/**
 * Each log entry is one line of JSON. An entry without a status passes the second test as false,
 * since `undefined >= 500` is false, so only its level can count it.
 */
const errorsLogged = (srv: TestServer) => srv.log.map((l) => JSON.parse(l)).filter((l) => l.level === 'error' || l.status >= 500);

describe('a malformed multipart body', () => {
  // The third column is the status expected when the token is empty. The first two bodies break
  // while the leading fields are read, which comes before the member check, so they give 400 with
  // or without a token.
  it.each([
    ['no boundary', 'multipart/form-data', 400, (token: string) => `--${B}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n--${B}--\r\n`],
    ['a body that stops inside its fields', `multipart/form-data; boundary=${B}`, 400, (token: string) => `--${B}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}`],
    // without a token the file is never read: the 401 comes first
    ['a body that stops inside a file', `multipart/form-data; boundary=${B}`, 401, (token: string) =>
      `--${B}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n--${B}\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\n\r\n\x89PNG`],
  ])('with %s is answered 400 in the envelope and logs nothing', async (_, type, withoutToken, body) => {
    s = await startTestServer();
    const token = await s.login();
    for (const path of ['member/settings/edit', 'member/auths/create']) {
      for (const t of [token, '']) {
        const r = await fetch(`${s.baseUrl}/v1/${path}`, { method: 'POST', headers: { 'content-type': type }, body: body(t) });
        const status = t === '' ? withoutToken : 400;
        // The path and the token label are compared along with the status only so that a failure
        // names the combination that broke.
        expect([path, t === '' ? 'no token' : 'token', r.status]).toEqual([path, t === '' ? 'no token' : 'token', status]);
        if (status === 400) expect(await r.json()).toEqual({ code: 400, data: { message: '错误的请求' }, message: '错误的请求' });
      }
    }
    expect(errorsLogged(s)).toEqual([]);
  });
});

/** An upload of `token` that sends its fields and the start of its file, then what the test sends. */
function slowUpload(srv: TestServer, token: string) {
  // The text ends with the blank line after the file part's headers, so whatever is written next
  // counts as the file's content.
  const head = `--${B}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n` +
    `--${B}\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  const req = request({ host: '127.0.0.1', port: new URL(srv.baseUrl).port, path: '/v1/member/settings/edit', method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${B}` } });
  open.push(req);
  let closed = false;
  // Only the first `resolve` takes effect: a close that follows a response leaves its status
  // standing, and 0 means the connection ended without one.
  const done = new Promise<number>((resolve) => {
    req.on('response', (res) => { res.resume(); resolve(res.statusCode!); });
    req.on('error', () => { closed = true; resolve(0); });
    req.on('close', () => { closed = true; resolve(0); });
  });
  req.write(head);
  req.write(PNG.subarray(0, 10));
  return { req, done, isClosed: () => closed };
}
/**
 * Has no deadline of its own; if the place is never taken, the test's timeout ends the wait.
 */
const placeTaken = async (srv: TestServer, n = 1) => { while (srv.app.uploadGate.busy < n) await new Promise((r) => setTimeout(r, 10)); };

describe('upload places', () => {
  it('are one per member: a second upload of the same member is refused while the first is read, another member gets one', async () => {
    s = await startTestServer();
    const [mine, theirs] = [await s.login('13800000001'), await s.login('13800000002')];
    const first = slowUpload(s, mine);
    // Without this wait the second upload could take the member's place first, and the wrong one
    // would be refused.
    await placeTaken(s);
    const second = await s.upload('member/settings/edit', { token: mine, avatar: [PNG, 'a.png'] });
    expect(second.status).toBe(429);
    expect(second.body).toMatchObject({ code: 429, data: { message: '服务器繁忙，请稍后再试' } });
    expect((await s.upload('member/settings/edit', { token: theirs, avatar: [PNG, 'a.png'] })).status).toBe(200);
    // Bytes 0 to 9 went out in `slowUpload`; sending from byte 10 and then the closing boundary
    // makes the picture whole.
    first.req.end(Buffer.concat([PNG.subarray(10), Buffer.from(`\r\n--${B}--\r\n`)]));
    expect(await first.done).toBe(200);
  });

  it('are not held by an upload that trickles: it is dropped, its place comes free, and nothing is logged', async () => {
    // The least per window is 1000 * 200 / 1000 = 200 bytes. The loop below sends one byte about
    // every 20 ms, some 10 a window, and its 100 bytes together would still be too few.
    s = await startTestServer({ limits: { uploads: { inFlight: 1, stallMs: 200, minBytesPerSecond: 1000 } } });
    const [mine, theirs] = [await s.login('13800000001'), await s.login('13800000002')];
    const slow = slowUpload(s, mine);
    await placeTaken(s);
    // a byte at a time, far below the rate an upload must keep; a second's worth of windows is plenty
    for (let i = 0; i < 100 && !slow.isClosed(); i++) {
      slow.req.write(Buffer.from([0]));
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(slow.isClosed()).toBe(true);
    // With `inFlight` at 1 the next upload would be refused while the dropped one is still
    // counted.
    while (s.app.uploadGate.busy > 0) await new Promise((r) => setTimeout(r, 10));
    expect((await s.upload('member/settings/edit', { token: theirs, avatar: [PNG, 'a.png'] })).status).toBe(200);
    expect(errorsLogged(s)).toEqual([]);
  });
});
