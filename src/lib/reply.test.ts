/*
 * Checks how outside input is read: values of the wrong shape must come back as undefined, 0, ''
 * or an empty page and must not throw.
 */
import { describe, expect, it } from 'vitest';
import { fieldMessages, readListPage, text, wholeId } from './reply';

describe('reading replies', () => {
  // The message comes back as text whether it was sent as text or as an object; a 422 without one
  // gives '', which keeps it apart from undefined, no 422 at all.
  it.each([
    [{ statusCode: 422, body: { code: 422, data: { message: '{"a":"甲"}' } } }, '{"a":"甲"}'],
    [{ code: 422, data: { message: '{"a":"甲"}' } }, '{"a":"甲"}'],
    [{ body: { code: 422, data: { message: { a: '甲' } } } }, '{"a":"甲"}'],
    [{ body: { code: 422 } }, ''],
    [{ code: 200, data: {} }, undefined],
    [{ body: { code: 500 } }, undefined],
    [null, undefined],
  ])('the field messages of %j are %j', (ret, messages) => {
    expect(fieldMessages(ret)).toBe(messages);
  });

  // Ids are digits only, blanks at the ends aside: '1e3' is 0 here although `Number` would make it
  // 1000.
  it.each([
    [5, 5], ['5', 5], [' 12 ', 12], [0, 0], ['0', 0], [-3, 0], [1.5, 0], ['5 OR 1', 0], ['1e3', 0], [null, 0], [{}, 0],
  ])('whole id %j is %j', (v, id) => {
    expect(wholeId(v)).toBe(id);
  });

  it.each([['雪', '雪'], [12.5, '12.5'], [null, ''], [undefined, ''], [{ a: 1 }, ''], [NaN, '']])('text %j is %j', (v, shown) => {
    expect(text(v)).toBe(shown);
  });

  it('reads both list forms, and nothing from what is no page', () => {
    expect(readListPage({ items: ['a'], _meta: { totalCount: 3, pageCount: 2 } })).toEqual({ items: ['a'], totalCount: 3, pageCount: 2 });
    expect(readListPage({ lists: ['s'], total: 9, currentPage: 5 }, 'shops')).toEqual({ items: ['s'], totalCount: 9, pageCount: 5 });
    expect(readListPage('x')).toEqual({ items: [], totalCount: 0, pageCount: 0 });
  });
});
