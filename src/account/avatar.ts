// The member's pictures where the server has none: the default avatar and the level badges.
export { DEFAULT_AVATAR } from '../lib/pictures';
export const LEVEL_PICTURES: Readonly<Record<number, string>> = {
  0: 'image/member/le0.png',
  2: 'image/member/le2.png',
  4: 'image/member/le4.png',
  5: 'image/member/le5.png',
};
