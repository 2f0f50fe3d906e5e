// `FNScanner` as a page sees it: the QR scanner.
// Types only: the browser form is in FNScanner.ts.

export interface ScanResult {
  /** "success" when a code was read; "cancel" when the member closed the scanner */
  eventType: 'success' | 'cancel';
  content?: string;
}

export interface ScanOptions {
  autorotation?: boolean;
}

/** A scanner view laid in a screen, where the page says. */
export interface ScanViewOptions {
  rect?: { x?: number; y?: number; w?: number; h?: number };
  autorotation?: boolean;
  fixedOn?: string;
  fixed?: boolean;
}

export interface ScanViewError {
  code: number;
  msg: string;
}

/** Pixels as a canvas gives them out (RGBA, 4 bytes a pixel). */
export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

export interface FNScannerModule {
  open(o: ScanOptions | undefined, cb: (ret: ScanResult) => void): void;
  /** the same as open */
  openScanner(o: ScanOptions | undefined, cb: (ret: ScanResult) => void): void;
  /** closes the scanner view without a result */
  close(): void;
  /** a scanner view in the calling screen: each code read is reported, and the view reads on */
  openView(o: ScanViewOptions | undefined, cb?: (ret: ScanResult, err?: ScanViewError) => void): void;
  closeView(): void;
  readonly test: {
    isOpen(): boolean;
    /** as if the camera had read this text */
    feedText(text: string): void;
    /** decodes a picture as the album pick would; false when no code was found */
    feedPicture(pic: Blob | Pixels): Promise<boolean>;
    /** as if the member tapped the close button */
    cancel(): void;
    /** a view embedded in a screen is open */
    viewOpen(): boolean;
    /** it is on view (its window on top) */
    viewShown(): boolean;
    /** as if the embedded view's camera had read this text */
    feedViewText(text: string): void;
  };
}
