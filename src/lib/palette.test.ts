// @vitest-environment happy-dom
// Every colour variable a stylesheet or a module's view reads is one the
// palette defines (or one its own stylesheet sets), so a misspelt name cannot
// leave a view without its colour; and the palette reaches a document.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { installPalette } from './palette';

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.(css|ts)$/.test(n) && !/\.test\.ts$/.test(n) ? [p] : [];
  });
}

it('defines every --qx- variable that the stylesheets and the views read', () => {
  installPalette(document);
  const rules = document.getElementById('qx-palette')!.textContent!;
  const defined = new Set([...rules.matchAll(/(--qx-[\w-]+):/g)].map((m) => m[1]));
  const unknown: string[] = [];
  for (const f of sources(SRC)) {
    const text = readFileSync(f, 'utf8');
    // variables a stylesheet sets for itself (the system's greys of the host's dialogs)
    const own = new Set([...text.matchAll(/(--qx-[\w-]+)\s*:/g)].map((m) => m[1]));
    for (const [, name] of text.matchAll(/var\(\s*(--qx-[\w-]+)/g)) {
      if (!defined.has(name) && !own.has(name)) unknown.push(`${relative(SRC, f)}: ${name}`);
    }
  }
  expect(unknown).toEqual([]);
});

it('gives the document each colour under its CSS name, and the status bar\'s room, once', () => {
  installPalette(document);
  installPalette(document);
  expect(document.querySelectorAll('#qx-palette')).toHaveLength(1);
  const root = getComputedStyle(document.documentElement);
  const table = [['--qx-gold', '#d8b069'], ['--qx-gold-text', '#d7af6e'], ['--qx-text-2', '#666'], ['--qx-on-picture-2', 'rgba(0, 0, 0, 0.25)'], ['--qx-status-bar', '20px']];
  expect(table.map(([name]) => [name, root.getPropertyValue(name).trim()])).toEqual(table);
});
