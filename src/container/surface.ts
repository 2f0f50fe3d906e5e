// What the host needs from its environment (the browser DOM or the headless
// test one): a document per screen, the stage's drawing and the UI layer.
import type { Screen, Win } from './screen';
import type { GetPictureOptions, ProgressOptions } from './types';

export interface DialogRequest {
  kind: 'alert' | 'confirm' | 'actionSheet';
  title: string;
  msg: string;
  /** what the member can pick, in order; the answer is the 1-based position */
  buttons: string[];
  /** an action sheet's destructive entry (1-based), drawn as a warning; its last entry is the cancel */
  destructive?: number;
}

/** Where a module's own view goes: over every screen, or among the windows by z-index. */
export type StageLayer = 'ui' | 'screens';

export interface Surface {
  readonly size: { w: number; h: number };
  readonly pixelRatio: number;
  /** the document the stage and its UI layer live in */
  readonly topDocument: Document;
  /** the element a module's own view goes into */
  layer(kind: StageLayer): HTMLElement;
  /** Gives the screen a document and runs its page; the surface reports back with host.started(). */
  mount(s: Screen): void;
  unmount(s: Screen): void;
  /** redraw rects, z-order and visibility of all screens */
  layout(wins: readonly Win[]): void;
  setBlocked(s: Screen, blocked: boolean): void;
  toast(o: { msg: string; duration: number; location: string }): void;
  showProgress(o: ProgressOptions, shown: () => void): void;
  hideProgress(): void;
  dialog(d: DialogRequest): Promise<number>;
  /** the picked picture, or null when the member cancelled */
  pickPicture(o: GetPictureOptions): Promise<Blob | null>;
  dial(number: string, prompt: boolean): void;
  statusBar(style: 'light' | 'dark'): void;
  connectionType(): string;
  /** address of a package file (clean relative path) */
  publicUrl(path: string): string;
  readPackageFile(path: string): Promise<string | null>;
}
