// What the benchmarks share: their command-line numbers, and the server they run in a child process.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** The middle value (the mean of the two middle ones for an even count). */
export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN;
};

/** `--name N` of the command line: a positive whole number up to `max`, else `def`. */
export const arg = (name: string, def: number, max = Number.MAX_SAFE_INTEGER) => {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : def;
  return Number.isInteger(v) && v > 0 ? Math.min(v, max) : def;
};

/**
 * Runs the benchmark file `moduleUrl` again with `--serve` in a child process, so load and server do not
 * share a thread, and waits for the first line it writes (JSON). Ending the child's stdin stops it.
 */
export async function serveInChild<T>(moduleUrl: string, args: string[] = []): Promise<{ child: ChildProcess; first: T }> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(moduleUrl), '--serve', ...args], { stdio: ['pipe', 'pipe', 'inherit'] });
  const first = await new Promise<T>((resolve, reject) => {
    let buf = '';
    child.stdout!.on('data', (d) => {
      buf += d;
      const nl = buf.indexOf('\n');
      if (nl >= 0) resolve(JSON.parse(buf.slice(0, nl)));
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { child, first };
}
