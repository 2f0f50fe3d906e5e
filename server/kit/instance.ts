import type { Db } from '../db/index.js';
import type { CodeSender } from '../sms.js';
import type { Member } from '../domain/sessions.js';
import type { FairGate } from './limits.js';
import type { UploadLimits } from './uploads.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    sender: CodeSender;
    /** Milliseconds since the epoch; injectable so tests can move time. */
    now: () => number;
    dataDir: string;
    /** turns to hash passwords (kit/limits.ts) */
    hashGate: FairGate;
    /** uploads read at once */
    uploadGate: FairGate;
    uploadLimits: UploadLimits;
    /** verification codes the server sends per hour, to all mobiles together */
    codesPerHour: number;
    /** verification codes the server sends per hour at the asking of one client (its address) */
    codesPerClientHour: number;
    /** unpaid orders one member may hold at once */
    unpaidOrdersPerMember: number;
    /** how long an unpaid order holds its units and points */
    orderPayWithinMs: number;
    /** every /v1/ route registered, "GET orders/lists" */
    restRoutes: readonly string[];
  }
  interface FastifyRequest {
    /** Set by the member scope's hook; null outside it (read it with `memberOf`). */
    member: Member | null;
  }
}

export type { Member };
