// The map view the map modules lay over their screen, as a native map lies over a page: in the stage's
// screens layer at the screen's place, on view while its window is on top, gone with its screen. It keeps
// what it shows (centre, marks, routes, the phone's position) and draws it with Leaflet, loaded with the
// first map (never where no browser page holds the stage, as under the tests, which read what it keeps).
import type { ModulePort } from '../port';
import type { DrawFactory, Drawing, DrawnRoute, LonLat, MapLayerSettings, MapMarker, MarkerEvents, MapRect, MapViewHooks, MapViewState } from './mapView.types';

let leaflet: Promise<DrawFactory> | undefined;
export const loadLeaflet = () => (leaflet ??= import('./mapLeaflet').then((m) => m.drawMap));

/** Whether the stage is a page of this browser (the app), where Leaflet can draw. */
export const drawable = (port: ModulePort) => typeof document !== 'undefined' && port.stage.document === document;

export interface MapOpen {
  rect?: MapRect;
  center?: LonLat;
  zoom?: number;
  showUserLocation?: boolean;
}

export class MapView {
  private el: HTMLElement | undefined;
  private drawing: Drawing | undefined;
  private unwatch: (() => void) | undefined;
  private opened = false;
  private rect: MapRect = {};
  private center: LonLat = { lon: 0, lat: 0 };
  private zoom = 14;
  private showUser = false;
  private user: LonLat | undefined;
  private readonly markers = new Map<number, { m: MapMarker; events: MarkerEvents }>();
  private readonly routes = new Map<number, DrawnRoute>();
  private tapped: ((p: LonLat) => void) | undefined;
  /** the opening under way; a later one or a close drops it */
  private opening: object | undefined;

  constructor(private readonly port: ModulePort, private readonly settings: MapLayerSettings, private readonly draw: () => Promise<DrawFactory> = loadLeaflet) {}

  get isOpen(): boolean {
    return this.opened;
  }

  /** Opens the view (closing one open before); true once it is drawn, false when it could not be. */
  async open(o: MapOpen): Promise<boolean> {
    this.close();
    const me = {};
    this.opening = me;
    this.rect = o.rect ?? {};
    this.center = o.center ?? this.center;
    this.zoom = Number.isFinite(o.zoom) ? Math.min(Math.max(Number(o.zoom), 3), 19) : 14;
    this.showUser = !!o.showUserLocation;
    const s = this.port.screen.rect();
    const w = typeof this.rect.w === 'number' ? this.rect.w : s.w - Number(this.rect.x ?? 0);
    const h = typeof this.rect.h === 'number' ? this.rect.h : s.h - Number(this.rect.y ?? 0);
    // a view of no area (a map opened only to locate the phone) draws nothing, and loads nothing to draw with
    if (!(w > 0 && h > 0)) {
      this.opening = undefined;
      this.opened = true;
      return true;
    }
    const doc = this.port.stage.document;
    const el = doc.createElement('div');
    el.className = 'qx-map';
    el.setAttribute('data-qx-map', this.port.api.winName);
    // it fades in while its window comes in, as it would ride in with it
    el.setAttribute('style', 'position:absolute;z-index:99000;overflow:hidden;background:var(--qx-map-ground);animation:qx-map-in .3s ease-out');
    if (!doc.getElementById('qx-map-style')) {
      const style = doc.createElement('style');
      style.id = 'qx-map-style';
      style.textContent = '@keyframes qx-map-in{from{opacity:0}to{opacity:1}}';
      doc.head.appendChild(style);
    }
    this.el = el;
    this.port.stage.layer('screens').appendChild(el);
    this.unwatch = this.port.stage.onLayout(() => this.place());
    this.place();
    if (drawable(this.port)) {
      try {
        const factory = await this.draw();
        if (this.opening !== me) return false;
        this.drawing = factory(el, {
          center: this.center,
          zoom: this.zoom,
          tiles: this.settings.tiles,
          attribution: this.settings.attribution,
          onTap: (p) => this.tap(p),
        });
      } catch {
        if (this.opening === me) this.close();
        return false;
      }
    }
    if (this.opening !== me) return false;
    this.opening = undefined;
    this.opened = true;
    for (const { m, events } of this.markers.values()) this.drawing?.setMarker(m, this.picture(m.icon), events);
    return true;
  }

  close(): void {
    this.opening = undefined;
    this.opened = false;
    this.unwatch?.();
    this.unwatch = undefined;
    this.drawing?.destroy();
    this.drawing = undefined;
    this.el?.remove();
    this.el = undefined;
    this.markers.clear();
    this.routes.clear();
    this.user = undefined;
    this.tapped = undefined;
  }

  /** Follows the stage: the screen's place, and on view only while its window is on top. */
  private place(): void {
    if (!this.el) return;
    if (this.port.screen.closed) return this.close();
    const s = this.port.screen.rect();
    const x = Number(this.rect.x ?? 0);
    const y = Number(this.rect.y ?? 0);
    const w = typeof this.rect.w === 'number' ? this.rect.w : s.w - x;
    const h = typeof this.rect.h === 'number' ? this.rect.h : s.h - y;
    const shown = this.port.stage.topWindow() === this.port.api.winName;
    const st = this.el.style;
    const was = `${st.width}x${st.height}`;
    Object.assign(st, { left: `${s.x + x}px`, top: `${s.y + y}px`, width: `${Math.max(0, w)}px`, height: `${Math.max(0, h)}px`, display: shown ? '' : 'none' });
    if (shown && was !== `${st.width}x${st.height}`) this.drawing?.resize();
  }

  private picture(icon: string): string {
    return icon && /\.(png|svg|jpe?g|gif|webp)$/i.test(icon) ? this.port.api.resolvePath(icon) : '';
  }

  setMarker(m: MapMarker, events: MarkerEvents): void {
    const own: MarkerEvents = { click: () => events.click(), moved: (p) => this.moved(m.id, p, events) };
    this.markers.set(m.id, { m, events: own });
    if (this.opened) this.drawing?.setMarker(m, this.picture(m.icon), own);
  }

  /** A movable mark was dropped: it stands there from now on. */
  private moved(id: number, p: LonLat, events: MarkerEvents): void {
    const k = this.markers.get(id);
    if (!k) return;
    k.m = { ...k.m, lon: p.lon, lat: p.lat };
    events.moved(p);
  }

  removeMarker(id: number): void {
    if (!this.markers.delete(id)) return;
    this.drawing?.removeMarker(id);
  }

  /** Draws a route; `fit`: the map moves to show it whole. */
  drawRoute(r: DrawnRoute, fit = false): void {
    this.routes.set(r.id, r);
    this.drawing?.setRoute(r, { start: this.picture(r.startIcon), end: this.picture(r.endIcon) });
    if (fit) this.drawing?.fitTo(r.route.points);
  }

  removeRoute(id: number): void {
    if (!this.routes.delete(id)) return;
    this.drawing?.removeRoute(id);
  }

  /** The phone's own position, drawn when the page asked for it. */
  setUser(p: LonLat): void {
    if (!this.showUser) return;
    this.user = p;
    this.drawing?.setUser(p);
  }

  onTap(fn: ((p: LonLat) => void) | undefined): void {
    this.tapped = fn;
  }

  private tap(p: LonLat): void {
    this.tapped?.(p);
  }

  state(): MapViewState {
    const s = this.el ? this.port.screen.rect() : { x: 0, y: 0, w: 0, h: 0 };
    const r = this.rect;
    const x = Number(r.x ?? 0);
    const y = Number(r.y ?? 0);
    return {
      open: this.opened,
      shown: this.opened && !!this.el && this.el.style.display !== 'none',
      rect: { x: s.x + x, y: s.y + y, w: typeof r.w === 'number' ? r.w : s.w - x, h: typeof r.h === 'number' ? r.h : s.h - y },
      center: { ...this.center },
      zoom: this.zoom,
      ...(this.user ? { user: { ...this.user } } : {}),
      markers: [...this.markers.values()].map(({ m }) => ({ ...m })),
      routes: [...this.routes.values()].map((d) => ({ ...d })),
    };
  }

  hooks(): MapViewHooks {
    return {
      view: () => this.state(),
      tapMap: (lon, lat) => {
        if (this.opened) this.tap({ lon, lat });
      },
      tapMarker: (id) => {
        const k = this.markers.get(id);
        if (!k || !this.opened) return false;
        k.events.click();
        return true;
      },
      dragMarker: (id, lon, lat) => {
        const k = this.markers.get(id);
        if (!k || !this.opened || !k.m.draggable) return false;
        k.events.moved({ lon, lat });
        return true;
      },
    };
  }
}
