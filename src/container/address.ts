// Page addresses: "index_head" (top folder) or "html/index2_frm" (folder html),
// given by callers relative to their own folder.

/** The address `url` names when opened from a page at `from`; '' for anything outside the package. */
export function resolveAddress(from: string, url: string): string {
  let u = String(url ?? '').trim();
  if (/^widget:\/\//i.test(u)) {
    u = u.slice('widget://'.length);
    from = '';
  }
  // web addresses never run inside a screen with the bridge
  if (/^[a-z][a-z0-9+.-]*:/i.test(u) || u.startsWith('//')) return '';
  u = u.replace(/[?#].*$/, '').replace(/\.html?$/i, '');
  const base = u.startsWith('/') ? [] : from.split('/').slice(0, -1);
  const out = [...base];
  for (const seg of u.split('/')) {
    if (seg === '' || seg === '.') continue;
    // a shared opener written for html/ and called from the top folder still finds its page
    if (seg === '..') out.pop();
    else out.push(seg);
  }
  return out.join('/');
}
