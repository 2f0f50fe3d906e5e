// `orderList` as a page sees it: a list of order rows over the screen, each with a picture, a
// title, two labelled values and a state, and buttons a left slide of the row reveals.
// Types only: the browser form is in orderList.ts.

export interface OrderListButton {
  title?: string;
  titleSize?: number;
  /** a package picture shown above the title */
  icon?: string;
  bgColor?: string;
}

export interface OrderListRow {
  uId?: unknown;
  /** package, fs:// or web picture; none: the row has no picture */
  img?: string;
  title?: string;
  total?: string;
  amount?: string;
  state?: string;
  /** revealed by a left slide of the row; none: the row does not slide */
  rightBtn?: OrderListButton[];
}

export interface OrderListOptions {
  /** in the screen, points */
  rect?: { x?: number; y?: number; w?: number; h?: number };
  data: OrderListRow[];
  styles?: {
    item?: { height?: number; bgColor?: string };
    img?: { w?: number; h?: number };
    title?: { size?: number; color?: string };
    subTitle?: { size?: number; color?: string };
  };
  /** shown where a picture has not loaded yet (or cannot) */
  placeholderImg?: string;
  /** the labels of `total` and `amount` */
  texts?: { total?: string; amount?: string };
  /** how far a row slides for each of its buttons */
  itemSlipDistance?: number;
  /** the frame it lies on: the caller's own */
  fixedOn?: string;
}

/** `clickContent` for a tapped row; `clickRightBtn` for a revealed button, with the button's index */
export interface OrderListReport {
  eventType: 'clickContent' | 'clickRightBtn';
  index: number;
  btnIndex?: number;
}

export interface OrderListModule {
  open(o: OrderListOptions, cb?: (ret: OrderListReport) => void): void;
  close(): void;
  readonly test: {
    isOpen(): boolean;
    /** the rows drawn: title, whether a picture and how many buttons */
    rows(): Array<{ title: string; picture: boolean; buttons: string[] }>;
    /** a member's tap on row `index` */
    tap(index: number): void;
    /** a member's slide of row `index` to the left, revealing its buttons */
    slide(index: number): void;
    /** whether row `index` shows its buttons */
    revealed(index: number): boolean;
    /** a member's tap on a revealed button */
    tapButton(index: number, btn: number): void;
  };
}
