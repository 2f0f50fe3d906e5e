// What only a developer's machine may have (the seed's published password, the payment sandbox, codes on
// the console, the development steps) is on for the environments named here and for no other: a typo or a
// new name such as "staging" counts as a deployment.
const DEVELOPMENT = new Set(['', 'development', 'test']);

/** Whether NODE_ENV is unset (or empty), `development` or `test`. */
export function isDevelopment(nodeEnv: string | undefined = process.env.NODE_ENV): boolean {
  return DEVELOPMENT.has(nodeEnv ?? '');
}
