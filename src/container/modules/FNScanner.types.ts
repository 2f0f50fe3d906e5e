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
  readonly test: {
    isOpen(): boolean;
    /** as if the camera had read this text */
    feedText(text: string): void;
    /** decodes a picture as the album pick would; false when no code was found */
    feedPicture(pic: Blob | Pixels): Promise<boolean>;
    /** as if the member tapped the close button */
    cancel(): void;
  };
}
