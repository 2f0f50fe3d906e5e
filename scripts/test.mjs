// npm test: chromium present, types, unit and page tests, build, browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Runs the project's checks in a fixed order and ends with one exit code for them all. Without
 * chromium it stops at once; after that a failed step doesn't stop the later ones, and `ok`
 * remembers it. Both test runs add their numbers to `counts` through JSON reports in a temporary
 * folder.
 */
const run = (cmd, args, opts = {}) => spawnSync(cmd, args, { stdio: 'inherit', ...opts }).status === 0;
const onPath = (name) => spawnSync('which', [name], { encoding: 'utf8' }).stdout.trim();

function ensureChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return true;
  if (onPath('chromium')) return true;
  // Installs only as root with apt-get at hand, then looks on the path again, since a finished
  // install alone proves nothing.
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    return run('sh', ['-c', 'apt-get update && apt-get install -y chromium fonts-noto-cjk']) && !!onPath('chromium');
  }
  console.error('chromium is missing: run `sudo apt-get install chromium`');
  return false;
}

if (!ensureChromium()) process.exit(1);

const out = mkdtempSync(join(tmpdir(), 'qx-test-'));
const bin = (name) => join('node_modules', '.bin', name);
let ok = true;
const counts = { passed: 0, failed: 0 };

function vitest(label, extra) {
  const file = join(out, `${label}.json`);
  const passed = run(bin('vitest'), ['run', ...extra, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`]);
  try {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    counts.passed += r.numPassedTests ?? 0;
    counts.failed += (r.numFailedTests ?? 0);
  } catch {
    // no report at all: the run itself broke
    counts.failed += 1;
  }
  return passed;
}

// The step stands before `&& ok`; the other way round, an earlier failure would skip it.
ok = run(bin('tsc'), ['--noEmit', '-p', '.']) && ok;
ok = vitest('unit', []) && ok;
const built = run(bin('vite'), ['build']);
ok = built && ok;
ok = vitest('e2e', ['-c', 'vitest.e2e.config.ts']) && ok;

console.log(`${counts.passed} passed, ${counts.failed} failed`);
process.exit(ok && counts.failed === 0 ? 0 : 1);
