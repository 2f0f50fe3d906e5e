// `NVTabBar` as a page sees it: the bottom tab bar.
// Types only: the browser form is in NVTabBar.ts.

export interface TabItem {
  w?: number;
  iconRect?: { w?: number; h?: number };
  icon: { normal: string; highlight?: string; selected: string };
  title: { text: string; size?: number; normal?: string; selected?: string };
}

export interface TabBarOptions {
  styles?: {
    bg?: string;
    h?: number;
    dividingLine?: { width?: number; color?: string };
    badge?: { bgColor?: string; numColor?: string; size?: number; fontSize?: number };
  };
  items: TabItem[];
  selectedIndex?: number;
}

export interface TabBarReport {
  eventType: 'click';
  index: number;
}

export interface NVTabBarModule {
  open(o: TabBarOptions, cb: (ret: TabBarReport) => void): void;
  setBadge(o: { index: number; badge: number | string }): void;
  setSelect(o: { index: number; selected?: boolean }): void;
  bringToFront(): void;
  close(): void;
  readonly test: {
    isOpen(): boolean;
    /** drawn and not covered */
    shown(): boolean;
    titles(): string[];
    /** index of the highlighted tab, -1 when none */
    selected(): number;
    /** badge value of a tab, undefined when none was set */
    badge(index: number): string | undefined;
    /** a member's tap on a tab */
    tap(index: number): void;
  };
}
