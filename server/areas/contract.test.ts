// @vitest-environment node
// The routes the server registers are the paths the contract declares, with their methods, and
// the member paths alone ask for a token.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/server.js';
import { contract } from '../../contract/index.js';
import { compose, of, paths } from '../../contract/define.js';

/**
 * Upper-casing the method lets an entry be joined as "METHOD path" and compared with what the
 * server recorded.
 */
const declared = Object.entries(contract).map(([path, d]) => ({ path, method: d.method.toUpperCase(), member: d.member }));

describe('the REST contract', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  it('declares every path the server answers, and the server answers every path declared, by its method', () => {
    // Sorting both sides takes registration order out of the comparison, so a difference means a
    // path one side lacks or a method that differs.
    expect([...s.app.restRoutes].sort()).toEqual(declared.map((d) => `${d.method} ${d.path}`).sort());
  });

  it('asks for the token on the member paths, and on no other', async () => {
    const refused: string[] = [];
    for (const d of declared) {
      // The request carries neither token nor fields, so an open path may well answer with some
      // other error. Just 401 is counted as asking for the token.
      const r = d.method === 'GET' ? await s.get(d.path, {}) : await s.post(d.path, {});
      if (r.status === 401) refused.push(d.path);
    }
    expect(refused.sort()).toEqual(declared.filter((d) => d.member).map((d) => d.path).sort());
  });

  it('refuses a path declared twice', () => {
    // Composing a part with itself yields the same key twice, and the error has to name that path.
    const one = paths({ 'x/y': { method: 'get', member: false, fields: [], data: of<null>() } });
    expect(() => compose(one, one)).toThrow('x/y');
  });
});
