// Where the shop's REST API lives. Empty: the app's own origin (the host
// resolves relative addresses). Set VITE_API_BASE at build time otherwise,
// and use https outside development: member requests carry the login token.
export const API_BASE: string = import.meta.env?.VITE_API_BASE ?? '';
