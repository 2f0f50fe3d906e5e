// Every picture a screen or the container names by a fixed path is one of the
// app's own files under public/ (names built at run time are checked in the browser tests).
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const SRC = dirname(fileURLToPath(import.meta.url));
const PUBLIC = join(SRC, '..', 'public');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.(ts|css)$/.test(n) && !/\.test\.ts$/.test(n) ? [p] : [];
  });
}

// a package picture: image/… up to its extension, not part of a longer name or a built one
const PICTURE = /(?<![\w$}/.-])(?:widget:\/\/|\/)?(image\/[\w./-]+\.(?:png|jpe?g|svg|gif|webp))(?![\w$])/g;

it('finds every named picture in public/', () => {
  const named = new Map<string, string>();
  for (const f of sources(SRC)) {
    // what comments name as an example is no picture
    const code = readFileSync(f, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
    for (const m of code.matchAll(PICTURE)) named.set(m[1], relative(SRC, f));
  }
  expect(named.size).toBeGreaterThan(30);
  const missing = [...named].filter(([p]) => !existsSync(join(PUBLIC, p))).map(([p, f]) => `${p} (${f})`);
  expect(missing).toEqual([]);
});
