// `MNPopups` as a page sees it: a small popup menu with a pointer.
// Types only: the browser form is in MNPopups.ts.

export interface PopupsItem {
  title: string;
  /** package picture (widget://…, image/…) or fs://… */
  icon?: string;
}

export interface PopupsOptions {
  /** size of the box, pointer not counted (default 130 × 180) */
  rect?: { w?: number; h?: number };
  /** where the pointer's tip touches, in the window's points (default: the top right corner) */
  position?: { x?: number; y?: number };
  styles?: {
    /** the layer under the box over the rest of the window (default none) */
    mask?: string;
    /** the box (default dark) */
    bg?: string;
    cell?: {
      /** row height (default 45) */
      h?: number;
      title?: { color?: string; size?: number };
      icon?: { w?: number; h?: number };
      /** a row while pressed */
      highlight?: string;
    };
  };
  datas: PopupsItem[];
}

export interface PopupsReport {
  eventType: 'click';
  /** the row tapped, from 0 */
  index: number;
}

export interface MNPopupsModule {
  /** Opens the menu; a tap on a row reports its index and closes it, a tap outside or the back key closes it without a report. */
  open(o: PopupsOptions, cb: (ret: PopupsReport) => void): void;
  close(): void;
  readonly test: {
    isOpen(): boolean;
    titles(): string[];
    /** the box on the stage, pointer not counted */
    box(): { x: number; y: number; w: number; h: number } | undefined;
    /** a member's tap on row `index` */
    tap(index: number): void;
    /** a member's tap beside the menu */
    tapOutside(): void;
  };
}
