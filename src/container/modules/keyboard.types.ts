// `keyboard` as a page sees it: the pay keypad.
// Types only: the browser form is in keyboard.ts.

export type KeyboardEvent = { enenType: 'click'; value: string } | { enenType: 'delete' };

export interface OpenKeyboardOptions {
  /** position on the screen named by fixedOn (the caller's own frame), in points */
  x?: number;
  y?: number;
  fixedOn?: string;
}

export interface KeyboardModule {
  openKeyboard(o: OpenKeyboardOptions | undefined, cb: (ret: KeyboardEvent) => void): void;
  closeKeyboard(): void;
  readonly test: {
    isOpen(): boolean;
    /** as if the member pressed a digit ("0".."9") or "delete" */
    press(key: string): void;
  };
}
