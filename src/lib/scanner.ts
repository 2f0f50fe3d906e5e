// The QR scanner behind the shell's scan button, and the home feed's copy of it.
// A scanned text is outside input: it is cut into fields and handed on as page
// parameter values only; nothing of it becomes markup or an address.
import type { PageApi as Api } from './pageApi';
import type { Lib } from './lib';
import type { FNScannerModule, ScanResult } from '../container/modules/FNScanner.types';

interface ScanContext {
  api: Api;
  lib: Lib;
}

export interface ScanPayload {
  /** field 1 as a number (NaN when it is none) */
  kind: number;
  /** field 2, the shop number or the recommender code */
  id?: string;
  /** field 3, the shop's or the recommender's name; text after a further ":" is dropped */
  name?: string;
}

/** Cuts a scanned text at every ":"; only the first three fields count. */
export function readScanPayload(content: unknown): ScanPayload {
  const fields = String(content ?? '').split(':');
  return { kind: Number(fields[0]), id: fields[1], name: fields[2] };
}

/** Page parameters without the fields the code did not carry. */
function params(base: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(base)) if (v !== undefined) out[k] = v;
  return out;
}

/**
 * Acts on one scanner result. `route` is where the calling page lies: "1" for
 * the top folder, anything else for the folder `html`.
 */
export function actOnScan(ctx: ScanContext, ret: ScanResult | null | undefined, route: '1' | '2'): void {
  if (!ret || ret.eventType !== 'success') return;
  const { api, lib } = ctx;
  const p = readScanPayload(ret.content);
  const loggedIn = lib.hasToken();
  if (p.kind === 1) {
    if (!loggedIn) {
      lib.openUserLogin('reg', route);
      return;
    }
    api.openWin({
      name: 'unionorder',
      pageParam: params({ name: 'unionorder', shopId: p.id, shopName: p.name }),
    });
    return;
  }
  if (loggedIn) {
    lib.showMsg('请先退出，然后再行注册!');
    return;
  }
  if (p.kind === 2) {
    api.openWin({
      name: 'reg',
      pageParam: params({ name: 'reg', vouchCode: p.id, vouchName: p.name }),
    });
  }
}

function openScanner(ctx: ScanContext, route: '1' | '2'): void {
  const scanner = ctx.api.require('FNScanner');
  if (!scanner) return;
  scanner.open({ autorotation: true }, (ret) => actOnScan(ctx, ret, route));
}

/** The scanner for pages of the top folder (the shell's scan button). */
export function Scanner(ctx: ScanContext): void {
  openScanner(ctx, '1');
}

/** The home feed's copy, for pages of the folder `html`. */
export function indexScanner(ctx: ScanContext): void {
  openScanner(ctx, '2');
}
