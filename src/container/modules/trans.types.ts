// `trans` as a page sees it: saves a picture to the phone's album.
// Types only: the browser form is in trans.ts.

export interface SaveImageOptions {
  /** the picture's bytes as base64 text, without a "data:…;base64," prefix */
  base64Str: string;
  /** into the album (the browser always downloads) */
  album?: boolean;
  /** file name, e.g. "sample.png" */
  imgName?: string;
}

export interface SavedImage {
  name: string;
  type: string;
  size: number;
}

export interface TransModule {
  /** status false when the text is no picture or it could not be saved */
  saveImage(o: SaveImageOptions, cb?: (ret: { status: boolean }) => void): void;
  readonly test: {
    /** the pictures saved so far, oldest first */
    saved(): SavedImage[];
  };
}
