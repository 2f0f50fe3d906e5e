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
    /** how long a request refused a turn to hash is held before its 429 */
    hashRefusalDelayMs: number;
    /** uploads read at once */
    uploadGate: FairGate;
    uploadLimits: UploadLimits;
    /** verification codes the server sends per hour to numbers that are no member's, all together */
    codesPerHour: number;
    /** verification codes the server sends per hour to one mobile (one client may ask for half) */
    codesPerMobileHour: number;
    /** verification codes the server sends per hour at the asking of one client (its address) */
    codesPerClientHour: number;
    /** unpaid orders one member may hold at once */
    unpaidOrdersPerMember: number;
    /** units of one SKU that one member's unpaid orders may hold together */
    unpaidUnitsPerSku: number;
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
