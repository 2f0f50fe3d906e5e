// Toasts, the loading toast, alerts, confirms and action sheets. The surface
// draws them; answers go to the screen that asked, in its turn.
import type { Clock, ClockTimer } from './clock';
import type { Delivery } from './delivery';
import { num, type Screen } from './screen';
import type { DialogRequest, Surface } from './surface';
import type { ActionSheetOptions, DialogOptions, ProgressOptions, ToastOptions } from './types';

export class Dialogs {
  /**
   * Belongs to the progress now showing; undefined when that one has no time limit.
   */
  private progressTimer: ClockTimer | undefined;

  constructor(
    private readonly surface: Surface,
    private readonly clock: Clock,
    private readonly calls: Delivery,
  ) {}

  toast(o: ToastOptions): void {
    // Null and undefined show nothing, while 0 is shown as "0".
    if (!o || o.msg === undefined || o.msg === null) return;
    this.surface.toast({ msg: String(o.msg), duration: num(o.duration, 2000), location: o.location ?? 'middle' });
  }

  showProgress(s: Screen, o: ProgressOptions, shown?: () => void): void {
    // The previous progress's timer must go first. Otherwise one opened for 3000 ms and replaced
    // after 2000 would take its successor down 1000 ms later.
    this.clock.clearTimeout(this.progressTimer);
    this.progressTimer = undefined;
    this.surface.showProgress(o ?? {}, () => {
      if (typeof shown === 'function') this.calls.deliver(s, shown);
    });
    // Without a duration above 0 no timer is set, and the progress stays until hideProgress is
    // called.
    const d = num(o?.duration, 0);
    if (d > 0) this.progressTimer = this.clock.setTimeout(() => this.hideProgress(), d);
  }

  hideProgress(): void {
    this.clock.clearTimeout(this.progressTimer);
    this.progressTimer = undefined;
    this.surface.hideProgress();
  }

  dialog(s: Screen, kind: 'alert' | 'confirm', o: DialogOptions, cb?: (ret: { buttonIndex: number }) => void): void {
    // An empty button list counts as none and gets the defaults for its kind.
    const buttons = o?.buttons?.length ? o.buttons.map(String) : kind === 'alert' ? ['确定'] : ['确定', '取消'];
    const d: DialogRequest = { kind, title: String(o?.title ?? ''), msg: String(o?.msg ?? ''), buttons };
    void this.surface.dialog(d).then((i) => {
      if (typeof cb === 'function') this.calls.deliver(s, () => cb({ buttonIndex: i }));
    });
  }

  /**
   * The order is fixed: the caller's buttons, the destructive one if named, then cancel.
   */
  actionSheet(s: Screen, o: ActionSheetOptions, cb?: (ret: { buttonIndex: number }) => void): void {
    const buttons = [...(o?.buttons ?? []).map(String)];
    if (o?.destructiveTitle) buttons.push(String(o.destructiveTitle));
    // Counted before cancel is added, so it is the destructive button's position starting from 1:
    // buttons a and b with a destructive title give 3, and cancel becomes the fourth.
    const destructive = o?.destructiveTitle ? buttons.length : undefined;
    buttons.push(String(o?.cancelTitle ?? '取消'));
    const d: DialogRequest = { kind: 'actionSheet', title: String(o?.title ?? ''), msg: '', buttons, ...(destructive ? { destructive } : {}) };
    void this.surface.dialog(d).then((i) => {
      if (typeof cb === 'function') this.calls.deliver(s, () => cb({ buttonIndex: i }));
    });
  }
}
