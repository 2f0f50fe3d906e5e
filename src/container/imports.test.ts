// @vitest-environment node
// The container's files import one another without a circle: the host's
// parts, the core files and the native modules stay apart (a module reaches
// the host through its port only). Type-only imports count too.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Walks subfolders too and leaves out *.test.ts, so this file is not part of the graph it checks.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.ts$/.test(n) && !/\.test\.ts$/.test(n) ? [p] : [];
  });
}

/**
 * Group 1 holds the target of a static import or re-export, group 2 that of a dynamic import().
 * The gap before "from" may not cross a quote or semicolon, so a match cannot run on into a later
 * statement.
 */
const IMPORT_FROM = /(?:^|\n)\s*(?:import|export)\b[^'";]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const out: string[] = [];
  for (const m of text.matchAll(IMPORT_FROM)) {
    const target = m[1] ?? m[2];
    if (!target.startsWith('.')) continue;
    const base = resolve(dirname(file), target);
    // For './api' this tries api.ts, then api/index.ts, then the path as written. statSync throws
    // on a missing path, which counts as no hit.
    const hit = [`${base}.ts`, join(base, 'index.ts'), base].find((p) => { try { return statSync(p).isFile(); } catch { return false; } });
    if (hit) out.push(hit);
  }
  return out;
}

/** Every circle of imports that passes through src/container, as file lists. */
function circles(): string[][] {
  const graph = new Map(sources(SRC).map((f) => [f, importsOf(f)]));
  const found: string[][] = [];
  // No entry means not yet visited, 'open' means on the current path, 'done' means fully walked.
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (f: string) => {
    state.set(f, 'open');
    path.push(f);
    // A target outside the graph, such as a non-.ts file, counts as a leaf.
    for (const g of graph.get(f) ?? []) {
      // With path a, b, c and c importing b, the circle recorded is b, c.
      if (state.get(g) === 'open') found.push(path.slice(path.indexOf(g)).map((p) => relative(SRC, p)));
      else if (!state.has(g)) visit(g);
    }
    path.pop();
    state.set(f, 'done');
  };
  for (const f of graph.keys()) if (!state.has(f)) visit(f);
  return found.filter((c) => c.some((p) => p.startsWith('container/')));
}

it('has no import circle through the container', () => {
  expect(circles()).toEqual([]);
});

it('lets a native module reach the container only through its port', () => {
  const modulesDir = join(SRC, 'container', 'modules');
  // Imports between files under modules are dropped here; what remains must point at port.ts.
  const core = sources(modulesDir).flatMap((f) =>
    importsOf(f)
      .filter((g) => g.startsWith(join(SRC, 'container')) && !g.startsWith(modulesDir))
      .map((g) => `${relative(SRC, f)} -> ${relative(SRC, g)}`),
  );
  expect(core.filter((line) => !line.endsWith('-> container/port.ts'))).toEqual([]);
});
