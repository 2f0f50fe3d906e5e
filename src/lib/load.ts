// The kit's load: one call that hands a page the typed `data` of a 200, or nothing. A 422 is read
// the one way (its field messages, shown with `four22str` unless the page says otherwise), and of
// repeated loads of one path only the latest is answered: an older reply, whenever it arrives,
// resolves to nothing and shows nothing.
import type { Api } from '../container/types';
import type { DataOf, PathOf } from '../../contract';
import { fieldMessages, isRec } from './reply';
import { blockingRequest, isOk, sendRequest, type Values } from './rest';

export interface LoadOptions {
  /** the title of a 2000 ms loading toast shown first (the request leaves once it shows), hidden when the latest load has ended */
  loading?: string;
  /** runs once the loading toast shows, just before the request leaves (not for a load a newer one has replaced) */
  before?(): void;
  /** a 422 with its field messages; without it they are shown with `four22str` */
  on422?(messages: string): void;
  /** the blocking request (`getStock`): the page takes no tap until it has returned, and a failure toasts the request as written */
  blocking?: boolean;
}

export type Load = <P extends PathOf<'get'>>(path: P, values: Values<P>, o?: LoadOptions) => Promise<DataOf<P> | undefined>;

export function createLoad(api: Api, four22str: (messages: string) => void): Load {
  const latest = new Map<string, number>();
  let seq = 0;

  return (path, values, o = {}) => {
    const mine = ++seq;
    latest.set(path, mine);
    const current = () => latest.get(path) === mine;
    return new Promise((resolve) => {
      let ret: unknown;
      let messages: string | undefined;
      const end = (): void => {
        if (!current()) return resolve(undefined);
        latest.delete(path);
        if (o.loading) api.hideProgress();
        if (messages !== undefined) {
          (o.on422 ?? four22str)(messages);
          return resolve(undefined);
        }
        resolve(isOk(ret) && isRec(ret) ? (ret.data as DataOf<typeof path>) : undefined);
      };
      const go = (): void => {
        if (!current()) return resolve(undefined);
        o.before?.();
        if (o.blocking) {
          void blockingRequest(api, 'get', values, path).then((r) => {
            // a reply of the blocking request is handed over whatever its code: a 422 in it is read too
            if (!isOk(r)) messages = fieldMessages(r);
            ret = r;
            end();
          });
          return;
        }
        void sendRequest(api, 'get', { values }, path, (r) => (ret = r), (err) => (messages = fieldMessages(err) ?? '')).then(end);
      };
      if (o.loading) api.showProgress({ title: o.loading, duration: 2000 }, go);
      else go();
    });
  };
}
