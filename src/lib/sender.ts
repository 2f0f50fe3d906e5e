// The one sender: one tap, one request. While a request is on its way (or
// its loading toast is up) a second send is dropped; when it ends, however
// it ended, the lock, the button and the loading toast are given back before
// the reply is handled, so a handler may send again.
import type { AjaxData, AjaxError, Api } from '../container/types';
import type { MethodOf, Reply, RestPath } from '../../contract';
import { fieldMessages, type Rec } from './reply';
import { sendRequest, type Wrapped } from './rest';

export interface SendHandlers<R = Rec> {
  /** runs once the loading toast shows, just before the request leaves */
  before?: () => void;
  /** a code-200 reply */
  onOk?: (ret: R) => void;
  /** a 422 failure, with its field messages; without it they are shown with `four22str` */
  on422?: (messages: string, err: AjaxError) => void;
  /** however the request ended (true: a code-200 reply), after the handlers above */
  onEnd?: (ok: boolean) => void;
}

export interface SenderOptions extends SendHandlers {
  /** disabled while a request is on its way */
  button?: HTMLButtonElement | null;
  /** the title of a 2000 ms loading toast shown first; the request leaves once it shows */
  loading?: string;
}

export interface Sender {
  /** a request (or the work before one, see `hold`) is on its way */
  readonly busy: boolean;
  /**
   * Sends `data` to `path` under the REST client's rules (its fixed failure
   * toasts included) unless a request is on its way; false when dropped.
   * Handlers given here take the place of the sender's own.
   */
  send<P extends RestPath>(method: MethodOf<P>, path: P, data: Wrapped<P>, o?: SendHandlers<Reply<P>>): boolean;
  /** Takes the lock for work that comes before the request (a picture being saved); false when it is taken. */
  hold(): boolean;
  /** Gives back a lock taken with `hold` when no request follows. */
  release(): void;
}

export function createSender(api: Pick<Api, 'ajax' | 'toast' | 'showProgress' | 'hideProgress'>, four22str: (messages: string) => void, defaults: SenderOptions = {}): Sender {
  let current = 0;
  let seq = 0;
  let held = false;

  const lock = (on: boolean): void => {
    if (defaults.button) defaults.button.disabled = on;
  };

  return {
    get busy() {
      return held || current !== 0;
    },

    hold() {
      if (held || current !== 0) return false;
      held = true;
      lock(true);
      return true;
    },

    release() {
      if (!held) return;
      held = false;
      if (current === 0) lock(false);
    },

    send(method, path, data, o = {}) {
      if (current !== 0) return false;
      const h = { ...defaults, ...o } as SendHandlers<unknown>;
      const mine = ++seq;
      current = mine;
      held = false;
      lock(true);
      const loading = defaults.loading;
      const finish = (): boolean => {
        if (current !== mine) return false;
        current = 0;
        lock(false);
        if (loading) api.hideProgress();
        return true;
      };
      const go = (): void => {
        if (current !== mine) return;
        h.before?.();
        void sendRequest(
          api,
          method,
          data as AjaxData,
          path,
          (ret) => {
            finish();
            h.onOk?.(ret);
          },
          (err) => {
            finish();
            const messages = fieldMessages(err) ?? '';
            if (h.on422) h.on422(messages, err);
            else four22str(messages);
          },
        ).then((ok) => {
          finish();
          h.onEnd?.(ok);
        });
      };
      if (loading) api.showProgress({ title: loading, duration: 2000 }, go);
      else go();
      return true;
    },
  };
}
