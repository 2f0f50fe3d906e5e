// The reply callbacks of a page whose requests carry tags (`getAjax`, `getProductAjax`): one table
// of tag → path and handler, so each tag names one path (two entries with one tag do not compile),
// each handler gets the typed `data` of its path, and a 422 is read the one way.
import type { DataOf, Reply, RestPath } from '../../contract';
import { fieldMessages, isRec } from './reply';
import { isOk } from './rest';

export interface Answer<P extends RestPath = RestPath> {
  readonly path: P;
  /** a code-200 reply of the tag, with the two values `getAjax` carries through */
  readonly ok?: (data: DataOf<P>, ret: Reply<P>, className: unknown, pId: unknown) => void;
  /** a 422 of the tag, with its field messages; without it they are shown with `four22str` */
  readonly on422?: (messages: string) => void;
}

/** The handlers of one tag's replies. */
export function answer<P extends RestPath>(path: P, ok?: Answer<P>['ok'], on422?: Answer<P>['on422']): Answer<P> {
  return { path, ok, on422 };
}

export interface Replies {
  /** the callback of `getAjax` (and of the 422s of `getProductAjax`) */
  getBackValue(ret: unknown, intType: unknown, className?: unknown, pId?: unknown): void;
  /** the callback of `getProductAjax` */
  getBackProductList(ret: unknown, intType: unknown): void;
}

export function createReplies(four22str: (messages: string) => void, table: Record<string | number, Answer<any>>): Replies {
  const entry = (tag: unknown): Answer | undefined =>
    (typeof tag === 'number' || typeof tag === 'string') && Object.hasOwn(table, tag) ? table[tag] : undefined;
  const ok = (a: Answer, ret: unknown, className: unknown, pId: unknown): void => {
    if (isOk(ret) && isRec(ret)) a.ok?.(ret.data as never, ret as never, className, pId);
  };
  return {
    getBackValue(ret, intType, className, pId) {
      const a = entry(intType);
      if (!a) return;
      const messages = fieldMessages(ret);
      if (messages !== undefined) (a.on422 ?? four22str)(messages);
      else ok(a, ret, className, pId);
    },
    getBackProductList(ret, intType) {
      const a = entry(intType);
      if (a) ok(a, ret, undefined, undefined);
    },
  };
}
