// One rule for every text a member writes that other screens show (nickname, signature, consignee,
// street, real name): no control characters, no bidi controls, no invisible format characters (a
// zero-width joiner inside an emoji excepted), no private-use characters or noncharacters (they show as
// nothing or as a box, differently on each phone), at least one character that shows, and a length
// counted in characters, not UTF-16 units.

const forbidden = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Noncharacter_Code_Point}\u2028\u2029]/u;
// What draws nothing by itself: blanks, the characters a font is to ignore (Hangul fillers, variation
// selectors, the grapheme joiner), marks without a base, and the blank Braille pattern.
const shows = /[^\p{White_Space}\p{Default_Ignorable_Code_Point}\p{M}\u2800]/u;
// A joiner between two pictographs (with their variation selector or skin tone) builds one emoji.
const emojiJoiner = /(?<=\p{Extended_Pictographic}[\u{fe0f}\u{1f3fb}-\u{1f3ff}]?)\u200d(?=\p{Extended_Pictographic})/gu;

export type TextVerdict = 'ok' | 'empty' | 'long' | 'bad';

/** Judges a member's text as it will be kept (`trim` first when the path keeps it trimmed). */
export function judgeText(s: string, max: number): TextVerdict {
  if (s.trim() === '') return 'empty';
  if (forbidden.test(s.replace(emojiJoiner, '')) || !shows.test(s)) return 'bad';
  return [...s].length > max ? 'long' : 'ok';
}

export const NICK_NAME_MAX = 20;
export const SIGNATURE_MAX = 20;

/** A nickname or signature as kept: blanks around it dropped; null when it cannot be kept. */
export function cleanNickName(raw: string, max = NICK_NAME_MAX): string | null {
  const s = raw.trim();
  return judgeText(s, max) === 'ok' ? s : null;
}
