// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { ConsoleSender, StartupError } from './sms.js';
import { withNodeEnv } from '../test/server.js';

describe('ConsoleSender', () => {
  it('puts a development code on marked lines of its own', () => {
    let out = '';
    // This output has no isTTY, so the text arrives without the reverse-video escapes and can be
    // compared as it is.
    new ConsoleSender({ write: (t: string) => (out += t) }).send('13812345678', '123456', 'register', false);
    const lines = out.split('\n');
    const at = lines.findIndex((l) => l.includes('123456'));
    // The sender pads the line with a space at each end, hence the trim.
    expect(lines[at].trim()).toBe('SMS code for 13812345678 (register): 123456');
    expect([lines[at - 1], lines[at + 1]]).toEqual([expect.stringMatching(/^=+$/), expect.stringMatching(/^=+$/)]);
  });
});

describe('a server given no sender', () => {
  // An unset or empty value counts as development, while an unfamiliar name such as "prod" is
  // refused like production.
  it.each([
    [undefined, true], ['', true], ['development', true], ['test', true],
    ['production', false], ['staging', false], ['prod', false],
  ])('with NODE_ENV %j prints codes on the console: %s (else it does not start)', (env, starts) => withNodeEnv(env, async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'qx-sender-'));
    try {
      // Not awaited yet, because the refusing cases need the promise itself to inspect its
      // rejection.
      const built = buildServer({ dbFile: ':memory:', dataDir, log: false });
      if (starts) {
        const app = await built;
        expect(app.sender).toBeInstanceOf(ConsoleSender);
        await app.close();
      } else {
        await expect(built).rejects.toThrow(StartupError);
        // The same rejected promise can be examined twice; a string argument matches part of the
        // message, so its remaining advice may change freely.
        await expect(built).rejects.toThrow(`NODE_ENV=${env}: no SMS sender is configured`);
      }
    } finally {
      // Runs for refused starts too, so no case leaves its directory behind.
      rmSync(dataDir, { recursive: true, force: true });
    }
  }));
});
