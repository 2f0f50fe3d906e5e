// `UIScrollPicture` as a page sees it: a carousel of pictures over a frame.
// Types only: the browser form is in UIScrollPicture.ts.

export interface ScrollPictureData {
  /** picture addresses: package pictures (widget://…, image/…), fs://… or web addresses */
  paths: string[];
  /** a caption per picture; pictures without one show no caption bar, extra captions are ignored */
  captions?: string[];
}

export interface ScrollPictureOptions {
  /** in the frame named by fixedOn; w and h default to the rest of the frame */
  rect?: { x?: number; y?: number; w?: number | 'auto'; h?: number | 'auto' };
  data: ScrollPictureData;
  styles?: {
    caption?: { height?: number; color?: string; size?: number; bgColor?: string; position?: 'bottom' | 'overlay' };
    indicator?: { align?: 'center' | 'left' | 'right'; color?: string; activeColor?: string } | false;
  };
  /** shown where a picture has not loaded (or cannot) */
  placeholderImg?: string;
  contentMode?: 'scaleToFill' | 'scaleAspectFit' | 'scaleAspectFill';
  /** seconds between pictures (default 3); 0 stops the turning */
  interval?: number;
  /** after the last picture comes the first again */
  loop?: boolean;
  /** the frame it lies on: the caller's own */
  fixedOn?: string;
  /** true: stays in place while the frame scrolls; false (the default): scrolls with the frame's page */
  fixed?: boolean;
}

/** 'show' once open; 'click' with the index of the picture tapped */
export interface ScrollPictureReport {
  status: boolean;
  eventType?: 'show' | 'click';
  index?: number;
}

export interface ScrollPictureError {
  msg: string;
}

export interface UIScrollPictureModule {
  open(o: ScrollPictureOptions, cb?: (ret: ScrollPictureReport, err?: ScrollPictureError) => void): void;
  close(): void;
  show(): void;
  hide(): void;
  setCurrentIndex(o: { index: number }): void;
  reloadData(o: { data: ScrollPictureData }): void;
  /** "scroll": `{status: true, index}` each time another picture comes into view */
  addEventListener(o: { name: 'scroll' }, cb: (ret: { status: boolean; index: number }) => void): void;
  readonly test: {
    isOpen(): boolean;
    /** open and not hidden */
    shown(): boolean;
    /** index of the picture on view */
    index(): number;
    /** addresses shown, in order, and the caption of each ('' for none) */
    slides(): Array<{ src: string; caption: string }>;
    /** a member's tap on the picture on view */
    tap(): void;
    /** a member's swipe: "left" brings the next picture, "right" the one before */
    swipe(direction: 'left' | 'right'): void;
  };
}
