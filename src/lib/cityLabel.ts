// The district label rule shared by the shell header and the nearby-shops
// header: long names keep their first and last character around "..".
export function cityLabel(name: unknown): string {
  const s = name === null || name === undefined ? '' : String(name);
  const chars = Array.from(s); // one Chinese character counts as one
  return chars.length > 3 ? chars[0] + '..' + chars[chars.length - 1] : s;
}
