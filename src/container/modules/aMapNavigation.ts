// Turn-by-turn navigation in a view of its own over every screen: the route from the start to the end
// on the map (its line, the phone at the start, the end's mark), the next step in large type and every
// step in order below, the length and time left; the back key or "退出导航" leaves it. The route is the
// route service's, or the straight line without one (mapRoute.ts). A start without two positions, or
// without a route, answers with no result.
import type { ModulePort } from '../port';
import type { AMapNavigationModule, NavigationError, NavigationReport, NavigationView } from './aMapNavigation.types';
export type * from './aMapNavigation.types';
import type { Drawing, MapLayerSettings, Route } from './mapView.types';
import { MAP_SETTINGS } from './mapPosition';
import { distanceText, findRoute, lonLatOf } from './mapRoute';
import { drawable, loadLeaflet } from './mapView';

const STYLE = `
.qx-nav{position:absolute;inset:0;z-index:940;display:flex;flex-direction:column;background:var(--qx-map-ground);color:var(--qx-text);font-size:14px}
.qx-nav-bar{box-sizing:border-box;height:calc(44px + var(--qx-status-bar));padding:var(--qx-status-bar) 8px 0;display:flex;align-items:center;gap:8px;background:var(--qx-map-nav-bar);color:var(--qx-on-color)}
.qx-nav-bar button{background:none;border:0;color:var(--qx-on-color);font-size:15px;padding:8px;cursor:pointer}
.qx-nav-bar span{flex:1;text-align:center;margin-right:72px;font-size:17px}
.qx-nav-step{background:var(--qx-map-nav-bar);color:var(--qx-on-color);padding:4px 16px 12px}
.qx-nav-step b{display:block;font-size:22px;line-height:30px}
.qx-nav-step small{font-size:14px;opacity:.8}
.qx-nav-map{position:relative;flex:1;min-height:120px}
.qx-nav-foot{background:var(--qx-card);max-height:38%;overflow:auto;box-shadow:0 -1px 4px var(--qx-on-picture-2)}
.qx-nav-left{padding:10px 16px;font-size:16px;font-weight:600;border-bottom:1px solid var(--qx-line)}
.qx-nav-left em{font-style:normal;font-weight:400;color:var(--qx-text-3);font-size:13px;margin-left:8px}
.qx-nav-steps{margin:0;padding:4px 16px 12px 36px}
.qx-nav-steps li{padding:6px 0;border-bottom:1px solid var(--qx-line);color:var(--qx-text-2)}
.qx-nav-steps li span{float:right;color:var(--qx-text-3)}
`;

const minutes = (s: number) => (s > 0 ? `约${Math.max(1, Math.round(s / 60))}分钟` : '');

export function aMapNavigationWith(settings: MapLayerSettings = {}) {
  return (port: ModulePort): AMapNavigationModule => {
    const st = { ...MAP_SETTINGS, ...settings };
    const doc = port.stage.document;
    let root: HTMLElement | undefined;
    let drawing: Drawing | undefined;
    let shown: NavigationView | undefined;
    let unback: (() => void) | undefined;
    let done: ((ret: NavigationReport) => void) | undefined;

    function close(): void {
      unback?.();
      unback = undefined;
      drawing?.destroy();
      drawing = undefined;
      root?.remove();
      root = undefined;
      shown = undefined;
      const cb = done;
      done = undefined;
      if (cb) port.report(() => cb({ status: true, eventType: 'end' }));
    }

    function el(tag: string, cls: string, text?: string): HTMLElement {
      const e = doc.createElement(tag);
      e.className = cls;
      if (text !== undefined) e.textContent = text;
      return e;
    }

    function show(route: Route, view: NavigationView): void {
      if (!doc.getElementById('qx-nav-style')) {
        const style = doc.createElement('style');
        style.id = 'qx-nav-style';
        style.textContent = STYLE;
        doc.head.appendChild(style);
      }
      root = el('div', 'qx-nav');
      const bar = el('div', 'qx-nav-bar');
      const exit = el('button', 'qx-nav-exit', '‹ 退出导航');
      exit.addEventListener('click', close);
      bar.append(exit, el('span', '', '导航'));
      // after the start, the first turn; a straight line has only its one way
      const next = (route.straight ? route.steps[0] : route.steps[1]) ?? route.steps[0];
      const step = el('div', 'qx-nav-step');
      step.append(el('b', '', next?.instruction ?? '到达目的地'), el('small', '', route.straight ? '未设置路线服务，按直线距离' : distanceText(next?.distance ?? 0)));
      const mapEl = el('div', 'qx-nav-map');
      const foot = el('div', 'qx-nav-foot');
      const left = el('div', 'qx-nav-left', `全程${distanceText(route.distance)}`);
      if (route.duration) left.appendChild(el('em', '', minutes(route.duration)));
      const list = el('ol', 'qx-nav-steps');
      for (const s of route.steps) {
        const li = el('li', '', s.instruction);
        if (s.distance) li.appendChild(el('span', '', distanceText(s.distance)));
        list.appendChild(li);
      }
      foot.append(left, list);
      root.append(bar, step, mapEl, foot);
      port.stage.layer('ui').appendChild(root);
      unback = port.onBack(close);
      shown = view;
      if (drawable(port)) {
        const mine = root;
        void port.track(loadLeaflet()).then((draw) => {
          if (root !== mine) return;
          drawing = draw(mapEl, { center: view.start, zoom: 14, tiles: st.tiles, attribution: st.attribution, onTap: () => undefined });
          drawing.setRoute({ id: 1, route, lineWidth: 6, startIcon: '', endIcon: '' }, { start: '', end: '' });
          drawing.setUser(view.start);
          drawing.fitTo(route.points);
        }).catch(() => undefined);
      }
    }

    return {
      start(o, cb) {
        const fail = (err: NavigationError) => {
          if (typeof cb === 'function') port.later(() => port.report(() => cb({ status: false }, err)));
        };
        const start = lonLatOf(o?.start);
        const end = lonLatOf(o?.end);
        if (!start || !end) return fail({ code: 1, msg: '起点或终点无效' });
        if (root) close();
        void port.track(findRoute(st.routeService, typeof o.type === 'string' ? o.type : 'drive', start, end)).then((route) => {
          if (!route) return fail({ code: 2, msg: '未找到路线' });
          if (port.screen.closed) return;
          show(route, { start, end, distance: route.distance, steps: route.steps, straight: route.straight });
          done = typeof cb === 'function' ? cb : undefined;
          if (done) port.report(() => done?.({ status: true, eventType: 'start' }));
        });
      },

      close,

      test: {
        view: () => (shown ? { ...shown, steps: shown.steps.map((s) => ({ ...s })) } : undefined),
        exit() {
          if (!root) return false;
          close();
          return true;
        },
      },
    };
  };
}

export const aMapNavigation = aMapNavigationWith();
