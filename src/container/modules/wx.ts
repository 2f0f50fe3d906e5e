// Is the WeChat app on the phone? In the browser the WeChat Pay sheet stands
// in for it, so it is "installed" unless a test (or a setting) says not.
import type { ModulePort } from '../port';
import type { WxModule, WxSettings } from './wx.types';
export type * from './wx.types';

type Shared = { installed?: boolean };

export function wxWith(settings: WxSettings = {}): (port: ModulePort) => WxModule {
  return (port) => {
    const shared = port.shared as Shared;
    shared.installed ??= settings.installed ?? true;
    return {
      isInstalled(cb) {
        if (typeof cb !== 'function') return;
        const installed = shared.installed !== false;
        port.later(() => port.report(() => cb({ installed })));
      },
      test: {
        setInstalled(on) {
          shared.installed = !!on;
        },
      },
    };
  };
}

export const wx = wxWith();
