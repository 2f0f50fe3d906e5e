// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipartBody, PNG, startTestServer, type TestServer } from '../test/server.js';
import { buildServer, contentSecurityPolicy, contentVersion, CSP } from './app.js';
import { MemorySender } from './sms.js';
import { migrate } from './db/index.js';
import { fen, yuanText } from './domain/money.js';
import { pageArgs, paged } from './kit/paging.js';

// One server and one login serve every case here, so a case must not leave behind state that
// another one relies on.
describe('malformed requests', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startTestServer();
    token = await s.login();
  });
  afterAll(() => s.close());

  // The path defaults to the login route. A URLSearchParams body gets its content type from fetch,
  // while a plain string would go out as text/plain, so the string cases name their type
  // themselves.
  const send = (body: BodyInit, headers: Record<string, string> = {}, path = 'members/login') =>
    fetch(`${s.baseUrl}/v1/${path}`, { method: 'POST', body, headers });
  // The token travels as a field of the same multipart body; each file is a pair of content and
  // file name.
  const upload = (files: Record<string, [Buffer | string, string]>) => send(multipartBody({ token, ...files }), {}, 'member/settings/edit');

  // Each request is wrapped in a function because the table is built while tests are collected,
  // before beforeAll has set `s` and `token`.
  it.each<[string, () => Promise<Response>, number]>([
    ['broken JSON', () => send('{"username":"13800000001","password":"hunter2', { 'content-type': 'application/json' }), 400],
    ['an unknown body type', () => send('<x/>', { 'content-type': 'application/xml' }), 415],
    ['a form over the body limit', () => send(new URLSearchParams({ username: 'x'.repeat(2 * 1024 * 1024) })), 413],
    // Only the upload paths read multipart bodies.
    ['a multipart form outside the upload paths', () => send(multipartBody({ username: '13800000001', password: 'qx123456' })), 415],
    ['a file over 5 MB', () => upload({ avatar: [Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 'a.png'] }), 422],
    ['too many files', () => upload(Object.fromEntries([1, 2, 3, 4, 5].map((i) => [`f${i}`, [PNG, 'a.png']]))), 422],
    ['a file that is no picture', () => upload({ avatar: ['<script>alert(1)</script>', 'a.jpg'] }), 422],
  ])('answers %s with a clear JSON %i', async (_, request, status) => {
    const r = await request();
    const text = await r.text();
    expect(r.status).toBe(status);
    const body = JSON.parse(text);
    expect(body.code).toBe(status);
    // Refuses a stack frame such as "at file.ts:12", a dependency path, and the password from the
    // broken JSON case, since a parser's error message can quote the text it failed on.
    expect(text).not.toMatch(/\bat \S+:\d+|hunter2|node_modules/);
    // On a 422 the message inside `data` is itself a string of JSON, so it is parsed a second
    // time.
    if (status === 422) expect(typeof JSON.parse(body.data.message)).toBe('object');
  });

  it.each(['/v1/no/such/path', '/nothing-here.js'])('answers an unknown path %s with JSON 404', async (path) => {
    const r = await fetch(s.baseUrl + path);
    expect(r.status).toBe(404);
    expect(await r.json()).toMatchObject({ code: 404 });
  });

  it('answers a known path asked with the wrong method with 405', async () => {
    const r = await fetch(`${s.baseUrl}/v1/members/login`);
    expect(r.status).toBe(405);
    expect(await r.json()).toMatchObject({ code: 405 });
  });

  // fetch resolves a plain `..` segment before sending, so the first path leaves as /secret.txt;
  // the forms with %2f or %5c reach the server as written. `constructor`, `__proto__` and
  // `toString` are names every plain object inherits, which a lookup by picture kind could take
  // for an entry.
  it.each([
    '/uploads/../secret.txt', '/uploads/..%2fsecret.txt', '/uploads/%2e%2e%2fsecret.txt', '/uploads/..%5csecret.txt',
    '/uploads/%2e%2e%2fauths%2fcard.png', '/uploads//etc/passwd', '/uploads/', '/img/p/..%2f..%2fsecret.txt',
    '/img/constructor/1', '/img/__proto__/1', '/img/toString/1_10x10.svg',
  ])('answers %s with a JSON refusal, never a file outside the pictures', async (path) => {
    // A real file with a known text has to exist, or a path that did escape would find nothing and
    // the case would pass for the wrong reason.
    writeFileSync(join(s.app.dataDir, 'secret.txt'), 'TOP-SECRET');
    const r = await fetch(s.baseUrl + path);
    const text = await r.text();
    // Which 4xx comes back may differ by path; the code in the body has to agree with it.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(JSON.parse(text).code).toBe(r.status);
    expect(text).not.toContain('TOP-SECRET');
  });

  it('serves an upload as a picture of its own type, never sniffed', async () => {
    // The bytes are a PNG but the name ends in .html. The stored path must be 32 hex digits and
    // .png, so neither the sender's name nor its extension survives.
    const { body } = await s.upload('member/settings/edit', { token, avatar: [PNG, 'a.html'] });
    expect(body.data.avatar).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    const r = await fetch(s.baseUrl + body.data.avatar);
    expect(r.headers.get('content-type')).toBe('image/png');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('server log', () => {
  // Uses a server of its own, so the log holds just the requests below: a good login, a wrong
  // password, JSON cut off inside a password, and a registration.
  it('holds method, route and status, never a password, token or code', async () => {
    const s = await startTestServer();
    try {
      const token = await s.login('13800000001', 'qx123456');
      await s.get('member/settings/info', { token });
      await s.post('members/login', { username: '13800000001', password: 'Wrong999' });
      await fetch(`${s.baseUrl}/v1/members/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"password":"Leak777' });
      await s.get('members/send-reg-mobile', { mobile: '13700000001' });
      // The code is read back from the test sender, so the search below looks for the value that
      // was really issued.
      const code = s.sender.last('13700000001')!;
      await s.post('members/register', { mobile: '13700000001', password: 'abc123', confirmPassword: 'abc123', code });
      const log = s.log.join('');
      for (const secret of ['qx123456', token, 'Wrong999', 'Leak777', code, 'abc123', '13700000001']) expect(log).not.toContain(secret);
      // Without this, an empty log would pass the search above. The exact route also shows that no
      // query string is logged behind it.
      expect(s.log.map((l) => JSON.parse(l))).toContainEqual(expect.objectContaining({ method: 'GET', route: '/v1/member/settings/info', status: 200 }));
    } finally {
      await s.close();
    }
  });

  it('writes a line per request only when asked to, and a failure always', async () => {
    const lines: string[] = [];
    const dataDir = mkdtempSync(join(tmpdir(), 'qx-log-'));
    // Built directly, with no request logging asked for; `inject` then runs requests through the
    // app without opening a port.
    const app = await buildServer({ dbFile: ':memory:', dataDir, sender: new MemorySender(), log: { write: (l: string) => lines.push(l) } });
    try {
      expect((await app.inject('/v1/categorys/list')).statusCode).toBe(200);
      expect(lines).toEqual([]);
      // With its table gone, the query of the same route that just answered 200 throws, which
      // gives a real failure to log.
      app.db.exec('DROP TABLE categories');
      expect((await app.inject('/v1/categorys/list')).statusCode).toBe(500);
      // The whole array is compared, so the failure leaves exactly one line and the earlier 200
      // still none.
      expect(lines.map((l) => JSON.parse(l))).toEqual([expect.objectContaining({ level: 'error', route: '/v1/categorys/list' })]);
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('answers a failure inside a route with a plain 500 and no trace', async () => {
    const s = await startTestServer();
    s.db.exec('DROP TABLE carts');
    const r = await s.get('carts/cart-num', { token: await s.login() });
    expect(r.status).toBe(500);
    // toEqual on the whole body means an extra field, such as a stack or the database's message,
    // fails the test.
    expect(r.body).toEqual({ code: 500, data: { message: '内部服务器出错' }, message: '内部服务器出错' });
    await s.close();
  });
});

/** A GET whose body is left as it came over the wire. */
const raw = (url: string, headers: Record<string, string>) =>
  new Promise<{ headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
    // fetch would unpack a compressed body by itself; node's `get` hands over the bytes as sent,
    // so their encoding and size can be checked.
    get(url, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (d: Buffer) => parts.push(d)).on('end', () => done({ headers: res.headers, body: Buffer.concat(parts) }));
    }).on('error', fail);
  });

describe('the built app', () => {
  let s: TestServer;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qx-dist-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>');
    // PAGE and SCRIPT are declared further down, which works because this hook runs after the
    // describe body has finished.
    writeFileSync(join(dir, 'page.html'), PAGE);
    writeFileSync(join(dir, 'app.js'), 'export {}');
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets/index-1a2b.js'), SCRIPT);
    s = await startTestServer({ staticDir: dir });
  });
  const PAGE = '<!doctype html><script type="module" src="./assets/page-1.js"></script>';
  // Each repeat is 7 bytes in UTF-8 (3 + 3 + 1), so the script is about 14,000 bytes and
  // repetitive enough to shrink well below a tenth.
  const SCRIPT = `export const words = ${JSON.stringify('清雪 '.repeat(2000))};`;
  afterAll(async () => { await s.close(); rmSync(dir, { recursive: true }); });

  it.each(['/', '/index.html'])('serves %s with the content security policy', async (path) => {
    const r = await fetch(s.baseUrl + path);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-security-policy')).toBe(CSP);
    // `[^;]*` stops at the end of the directive, so unsafe-inline is refused for script-src alone
    // and another directive may still carry it.
    expect(CSP).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    expect(CSP).toContain("frame-ancestors 'self'");
  });

  // A usable setting is cut down to its origin, so /osrm/ is dropped. An unset or empty one, a
  // javascript: URL, or one whose semicolon would start a new directive leaves just 'self'.
  it.each([
    ['https://router.example.com/osrm/', "connect-src 'self' https://router.example.com;"],
    [undefined, "connect-src 'self';"],
    ['', "connect-src 'self';"],
    ['javascript:alert(1)', "connect-src 'self';"],
    ["https://a.example; script-src 'unsafe-inline'", "connect-src 'self';"],
  ])('lets the screens ask the route service %j, and nothing else', (setting, want) => {
    // The semicolon that ends `want` closes the source list, so an additional host after the
    // expected ones would fail.
    expect(contentSecurityPolicy(setting)).toContain(want);
    expect(contentSecurityPolicy(setting)).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
  });

  it('serves scripts beside the API on the same port', async () => {
    expect((await fetch(s.baseUrl + '/app.js')).status).toBe(200);
    expect((await s.get('categorys/list')).status).toBe(200);
  });

  // This table calls contentVersion(PAGE) while the describe body runs, so PAGE must stay declared
  // above it.
  it.each([
    // named by their content: kept for good
    ['/assets/index-1a2b.js', 'public, max-age=31536000, immutable'],
    [`/page.html?v=${contentVersion(PAGE)}`, 'public, max-age=31536000, immutable'],
    // documents are checked on every use; so is the page document under any other version
    ['/', 'no-cache'],
    ['/index.html?v=' + contentVersion(PAGE), 'no-cache'],
    ['/page.html', 'no-cache'],
    ['/page.html?v=0123456789ab', 'no-cache'],
    ['/app.js', 'public, max-age=0'],
  ])('answers %s with Cache-Control %s', async (path, cache) => {
    const r = await fetch(s.baseUrl + path);
    expect(r.status).toBe(200);
    expect(r.headers.get('cache-control')).toBe(cache);
  });

  it('keeps the page document for good under the version of what it holds now, after a new build too', async () => {
    const cache = async (v: string) => (await fetch(`${s.baseUrl}/page.html?v=${v}`)).headers.get('cache-control');
    const NEXT = PAGE.replace('page-1.js', 'page-2.js');
    // The file changes under a running server, so a version worked out once at the start would
    // fail here. The old version must turn to no-cache, or browsers would keep the new page for a
    // year under the old address.
    writeFileSync(join(dir, 'page.html'), NEXT);
    try {
      expect(await cache(contentVersion(PAGE))).toBe('no-cache');
      expect(await cache(contentVersion(NEXT))).toBe('public, max-age=31536000, immutable');
    } finally {
      // Other cases compare this file with PAGE, so it is put back even when an expectation fails.
      writeFileSync(join(dir, 'page.html'), PAGE);
    }
  });

  it.each(['br', 'gzip'])('sends text compressed with %s when the browser takes it', async (encoding) => {
    // One static file and one API answer, as both have to be compressed.
    for (const path of ['/assets/index-1a2b.js', '/v1/products/detail?productId=1']) {
      const r = await raw(s.baseUrl + path, { 'accept-encoding': encoding });
      expect(r.headers['content-encoding']).toBe(encoding);
      const text = (encoding === 'br' ? brotliDecompressSync : gunzipSync)(r.body).toString();
      if (path.startsWith('/assets')) {
        expect(text).toBe(SCRIPT);
        // Both sides count bytes, not characters: about 14,024 bytes must arrive as fewer than
        // 1,403.
        expect(r.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 10);
      } else expect(JSON.parse(text).code).toBe(200);
    }
  });

  // The credentials inside are valid, so a server that unpacked the body would answer 200; any
  // other status shows it did not.
  it('never inflates a compressed request body', async () => {
    const body = gzipSync(new URLSearchParams({ username: '13800000001', password: 'qx123456' }).toString());
    const r = await fetch(`${s.baseUrl}/v1/members/login`, {
      method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-encoding': 'gzip' },
    });
    expect(r.status).not.toBe(200);
  });
});

describe('helpers', () => {
  // 19.99 * 100 is 1998.9999999999998 in floating point, so cutting off the fraction would lose a
  // fen. A third decimal is refused, not rounded, while blanks around the number are dropped.
  it.each([
    ['12.5', 1250], ['0.1', 10], ['19.99', 1999], ['7', 700], [' 3.05 ', 305],
    ['1.234', null], ['-1', null], ['1e3', null], ['', null], ['abc', null],
  ])('fen(%j) = %j', (text, expected) => expect(fen(text)).toBe(expected));

  // -250 guards the sign: rounding -2.5 down would give -3 yuan. 5 needs its zero padding to read
  // 0.05.
  it.each([[0, '0.00'], [5, '0.05'], [1999, '19.99'], [-250, '-2.50'], [123456789, '1234567.89']])(
    'yuanText(%i) = %s', (f, text) => expect(yuanText(f)).toBe(text));

  // Pages are the total over 12, rounded up: 25 gives 3, 24 gives 2, 0 gives 0. On the empty list
  // page 1 is already past the end, so there is no next link.
  it.each([[0, 1, 0], [25, 1, 3], [25, 3, 3], [24, 2, 2]])('paged(total %i, page %i) counts %i pages', (total, page, pages) => {
    const p = paged([], total, page, 12);
    expect(p._meta).toEqual({ totalCount: total, pageCount: pages, currentPage: page, perPage: 12 });
    expect(p._links.next === undefined).toBe(page >= pages);
  });

  // Thirty nines exceed what a number holds exactly, so both page and offset stop at this value.
  // Otherwise the offset is (page - 1) * perPage, as in (7 - 1) * 10 = 60. A page size is held
  // between 1 and 50, so '0' gives 1, while '2e1' is not plain digits and gives the default 10.
  const MAX = Number.MAX_SAFE_INTEGER;
  it.each([
    // whole numbers, however large, are the page asked for
    [{ page: '3', pageSize: '20' }, 3, 20, 40], [{ page: ' 007 ' }, 7, 10, 60], [{ page: '999999999999' }, 999999999999, 10, 9999999999980],
    [{ page: '9'.repeat(30), pageSize: '50' }, MAX, 50, MAX], [{ page: '2', pageSize: '9'.repeat(12) }, 2, 50, 50],
    // anything else reads as the default
    [{}, 1, 10, 0], [{ page: '0', pageSize: '0' }, 1, 1, 0], [{ page: '-2' }, 1, 10, 0], [{ page: '1.5', pageSize: '2e1' }, 1, 10, 0], [{ page: 'abc' }, 1, 10, 0], [{ page: '' }, 1, 10, 0],
  ])('pageArgs(%j) reads page %i of %i, from %i', (f, page, perPage, offset) => {
    expect(pageArgs(f, 'page', 10, 50)).toEqual({ page, perPage, offset });
  });

  it('applies each migration once and records it', () => {
    const db = new Database(':memory:');
    // `migrate` returns the versions it applied in this run, so a second run on the same database
    // returns an empty list.
    const first = migrate(db);
    expect(first[0]).toBe(1);
    expect(migrate(db)).toEqual([]);
    // The recorded rows are read in ascending order and must equal the first run's list, which
    // therefore has to be ascending too.
    expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').all()).toEqual(first.map((version) => ({ version })));
    db.close();
  });
});
