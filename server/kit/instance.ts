import type { Db } from '../db/index.js';
import type { CodeSender } from '../sms.js';
import type { Member } from '../domain/sessions.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    sender: CodeSender;
    /** Milliseconds since the epoch; injectable so tests can move time. */
    now: () => number;
    dataDir: string;
  }
  interface FastifyRequest {
    /** Set by the member scope's hook; null outside it (read it with `memberOf`). */
    member: Member | null;
  }
}

export type { Member };
