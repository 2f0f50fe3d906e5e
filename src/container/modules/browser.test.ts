// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { ModulePort } from '../port';
import { onFirstUse } from './browser';

interface Fake { open(o: unknown, cb: (r: unknown) => void): void; close(): void; test: { log: unknown[] } }

/** A module whose code arrives when the test says so; it logs every call it gets, with its port. */
function later(fail = 0) {
  // Set only once load has run past its failure check, so a test may call arrive only after a load
  // is under way.
  let arrive!: () => void;
  let failures = fail;
  const made: ModulePort[] = [];
  const load = vi.fn(async (): Promise<(port: ModulePort) => Fake> => {
    // Counts down per load: later(1) rejects the first load and lets the second wait for arrive.
    if (failures-- > 0) throw new Error('offline');
    await new Promise<void>((r) => (arrive = r));
    return (port) => {
      made.push(port);
      const log: unknown[] = [];
      return { open: (o, cb) => (log.push(['open', o]), cb('opened')), close: () => log.push(['close']), test: { log } };
    };
  });
  return { factory: onFirstUse(load), load, made, arrive: () => arrive() };
}
const port = (name: string) => ({ name }) as unknown as ModulePort;
/**
 * A timer runs after the promise callbacks already queued, so one turn lets a load and its replay
 * finish.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

describe('a module loaded on first use', () => {
  it('keeps the calls made before its code came and hands them on in order, to the instance of the same port', async () => {
    const m = later();
    const mod = m.factory(port('a'));
    const heard: unknown[] = [];
    mod.open({ x: 1 }, (r) => heard.push(r));
    mod.close();
    // a promise-minded caller is not fooled into waiting on it
    expect((mod as unknown as { then?: unknown }).then).toBeUndefined();
    await turn();
    expect(heard).toEqual([]);
    m.arrive();
    await turn();
    expect(mod.test.log).toEqual([['open', { x: 1 }], ['close']]);
    expect(heard).toEqual(['opened']);
    expect(m.made).toEqual([port('a')]);
    mod.close();
    // The real module is there now, so this close reaches it at once, with no turn to wait for.
    expect(mod.test.log).toHaveLength(3);
    // a screen asking later gets the module itself, once loaded
    const second = m.factory(port('b'));
    // Each port gets an instance with its own log, while the loaded code is shared.
    expect(second.test.log).toEqual([]);
    expect(m.load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again at the next call', async () => {
    const m = later(1);
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const mod = m.factory(port('a'));
    // Making the module already starts the load, so it fails here before any call. The turn lets
    // the rejection clear the pending load; a call made earlier would only queue behind it and
    // start no second one.
    await turn();
    expect(err).toHaveBeenCalledTimes(1);
    mod.close();
    await turn();
    m.arrive();
    await turn();
    expect(mod.test.log).toEqual([['close']]);
    expect(m.load).toHaveBeenCalledTimes(2);
    err.mockRestore();
  });

});
