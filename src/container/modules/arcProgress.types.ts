// `arcProgress` as a page sees it: an arc gauge laid on the calling screen.
// Types only: the browser form is in arcProgress.ts.

export interface ArcProgressOptions {
  /** "crescent": an arc open at the bottom (three quarters of a circle); "ring": the whole circle */
  type?: 'crescent' | 'ring';
  /** the middle of the arc, in the screen's points (default: the middle of the screen) */
  centerX?: number;
  centerY?: number;
  /** default 40 */
  radius?: number;
  /** the track, the progress and the line's width (defaults: the palette's light marks on a coloured ground) */
  bgColor?: string;
  pgColor?: string;
  strokeWidth?: number;
  /** 0 to 100 (default 0) */
  value?: number;
  /** true: stays in place while the page scrolls (the default) */
  fixed?: boolean;
}

export interface ArcProgressModule {
  /** reports `{id}` once the gauge is drawn */
  open(o: ArcProgressOptions, cb?: (ret: { id: number }) => void): void;
  /** 0 to 100; a value outside is held at the nearer end */
  setValue(o: { id: number; value: number }): void;
  close(o: { id: number }): void;
  readonly test: {
    /** the gauges on show: id, type, value, middle and radius */
    gauges(): Array<{ id: number; type: 'crescent' | 'ring'; value: number; center: { x: number; y: number }; radius: number }>;
  };
}
