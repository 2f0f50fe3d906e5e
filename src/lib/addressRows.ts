// Reading `addresses/lists` replies: the records as the server sent them, with
// a whole-number id, and the address text every screen shows.
import { isRec, text, wholeId } from './reply';

export interface AddressRow {
  id: number;
  consignee: string;
  mobile: string;
  area: string;
  area_name: string;
  address: string;
  is_default: boolean;
}

/** The records of a list reply; a record without a whole id above 0 is left out. */
export function addressRows(ret: unknown): AddressRow[] {
  const data = (ret as { data?: unknown } | undefined)?.data;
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
