// @vitest-environment node
// The folders keep their roles, as their imports show (type-only imports count too):
// - no two files import each other in a circle;
// - the container imports nothing of the screens' side (the kit, the pages, the contract; the
//   region data excepted), and a native module reaches the container only through its port;
// - the screens' side takes a module's types from its `*.types.ts`, never from its browser form;
// - a subsystem imports nothing of another subsystem: what two use lies in the kit (src/lib), and
//   the kit imports no subsystem;
// - the contract imports nothing but itself.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(SRC, '..');
const SUBSYSTEMS = ['shell', 'storefront', 'account', 'purchase', 'shops', 'merchant', 'wallet', 'trial'];

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.ts$/.test(n) && !/\.test\.ts$/.test(n) ? [p] : [];
  });
}

const IMPORT_FROM = /(?:^|\n)\s*(?:import|export)\b[^'";]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|(?:^|\n)\s*import\s*['"]([^'"]+)['"]/g;

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const out: string[] = [];
  for (const m of text.matchAll(IMPORT_FROM)) {
    const target = m[1] ?? m[2] ?? m[3];
    if (!target.startsWith('.')) continue;
    const base = resolve(dirname(file), target).replace(/\.js$/, '');
    const hit = [`${base}.ts`, join(base, 'index.ts'), base].find((p) => { try { return statSync(p).isFile(); } catch { return false; } });
    if (hit) out.push(hit);
  }
  return out;
}

const files = [...sources(SRC), ...sources(join(ROOT, 'contract'))];
const graph = new Map(files.map((f) => [f, importsOf(f)]));
const name = (f: string) => relative(ROOT, f);
/** "a -> b" for each import of a file that `from` accepts, to a file that `to` accepts */
const arrows = (from: (f: string) => boolean, to: (f: string) => boolean) =>
  [...graph].flatMap(([f, targets]) => (from(f) ? targets.filter(to).map((t) => `${name(f)} -> ${name(t)}`) : []));
const under = (...parts: string[]) => (f: string) => name(f).startsWith(join(...parts) + '/');
const subsystemOf = (f: string) => SUBSYSTEMS.find((s) => under('src', s)(f));

function circles(): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (f: string) => {
    state.set(f, 'open');
    path.push(f);
    for (const g of graph.get(f) ?? []) {
      if (state.get(g) === 'open') found.push(path.slice(path.indexOf(g)).map(name));
      else if (!state.has(g)) visit(g);
    }
    path.pop();
    state.set(f, 'done');
  };
  for (const f of graph.keys()) if (!state.has(f)) visit(f);
  return found;
}

describe('the folders keep their roles', () => {
  it('has no import circle', () => {
    expect(circles()).toEqual([]);
  });

  it('keeps the container apart from the screens: it imports nothing but itself and the region data', () => {
    expect(arrows(under('src', 'container'), (t) => !under('src', 'container')(t) && !under('src', 'json')(t))).toEqual([]);
  });

  it('lets a native module reach the container only through its port', () => {
    const modules = under('src', 'container', 'modules');
    const core = arrows(modules, (t) => under('src', 'container')(t) && !modules(t));
    expect(core.filter((line) => !line.endsWith('-> src/container/port.ts'))).toEqual([]);
  });

  it("takes a module's types from its types file on the screens' side", () => {
    const screensSide = (f: string) => under('src')(f) && !under('src', 'container')(f);
    expect(arrows(screensSide, (t) => under('src', 'container', 'modules')(t) && !/\.types\.ts$/.test(t))).toEqual([]);
  });

  it('lets no subsystem import another, nor the kit a subsystem', () => {
    const across = arrows((f) => subsystemOf(f) !== undefined, (t) => subsystemOf(t) !== undefined)
      .filter((line) => {
        const [a, b] = line.split(' -> ');
        return subsystemOf(join(ROOT, a)) !== subsystemOf(join(ROOT, b));
      });
    expect([...across, ...arrows(under('src', 'lib'), (t) => subsystemOf(t) !== undefined)]).toEqual([]);
  });

  it('keeps the contract to itself', () => {
    expect(arrows(under('contract'), (t) => !under('contract')(t))).toEqual([]);
  });
});
