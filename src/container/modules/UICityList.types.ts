// `UICityList` as a page sees it: the searchable city list.
// Types only: the browser form is in UICityList.ts.

export interface CityEntry {
  id: string;
  city: string;
  pinyin: string;
}

export interface CityListOptions {
  rect?: { x?: number; y?: number; w?: number; h?: number };
  resource: string;
  currentCity?: string;
  locationWay?: string;
  hotTitle?: string;
  placeholder?: string;
  styles?: { cellHeight?: number; pressedColor?: string; indicator?: boolean; sectionTitle?: boolean };
  fixedOn?: string;
  fixed?: boolean;
}

export interface CityListReport {
  eventType?: string;
  cityInfo?: { id?: string; name?: string; city?: string };
}

export interface UICityListModule {
  open(o: CityListOptions, cb: (ret: CityListReport | null) => void): void;
  close(): void;
  readonly test: {
    isOpen(): boolean;
    currentCity(): string;
    /** section letters in order */
    sections(): string[];
    /** names shown for a search text (all when empty) */
    search(q: string): string[];
    /** the member taps the entry with this id; false when there is none */
    select(id: string): boolean;
    /** the member taps the location row */
    selectCurrent(): void;
    /** the list reports without data */
    reportEmpty(): void;
  };
}
