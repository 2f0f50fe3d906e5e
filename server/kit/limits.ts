import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope.js';
import './instance.js';

/** Why a waiting call was sent away: the queue was full and its key held more of it than the newcomer's. */
export class TurnRefused extends Error {}

interface Waiting {
  start: () => void;
  refuse: () => void;
}

/**
 * Work that may run only so many at a time (scrypt hashes, uploads). Callers beyond the slots wait,
 * each caller's key in turn, so one client's burst cannot keep another's request waiting behind it; a key
 * with `perKey` calls already under way or waiting is refused at once. When the queue is full, the key that
 * holds most of it gives its newest place up (that call is refused, `TurnRefused`) to a key holding fewer,
 * so many clients together cannot fill it against one more; else the newcomer is refused. A key whose
 * one call it is (none other under way or waiting: a phone logging in, not a burst) and that `urgent` names
 * (a client without recent failures) is served before the others.
 */
export class FairGate {
  private running = 0;
  private queued = 0;
  /** waiting starts by key, in the order the keys take turns */
  private readonly waiting = new Map<string, Waiting[]>();
  private readonly held = new Map<string, number>();

  constructor(
    readonly slots: number,
    readonly perKey: number,
    readonly queue: number,
    private readonly urgent: (key: string) => boolean = () => false,
  ) {}

  /** calls under way */
  get busy(): number {
    return this.running;
  }

  /** calls waiting for a slot */
  get waitingCalls(): number {
    return this.queued;
  }

  /**
   * A release to call once the work is done, when a slot is free or has come; null when refused at once.
   * A call still waiting may be refused later: its promise rejects with `TurnRefused`.
   */
  enter(key: string): Promise<() => void> | null {
    const mine = this.held.get(key) ?? 0;
    const mustWait = this.running >= this.slots;
    if (mine >= this.perKey) return null;
    if (mustWait && this.queued >= this.queue && !this.giveUpPlaceFor(key)) return null;
    this.held.set(key, mine + 1);
    return new Promise((resolve, reject) => {
      const start = () => {
        this.running++;
        let done = false;
        resolve(() => {
          if (done) return;
          done = true;
          this.running--;
          this.drop(key);
          this.next();
        });
      };
      if (!mustWait) return start();
      this.queued++;
      const entry = { start, refuse: () => reject(new TurnRefused()) };
      const line = this.waiting.get(key);
      if (line) line.push(entry);
      else this.waiting.set(key, [entry]);
    });
  }

  private drop(key: string): void {
    const left = (this.held.get(key) ?? 1) - 1;
    if (left) this.held.set(key, left);
    else this.held.delete(key);
  }

  /** The newest waiting call of the key with the longest line goes, when that line is longer than `key`'s would be. */
  private giveUpPlaceFor(key: string): boolean {
    let longest: [string, Waiting[]] | undefined;
    for (const entry of this.waiting) if (!longest || entry[1].length > longest[1].length) longest = entry;
    if (!longest || longest[1].length <= (this.waiting.get(key)?.length ?? 0) + 1) return false;
    const [victim, line] = longest;
    const gone = line.pop()!;
    if (!line.length) this.waiting.delete(victim);
    this.queued--;
    this.drop(victim);
    gone.refuse();
    return true;
  }

  private next(): void {
    while (this.running < this.slots && this.queued > 0) {
      let pick: [string, Waiting[]] | undefined;
      for (const entry of this.waiting) {
        if (this.held.get(entry[0]) === 1 && this.urgent(entry[0])) {
          pick = entry;
          break;
        }
        pick ??= entry;
      }
      const [key, line] = pick!;
      const { start } = line.shift()!;
      // the key goes to the back of the turn, so every waiting key comes before its next call
      this.waiting.delete(key);
      if (line.length) this.waiting.set(key, line);
      this.queued--;
      start();
    }
  }
}

export interface HashLimits {
  /** scrypt hashes at once: fewer than the worker threads (4), so file reads always find one */
  slots: number;
  /** requests of one client that may hash or wait to */
  perClient: number;
  /** requests that may wait in all */
  queue: number;
  /**
   * How long a request refused at once is held before its 429: a flood that sends again at every refusal
   * would otherwise keep the server answering refusals, and the page and the member's login waiting behind them.
   */
  refusalDelayMs: number;
}

export const defaultHashLimits: HashLimits = { slots: 2, perClient: 32, queue: 256, refusalDelayMs: 1000 };

const BUSY = '操作过于频繁，请稍后再试';

/**
 * Waits for this request's turn at `gate`, or answers 429 with `busy`. The turn is given back when the
 * reply has gone or the client has: also when that happens while the request still waits in line.
 */
export async function takeTurn(gate: FairGate, key: string, req: FastifyRequest, reply: FastifyReply, busy: string, refusalDelayMs = 0): Promise<void> {
  const entry = gate.enter(key);
  if (!entry) {
    if (refusalDelayMs > 0) await new Promise((r) => setTimeout(r, refusalDelayMs));
    throw fail(429, busy);
  }
  let release: (() => void) | undefined;
  let gone = false;
  const giveBack = () => {
    gone = true;
    release?.();
  };
  reply.raw.once('close', giveBack);
  onReplied(req, giveBack);
  try {
    release = await entry;
  } catch (e) {
    if (e instanceof TurnRefused) throw fail(429, busy);
    throw e;
  }
  if (gone) {
    release();
    throw fail(503, busy);
  }
}

/**
 * Waits for this request's turn to hash a password, or answers 429. Call it after every check that
 * needs no hash, so refusals cost no hashing.
 */
export const hashTurn = (req: FastifyRequest, reply: FastifyReply) =>
  takeTurn(req.server.hashGate, req.ip, req, reply, BUSY, req.server.hashRefusalDelayMs);

const after = new WeakMap<FastifyRequest, (() => void)[]>();

/** Runs `fn` once the reply has been sent or the request aborted (see `runAfterReply`). */
export function onReplied(req: FastifyRequest, fn: () => void): void {
  const list = after.get(req);
  if (list) list.push(fn);
  else after.set(req, [fn]);
}

/** Called by the server's onResponse and onRequestAbort hooks. */
export function runAfterReply(req: FastifyRequest): void {
  const list = after.get(req);
  if (!list) return;
  after.delete(req);
  for (const fn of list) fn();
}
