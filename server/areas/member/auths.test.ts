// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG, startTestServer, type TestServer } from '../../../test/server.js';
import { openCardNo, validCardNo } from '../../domain/idcard.js';

const CARD = '11010519491231002X';
/**
 * `data.message` is itself JSON text, a map from field to message, so it is parsed a second time.
 * Parsing keeps the order of the keys, which the form-order test depends on.
 */
const fields422 = (body: { data: { message: string } }) => JSON.parse(body.data.message) as Record<string, string>;

describe('member/auths', () => {
  // The tests share one server and database and build on each other: the case without a record
  // must run before the first submission, and later cases use the row it leaves.
  let s: TestServer;
  let plain: string;
  let merchant: string;

  beforeAll(async () => {
    s = await startTestServer();
    plain = await s.login('13800000001');
    merchant = await s.login('13800000002');
  });
  afterAll(() => s.close());

  const state = (token: string) => s.get('member/auths/lists', { token });
  // `over` and `pics` replace the good defaults field by field. A null leaves the part out
  // altogether, which is how a missing picture is sent.
  function submit(token: string, over: Record<string, string | null> = {}, pics: Record<string, Buffer | string | null> = {}) {
    const fd = new FormData();
    const text = { token, trueName: '张三', cardNo: CARD, ...over };
    for (const [k, v] of Object.entries(text)) if (v !== null) fd.append(k, v);
    const files = { cardPic1: PNG, cardPic2: PNG, ...pics };
    // The file name ends in .png whatever the content, so the HTML case below shows that the name
    // does not get a file accepted.
    for (const [k, v] of Object.entries(files)) if (v !== null) fd.append(k, new Blob([v as BlobPart]), `${k}.png`);
    // No content type is set by hand: fetch derives the multipart header and its boundary from the
    // FormData.
    return fetch(`${s.baseUrl}/v1/member/auths/create`, { method: 'POST', body: fd }).then(async (r) => ({ status: r.status, body: await r.json() }));
  }
  const rows = (mobile: string) =>
    s.db.prepare('SELECT a.* FROM member_auths a JOIN members m ON m.id = a.member_id WHERE m.mobile = ? ORDER BY a.id').all(mobile) as Record<string, any>[];

  it.each([
    [CARD, true],
    ['11010519491231002x', true],
    ['110105194912310021', false], // check character
    ['100105194912310021', false], // region
    ['110105199002290011', false], // 29 February 1990
    ['11010519491231002', false],
  ])('ID number %s passes: %s', (no, good) => {
    // For the first 17 digits of CARD the weighted sum is 167, and 167 mod 11 is 2, which stands
    // for X. The same digits ending in 1 therefore fail.
    expect(validCardNo(no)).toBe(good);
  });

  it('no record: a non-200 answer, so the form stays', async () => {
    expect((await state(plain)).status).toBe(404);
  });

  it('checks the fields in the form order and keeps nothing refused', async () => {
    // '123' is filled in, so it passes the first rule of `cardNo` and fails the second. The blank
    // name and the two absent pictures fail as empty.
    const r = await submit(plain, { trueName: ' ', cardNo: '123' }, { cardPic1: null, cardPic2: null });
    expect(r.status).toBe(422);
    expect(Object.keys(fields422(r.body))).toEqual(['trueName', 'cardNo', 'cardPic1', 'cardPic2']);
    const noPicture = await submit(plain, {}, { cardPic2: '<html><script>alert(1)</script></html>' });
    expect(noPicture.status).toBe(422);
    expect(rows('13800000001')).toHaveLength(0);
  });

  it('keeps a submission of the caller only, the number sealed and the pictures private', async () => {
    // The extra `memberId` must have no effect: the row belongs to the owner of the token.
    const r = await submit(plain, { memberId: '2' });
    expect(r.status).toBe(200);
    const [row] = rows('13800000001');
    expect(rows('13800000002')).toHaveLength(0);
    expect(row.status).toBe(0); // waiting for the review
    expect(row.card_no_enc).not.toContain('110105');
    // Sealing has to be reversible, so the stored value is opened again and compared with the
    // number sent.
    expect(openCardNo(s.app, row.card_no_enc)).toBe(CARD);
    const dir = join(s.app.dataDir, 'auths');
    expect(readdirSync(dir)).toEqual(expect.arrayContaining([row.card_pic1, row.card_pic2]));
    expect(existsSync(join(s.app.dataDir, 'uploads', row.card_pic1))).toBe(false);
    // The picture is checked both on disk and over HTTP, as it must not be reachable under the
    // public path either.
    expect((await fetch(`${s.baseUrl}/uploads/${row.card_pic1}`)).status).toBe(404);

    expect((await state(plain)).body).toMatchObject({ code: 200, data: { statusName: '审核中' } });
    expect((await state(merchant)).status).toBe(404);
  });

  it('refuses a second submission while one is under review or passed', async () => {
    // The pending row kept by the test before is what blocks this one.
    const r = await submit(plain);
    expect(r.status).toBe(422);
    expect(rows('13800000001')).toHaveLength(1);
  });

  it('a refused check answers non-200 with its reason, and may be sent again', async () => {
    // 2: the review refused it
    s.db.prepare('UPDATE member_auths SET status = ? WHERE id = ?').run(2, rows('13800000001')[0].id);
    const st = await state(plain);
    expect(st.status).toBe(422);
    expect(Object.values(fields422(st.body))[0]).toContain('未通过');
    // The refused row stays and a second is added. The state is read from the row with the highest
    // id, so it shows the new submission under review.
    expect((await submit(plain)).status).toBe(200);
    expect((await state(plain)).body.data.statusName).toBe('审核中');
  });

  it.each(['member/auths/lists', 'member/auths/create'])('%s wants a token', async (path) => {
    // The create request has no pictures and is not multipart, yet the answer is 401: the token is
    // checked before the form.
    const r = path.endsWith('lists') ? await s.get(path, {}) : await s.post(path, { trueName: 'x', cardNo: CARD });
    expect(r.status).toBe(401);
  });
});
