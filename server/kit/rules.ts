// Rules every form that has such a field shares, each written once.
import type { CodePurpose } from '../sms.js';
import { checkCode, codeMessages } from '../domain/codes.js';
import { mobilePattern, passwordPattern } from '../domain/members.js';
import { judgeText } from '../domain/text.js';
import { filled, matches, type Check, type Row } from './fields.js';

export const PASSWORD_RULE = '密码只能6-16位，由数字和字母组成';

/** A mobile number: typed, and of the form a Chinese mobile has. */
export const mobileRows = <F extends string>(field: F): Row<F>[] => [
  [field, filled, '请输入手机号码'],
  [field, matches(mobilePattern), '输入的手机号码有误'],
];

/** A new password by the one rule for login and pay passwords. */
export const passwordRows = <F extends string>(field: F, empty: string): Row<F>[] => [
  [field, (v) => v !== '', empty],
  [field, matches(passwordPattern), PASSWORD_RULE],
];

/**
 * The SMS code sent to the form's mobile for `purpose`; checked only once the mobile has passed its
 * own rows (a wrong try counts against the client and the code, as `checkCode` says).
 */
export const smsCode = (purpose: CodePurpose, mobileField = 'mobile'): Check => (v, f) => {
  if (!f.ok(mobileField)) return true;
  const check = checkCode(f.app, f.values[mobileField], purpose, v, f.req.ip);
  return check === 'ok' || codeMessages[check];
};

/**
 * A member's text by the one text rule (domain/text.ts), judged as it will be kept: `trimmed` for
 * fields kept without their blanks. `messages.long` also stands for `bad` when that is not given;
 * without `messages.empty` the field may be left empty (or blank, kept as '').
 */
export const textRows = <F extends string>(
  field: F,
  max: number,
  messages: { empty?: string; long: string; bad?: string },
  trimmed = false,
): Row<F>[] => {
  const verdict = (v: string) => judgeText(trimmed ? v.trim() : v, max);
  const optional = messages.empty === undefined;
  return [
    [field, (v) => optional || verdict(v) !== 'empty', messages.empty],
    [field, (v) => verdict(v) !== 'bad', messages.bad ?? messages.long],
    [field, (v) => verdict(v) !== 'long', messages.long],
  ];
};

/** The side of an account log: 1 credits, 2 debits. */
export const logTypeRow = <F extends string>(field: F): Row<F> => [field, (v) => v === '1' || v === '2', '记录类型有误'];
