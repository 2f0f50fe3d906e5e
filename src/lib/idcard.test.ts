/*
 * Checks `isCardID` one rule at a time, in the order it applies them: form, region, birth date,
 * check character. The first failing rule decides the message, so each rejected number must pass
 * the earlier rules to reach the one under test.
 */
import { describe, expect, it } from 'vitest';
import { isCardID } from './idcard';

describe('isCardID', () => {
  it.each(['11010519491231002X', '11010519491231002x', '440301200002291237'])('accepts %s', (id) => {
    expect(isCardID(id)).toBe(true);
  });

  it.each([
    ['15 digits', '110105491231002'],
    ['19 characters', '11010519491231002X1'],
    ['a blank inside', '1101051949 231002X'],
    ['a leading blank', ' 11010519491231002X'],
    ['X before the end', '1101051949123100X2'],
    ['another letter at the end', '11010519491231002Y'],
    ['nothing', ''],
  ])('gives the form message for %s', (_, id) => {
    expect(isCardID(id)).toBe('你输入的身份证长度或格式错误');
  });

  // The last number also has month 13 and day 32, yet the region message wins because region 10 is
  // refused before the date is read.
  it.each(['100301199001011236', '39030119900101123X', '830301199001011237', '10030119901332123X'])(
    'gives the region message for %s, whatever the rest',
    (id) => {
      expect(isCardID(id)).toBe('你的身份证地区非法');
    },
  );

  // `Date` rolls impossible days over, so 29 February 1990 becomes 1 March and no longer matches
  // what was written. Year "0999" reads back as "999" and fails the text comparison.
  it.each([
    ['29 February 1990', '440301199002291231'],
    ['31 April', '440301199004311232'],
    ['month 13', '440301199013011231'],
    ['month 0', '440301199000011231'],
    ['day 0', '440301199001001239'],
    ['a year with a leading zero', '440301099901011231'],
  ])('gives the date message for %s', (_, id) => {
    expect(isCardID(id)).toBe('身份证上的出生日期非法');
  });

  it.each([
    ['110105491231002', '你输入的身份证长度或格式错误'],
    ['100301199001011236', '你的身份证地区非法'],
    ['440301199002291231', '身份证上的出生日期非法'],
    ['440301199001010081', '你输入的身份证号非法'],
  ])('words the message for %s exactly as the forms show it', (id, text) => {
    expect(isCardID(id)).toBe(text);
  });

  // The first 17 characters' weighted sums are 2, 0 and 1 modulo 11.
  it.each([
    ['44030119900101008', 'X', ['0', '1', '8']],
    ['44030119900101007', '1', ['0', 'X', '7']],
    ['44030119900101002', '0', ['1', 'X', '2']],
  ])('%s passes only with check character %s', (first17, good, bad) => {
    // The last character has weight 1, so it adds its own value: a sum of 2 needs X (10), as 12
    // mod 11 is 1.
    expect(isCardID(first17 + good)).toBe(true);
    for (const c of bad) expect(isCardID(first17 + c)).toBe('你输入的身份证号非法');
  });
});
