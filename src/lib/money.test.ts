/*
 * Tables of amounts pin the conversion to whole fen, the way back to text, and the two display
 * forms built on both. Rounding works on the written digits, so 1.005 splits into 100 and a next
 * digit 5, giving 101.
 */
import { describe, expect, it } from 'vitest';
import { money, points, toFen, yuan } from './money';

describe('toFen', () => {
  it.each([
    ['0.1', 10],
    [0.1, 10],
    [19.99, 1999],
    ['19.99', 1999],
    ['12.5', 1250],
    ['12', 1200],
    [' 3.20 ', 320],
    ['1.', 100],
    ['.5', 50],
    [1.005, 101],
    ['0.005', 1],
    ['0.0049', 0],
    [1e-7, 0],
    [5e-3, 1],
    [0, 0],
    ['-1.005', -101],
    ['007.10', 710],
  ])('%j yuan is %d fen', (input, fen) => {
    expect(toFen(input)).toBe(fen);
  });

  // Text must match as a whole, so `12abc` fails instead of giving 12. 1e21 is a finite number but
  // has too many digits before the point.
  it.each([['abc'], [''], ['12abc'], ['.'], ['1.2.3'], ['¥5'], [null], [undefined], [NaN], [Infinity], [1e21], [{}]])(
    '%j is not an amount',
    (input) => {
      expect(toFen(input)).toBeNaN();
    },
  );
});

describe('yuan', () => {
  it.each([
    [1230, '12.30'],
    [0, '0.00'],
    [5, '0.05'],
    [-50, '-0.50'],
    [123456, '1234.56'],
  ])('%d fen shows as %s', (fen, text) => {
    expect(yuan(fen)).toBe(text);
  });

  it('adds in fen without binary fractions', () => {
    expect(yuan(toFen(0.1) + toFen(0.2))).toBe('0.30');
    // Multiplying happens on whole fen: 1999 * 3 is 5997, shown as 59.97.
    expect(yuan(toFen('19.99') * 3)).toBe('59.97');
  });
});

describe('money and points as shown', () => {
  it.each([
    [3, '3.00', '3'],
    ['3', '3.00', '3'],
    ['3.00', '3.00', '3'],
    [12.5, '12.50', '12.50'],
    [0.6, '0.60', '0.60'],
    [19.9, '19.90', '19.90'],
    [0, '0.00', '0'],
    ['abc', '', ''],
    [null, '', ''],
  ])('%j shows as money %j and as points %j', (v, asMoney, asPoints) => {
    expect([money(v), points(v)]).toEqual([asMoney, asPoints]);
  });
});
