// `wx` as a page sees it: is the WeChat app on the phone?
// Types only: the browser form is in wx.ts.

export interface WxModule {
  isInstalled(cb: (ret: { installed: boolean }) => void): void;
  readonly test: {
    /** the phone has (or has not) the WeChat app from now on, for every screen */
    setInstalled(installed: boolean): void;
  };
}

/** Settings a test gives the module before any screen asks for it. */
export interface WxSettings {
  installed?: boolean;
}
