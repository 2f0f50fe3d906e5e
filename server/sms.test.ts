// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ConsoleSender } from './sms.js';

describe('ConsoleSender', () => {
  it('puts a development code on marked lines of its own', () => {
    let out = '';
    new ConsoleSender({ write: (t: string) => (out += t) }).send('13812345678', '123456', 'register', false);
    const lines = out.split('\n');
    const at = lines.findIndex((l) => l.includes('123456'));
    expect(lines[at].trim()).toBe('SMS code for 13812345678 (register): 123456');
    expect([lines[at - 1], lines[at + 1]]).toEqual([expect.stringMatching(/^=+$/), expect.stringMatching(/^=+$/)]);
  });
});
