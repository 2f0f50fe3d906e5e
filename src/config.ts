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
