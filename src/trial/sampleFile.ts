// A data file of the package as the trial screens read it: its `lists` of records, none when the
// file is missing or not what it should be.
import type { PageContext } from '../lib/page';
import { isRec } from '../lib/reply';

export function readLists(api: PageContext['api'], path: string, done: (lists: Record<string, unknown>[]) => void): void {
  api.readFile({ path }, (ret) => {
    let data: unknown;
    try {
      data = ret?.status && typeof ret.data === 'string' ? JSON.parse(ret.data) : undefined;
    } catch {
      data = undefined;
    }
    done(isRec(data) && Array.isArray(data.lists) ? data.lists.filter(isRec) : []);
  });
}
