// `UILoading` as a page sees it: the frame-by-frame loading animation and the spinner.
// Types only: the browser form is in UILoading.ts.

export interface KeyFrameOptions {
  rect?: { w?: number; h?: number };
  styles?: { bg?: string; corner?: number; interval?: number; frame?: { w?: number; h?: number } };
  content?: string[];
}

export interface FlowerOptions {
  /** where its middle stands, in the window (default: the middle of the window) */
  center?: { x: number; y: number };
  style?: string;
  size?: number;
  fixed?: boolean;
}

export interface UILoadingModule {
  keyFrame(o: KeyFrameOptions, cb?: (ret: { status: boolean }) => void): void;
  closeKeyFrame(): void;
  flower(o?: FlowerOptions): number;
  closeFlower(o: { id: number }): void;
  /** test hooks */
  readonly test: { keyFrameOpen(): boolean; picture(): string; flowers(): number[] };
}
