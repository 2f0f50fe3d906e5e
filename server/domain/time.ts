// Times the screens show, in China time whatever the server's own zone.

const CHINA_OFFSET_MS = 8 * 3600_000;

/** Milliseconds since the epoch as "2026-01-31 09:05:00" (China time); '' for none. */
export function timeText(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return '';
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** "20260131090500", China time: the head of an order number. */
export function stampText(ms: number): string {
  return timeText(ms).replace(/\D/g, '');
}
