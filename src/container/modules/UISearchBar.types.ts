// `UISearchBar` as a page sees it: the search page with its history.
// Types only: the browser form is in UISearchBar.ts.

export interface SearchBarError {
  code: number;
  msg: string;
}

export interface UISearchBarModule extends SearchBarBase {
  readonly test: {
    isOpen(): boolean;
    placeholder(): string;
    /** the member types a keyword and confirms it */
    type(text: string): void;
    /** the member taps "取消" */
    cancel(): void;
    /** the page reports an error instead of a keyword */
    fail(err?: SearchBarError): void;
    /** keywords kept under a store name, newest first */
    history(dataBase: string): string[];
  };
}

export interface SearchBarResult {
  eventType?: string;
  text?: string;
}

export interface SearchBarOptions {
  placeholder: string;
  historyCount: number;
  dataBase: string;
  showRecordBtn: boolean;
  texts: { cancelText: string; clearText: string };
  styles: {
    navBar: { bgColor: string };
    searchBox: { height: number; bgImg: string };
    list: { size: number };
  };
}

export interface SearchBarBase {
  open(o: SearchBarOptions, cb: (ret: SearchBarResult | null, err?: unknown) => void): void;
  close(): void;
}
