import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope.js';
import './instance.js';

/**
 * Work that may run only so many at a time (scrypt hashes, uploads). Callers beyond the slots wait,
 * each caller's key in turn, so one client's burst cannot keep another's request waiting behind it;
 * a key with `perKey` calls already under way or waiting, or a full queue, is refused at once.
 */
export class FairGate {
  private running = 0;
  private queued = 0;
  /** waiting starts by key, in the order the keys take turns */
  private readonly waiting = new Map<string, (() => void)[]>();
  private readonly held = new Map<string, number>();

  constructor(readonly slots: number, readonly perKey: number, readonly queue: number) {}

  /** calls under way */
  get busy(): number {
    return this.running;
  }

  /** calls waiting for a slot */
  get waitingCalls(): number {
    return this.queued;
  }

  /** A release to call once the work is done, when a slot is free or has come; null when refused. */
  enter(key: string): Promise<() => void> | null {
    const mine = this.held.get(key) ?? 0;
    const mustWait = this.running >= this.slots;
    if (mine >= this.perKey || (mustWait && this.queued >= this.queue)) return null;
    this.held.set(key, mine + 1);
    return new Promise((resolve) => {
      const start = () => {
        this.running++;
        let done = false;
        resolve(() => {
          if (done) return;
          done = true;
          this.running--;
          const left = (this.held.get(key) ?? 1) - 1;
          if (left) this.held.set(key, left);
          else this.held.delete(key);
          this.next();
        });
      };
      if (!mustWait) return start();
      this.queued++;
      const line = this.waiting.get(key);
      if (line) line.push(start);
      else this.waiting.set(key, [start]);
    });
  }

  private next(): void {
    while (this.running < this.slots && this.queued > 0) {
      const [key, line] = this.waiting.entries().next().value as [string, (() => void)[]];
      const start = line.shift()!;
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
}

export const defaultHashLimits: HashLimits = { slots: 2, perClient: 32, queue: 256 };

const BUSY = '操作过于频繁，请稍后再试';

/**
 * Waits for this request's turn at `gate`, or answers 429 with `busy`. The turn is given back when the
 * reply has gone or the client has: also when that happens while the request still waits in line.
 */
export async function takeTurn(gate: FairGate, key: string, req: FastifyRequest, reply: FastifyReply, busy: string): Promise<void> {
  const entry = gate.enter(key);
  if (!entry) throw fail(429, busy);
  let release: (() => void) | undefined;
  let gone = false;
  const giveBack = () => {
    gone = true;
    release?.();
  };
  reply.raw.once('close', giveBack);
  onReplied(req, giveBack);
  release = await entry;
  if (gone) {
    release();
    throw fail(503, busy);
  }
}

/**
 * Waits for this request's turn to hash a password, or answers 429. Call it after every check that
 * needs no hash, so refusals cost no hashing.
 */
export const hashTurn = (req: FastifyRequest, reply: FastifyReply) => takeTurn(req.server.hashGate, req.ip, req, reply, BUSY);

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
