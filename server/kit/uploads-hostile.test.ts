// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/server.js';

let s: TestServer;
afterEach(() => s?.close());

const B = 'qxboundary';
const errorsLogged = (srv: TestServer) => srv.log.map((l) => JSON.parse(l)).filter((l) => l.level === 'error' || l.status >= 500);

describe('a malformed multipart body', () => {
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
        expect([path, t === '' ? 'no token' : 'token', r.status]).toEqual([path, t === '' ? 'no token' : 'token', status]);
        if (status === 400) expect(await r.json()).toEqual({ code: 400, data: { message: '错误的请求' }, message: '错误的请求' });
      }
    }
    expect(errorsLogged(s)).toEqual([]);
  });
});
