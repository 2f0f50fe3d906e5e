// Resident ID number check, done on the phone before a form is sent.

export const ID_FORM_ERROR = '你输入的身份证长度或格式错误';
export const ID_REGION_ERROR = '你的身份证地区非法';
export const ID_DATE_ERROR = '身份证上的出生日期非法';
export const ID_CHECK_ERROR = '你输入的身份证号非法';

const REGIONS = new Set([
  '11', '12', '13', '14', '15', '21', '22', '23', '31', '32', '33', '34', '35', '36', '37',
  '41', '42', '43', '44', '45', '46', '50', '51', '52', '53', '54', '61', '62', '63', '64', '65',
  '71', '81', '82', '91',
]);

function isRealDate(yearText: string, month: number, day: number): boolean {
  const d = new Date(Date.UTC(2000, 0, 1));
  d.setUTCFullYear(Number(yearText), month - 1, day);
  // The year must read back as written, so "0999" fails like 31 April does.
  return String(d.getUTCFullYear()) === yearText && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

/** ISO 7064 MOD 11-2: weight 2^(17-i) mod 11 for position i from 0; sum mod 11 must be 1. */
function checkDigitOk(id: string): boolean {
  let sum = 0;
  for (let i = 0; i < 18; i++) {
    const c = id[i];
    const value = c === 'X' || c === 'x' ? 10 : Number(c);
    sum += value * (2 ** (17 - i) % 11);
  }
  return sum % 11 === 1;
}

/** true, or the message of the first test that fails. */
export function isCardID(sId: string): true | string {
  const id = String(sId ?? '');
  if (!/^\d{17}[\dXx]$/.test(id)) return ID_FORM_ERROR;
  if (!REGIONS.has(id.slice(0, 2))) return ID_REGION_ERROR;
  if (!isRealDate(id.slice(6, 10), Number(id.slice(10, 12)), Number(id.slice(12, 14)))) return ID_DATE_ERROR;
  if (!checkDigitOk(id)) return ID_CHECK_ERROR;
  return true;
}
