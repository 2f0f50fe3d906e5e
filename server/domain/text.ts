export const NICK_NAME_MAX = 20;

/** The nickname as kept: blanks around it dropped; null when it cannot be kept. */
export function cleanNickName(raw: string): string | null {
  const s = raw.trim();
  if (s === '' || [...s].length > NICK_NAME_MAX) return null;
  // control characters and line breaks would only garble the screens that show it
  if (/[\u0000-\u001f\u007f\u2028\u2029]/.test(s)) return null;
  return s;
}
