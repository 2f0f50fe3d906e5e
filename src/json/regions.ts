// Lazy access to the generated region data (scripts/gen-regions.mjs), so that
// only the screens that need it pay for loading it.

/** One row of the area picker's tables; cities and counties name their parent. */
export interface PickerRegion {
  id: string;
  value: string;
  parentId?: string;
}

export interface AreaTables {
  iosProvinces: PickerRegion[];
  iosCitys: PickerRegion[];
  iosCountys: PickerRegion[];
}

/** What reverse geocoding answers for a division code. */
export interface AdcodePlace {
  district: string;
  city: string;
}

export async function loadAreaTables(): Promise<AreaTables> {
  return (await import('./areaTables.json')).default as AreaTables;
}

/** District and city of a six-digit division code; undefined when unknown. */
export async function lookupAdcode(code: string | number): Promise<AdcodePlace | undefined> {
  const key = String(code);
  if (!/^\d{6}$/.test(key)) return undefined;
  const table = (await import('./adcodes.json')).default as Record<string, AdcodePlace>;
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
