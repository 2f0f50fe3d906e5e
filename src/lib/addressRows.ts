// Reading the `data` of `addresses/lists`: the records as the server sent them,
// each with a whole-number id, and the address text every screen shows.
import type { DataOf } from '../../contract';
import { isRec, text, wholeId } from './reply';

type Address = DataOf<'addresses/lists'>[number];

/** An address as the screens read it: a whole id, its texts, and whether it is the default. */
export type AddressRow = Omit<Address, 'is_default'> & { is_default: boolean };

/** The records of the list; a record without a whole id above 0 is left out. */
export function addressRows(data: unknown): AddressRow[] {
  if (!Array.isArray(data)) return [];
  const rows: AddressRow[] = [];
  for (const r of data) {
    const id = isRec(r) ? wholeId(r.id) : 0;
    if (!isRec(r) || !id) continue;
    rows.push({
      id,
      consignee: text(r.consignee),
      mobile: text(r.mobile),
      area: text(r.area),
      area_name: text(r.area_name),
      address: text(r.address),
      is_default: Number(r.is_default) === 1,
    });
  }
  return rows;
}
