// `FNImageClip` as a page sees it: the picture clipper.
// Types only: the browser form is in FNImageClip.ts.

export interface ClipBox {
  x: number;
  y: number;
  w: number;
  h: number;
  borderColor?: string;
  borderWidth?: number;
  appearance?: 'rectangle' | 'circular';
}

export interface ClipOpenOptions {
  rect?: { x?: number; y?: number; w?: number; h?: number };
  srcPath: string;
  style?: { mask?: string; clip?: ClipBox };
  mode?: 'image' | 'clip';
  fixedOn?: string;
}

export interface ClipSaveOptions {
  /** file name asked for; the container keeps it under a unique local path */
  destPath: string;
  copyToAlbum?: boolean;
  quality?: number;
}

export interface ClipSaveResult {
  status: boolean;
  /** the local path of the saved file, as uploads and pictures take it */
  destPath?: string;
}

/** Where the picture lies in the view: its top-left corner and its scale. */
export interface Placement {
  x: number;
  y: number;
  scale: number;
}

export type Encoder = (src: { path: string; blob: Blob | undefined; crop: { x: number; y: number; w: number; h: number } }) => Promise<Blob | null>;

export interface FNImageClipModule {
  open(o: ClipOpenOptions, cb?: (ret: { status: boolean }) => void): void;
  save(o: ClipSaveOptions, cb: (ret: ClipSaveResult, err?: { msg: string }) => void): void;
  reset(): void;
  close(): void;
  readonly test: {
    isOpen(): boolean;
    /** the options of the last open (view rect, source, clip box, …) */
    options(): ClipOpenOptions | undefined;
    placement(): Placement | undefined;
    /** moves the picture as a one-finger drag would */
    drag(dx: number, dy: number): void;
    /** where no canvas exists (test DOMs) an encoder stands in for the drawing */
    setEncoder(fn: Encoder | undefined): void;
  };
}
