// Where the shop's REST API lives. Empty: the app's own origin (the host
// resolves relative addresses). Set VITE_API_BASE at build time otherwise,
// and use https outside development: member requests carry the login token.
export const API_BASE: string = import.meta.env?.VITE_API_BASE ?? '';

// The keypad demonstration page compares the six digits with this setting, never
// with the member's pay password; unset, no entry matches.
export function keypadDemoPassword(): string {
  const v = String(import.meta.env?.VITE_KEYPAD_DEMO_PASSWORD ?? '');
  return /^\d{6}$/.test(v) ? v : '';
}

// The QR-code picture service, asked at its path api.php: our own server's
// /qr/ unless VITE_QR_SERVICE names another. Nothing is sent to a third party.
export const QR_SERVICE: string = import.meta.env?.VITE_QR_SERVICE || `${API_BASE.replace(/\/+$/, '')}/qr/`;

// The shop's web site, which the share poster's code carries. Unset: the
// address the app itself is served from.
export const WEB_SITE: string = import.meta.env?.VITE_WEB_SITE ?? '';
