// The map views drawn with Leaflet: tiles when a tile source is set (else the plain ground), the marks
// with their pictures (or the module's own pin), routes with their start and end marks and length,
// the phone's position, and taps. Loaded only by a screen that opens a map.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { distanceText } from './mapRoute';
import type { DrawFactory, Drawing, LonLat } from './mapView.types';

/**
 * Numeric references in a single pass, so the ampersands it adds are not escaped again: "<b>"
 * becomes "&#60;b&#62;".
 */
const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
/** A palette colour as the stage's document defines it. */
const colour = (name: string, el: HTMLElement) => el.ownerDocument.defaultView?.getComputedStyle(el).getPropertyValue(`--qx-${name}`).trim() || 'currentColor';
/**
 * Leaflet takes latitude first, the reverse of the lon, lat order used elsewhere.
 */
const ll = (p: LonLat): L.LatLngExpression => [p.lat, p.lon];

const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 38" width="28" height="38"><path d="M14 37C14 37 1 22 1 13.5a13 13 0 0 1 26 0C27 22 14 37 14 37z" ' +
  'fill="var(--qx-map-end)" stroke="var(--qx-on-color)" stroke-width="2"/><circle cx="14" cy="13.5" r="5" fill="var(--qx-on-color)"/></svg>';

/**
 * The anchor is the tip of the pin, where the path starts at 14 37, so the tip stays on the
 * position at every zoom.
 */
const ownPin = () => L.divIcon({ className: 'qx-map-pin', html: PIN_SVG, iconSize: [28, 38], iconAnchor: [14, 37] });
/**
 * Anchored at the middle of the bottom edge: a 32 by 40 picture stands on its point at 16, 40.
 */
const pictureIcon = (url: string, size: [number, number]) => L.icon({ iconUrl: url, iconSize: size, iconAnchor: [size[0] / 2, size[1]] });
const endMark = (label: string, ground: string) =>
  L.divIcon({
    className: 'qx-map-end',
    html: `<span style="display:block;width:24px;height:24px;border-radius:50%;background:var(--qx-${ground});color:var(--qx-on-color);font:600 12px/24px sans-serif;text-align:center;border:2px solid var(--qx-on-color);box-shadow:0 1px 3px var(--qx-on-picture-2)">${label}</span>`,
    iconSize: [28, 28],
    iconAnchor: [14, 14],
  });

/** The point half the line's length along it, where its length is written. */
function halfway(points: LonLat[]): L.LatLngExpression {
  // Entry i is the length from point i to point i + 1, measured in plain degrees: near enough to
  // place a label, not a distance to show.
  const seg = points.slice(1).map((p, i) => Math.hypot(p.lon - points[i].lon, p.lat - points[i].lat));
  let left = seg.reduce((a, b) => a + b, 0) / 2;
  for (const [i, d] of seg.entries()) {
    // For points at lon 0, 2 and 8 on one latitude, half the length is 4; the first segment uses
    // 2, and the other 2 of the second's 6 give lon 4. Zero-length segments are passed over, since
    // dividing by d would give NaN.
    if (left <= d && d > 0) {
      const a = points[i];
      const b = points[i + 1];
      return [a.lat + ((b.lat - a.lat) * left) / d, a.lon + ((b.lon - a.lon) * left) / d];
    }
    left -= d;
  }
  // Reached when the points all coincide or there is just one; an empty list has no last point and
  // throws.
  return ll(points[points.length - 1]);
}

/**
 * Marks and routes are kept by id, so setting an id again replaces what was drawn for it; the
 * phone's position has a single slot.
 */
export const drawMap: DrawFactory = (el, o) => {
  el.style.background = 'var(--qx-map-ground)';
  const map = L.map(el, { center: ll(o.center), zoom: o.zoom, zoomControl: false, attributionControl: false });
  if (o.tiles) {
    L.tileLayer(o.tiles, { maxZoom: 19 }).addTo(map);
    // Leaflet writes attribution as HTML, hence the escaping. The control exists only with tiles,
    // as the map's default one is turned off.
    if (o.attribution) L.control.attribution({ prefix: false }).addAttribution(escapeHtml(o.attribution)).addTo(map);
  }
  L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(map);
  // A tap on a page's mark goes to that mark's own click and does not bubble to the map; route
  // lines and end marks are not interactive, so they don't take the tap themselves.
  map.on('click', (e: L.LeafletMouseEvent) => o.onTap({ lon: e.latlng.lng, lat: e.latlng.lat }));

  const markers = new Map<number, L.Marker>();
  const routes = new Map<number, L.LayerGroup>();
  let user: L.CircleMarker | undefined;

  const drawing: Drawing = {
    setMarker(m, picture, events) {
      // The old marker has to leave the map first, or it would stay on view with nothing left to
      // remove it by.
      markers.get(m.id)?.remove();
      // the page's marks stand over a route's own start and end marks
      const mk = L.marker(ll(m), { icon: picture ? pictureIcon(picture, [32, 40]) : ownPin(), draggable: m.draggable, keyboard: false, zIndexOffset: 1000 });
      mk.on('click', () => events.click());
      mk.on('dragend', () => {
        // Leaflet moves only its own marker, so the new place is read from there; m still holds
        // the old one.
        const p = mk.getLatLng();
        events.moved({ lon: p.lng, lat: p.lat });
      });
      mk.addTo(map);
      markers.set(m.id, mk);
    },
    removeMarker(id) {
      markers.get(id)?.remove();
      markers.delete(id);
    },
    setRoute(r, pictures) {
      routes.get(r.id)?.remove();
      const line = r.route.points.map(ll);
      // Line, end marks and length label share one group, so a single remove takes them all. The
      // line's colour is looked up now, so a later palette change does not reach a route already
      // drawn.
      const group = L.layerGroup([
        L.polyline(line, { color: colour('map-route', el), weight: r.lineWidth, opacity: 0.9, dashArray: r.route.straight ? '8 8' : undefined, interactive: false }),
        L.marker(line[0], { icon: pictures.start ? pictureIcon(pictures.start, [28, 34]) : endMark('起', 'map-start'), interactive: false, keyboard: false }),
        L.marker(line[line.length - 1], { icon: pictures.end ? pictureIcon(pictures.end, [28, 34]) : endMark('终', 'map-end'), interactive: false, keyboard: false }),
      ]);
      const mid = halfway(r.route.points);
      L.tooltip({ permanent: true, direction: 'top', className: 'qx-map-length' })
        .setLatLng(mid)
        .setContent(`${r.route.straight ? '直线' : ''}${distanceText(r.route.distance)}`)
        .addTo(group);
      group.addTo(map);
      routes.set(r.id, group);
    },
    removeRoute(id) {
      routes.get(id)?.remove();
      routes.delete(id);
    },
    setUser(p) {
      user?.remove();
      user = L.circleMarker(ll(p), { radius: 7, color: colour('on-color', el), weight: 2, fillColor: colour('map-route', el), fillOpacity: 1, interactive: false }).addTo(map);
    },
    fitTo(points) {
      // Bounds of no points are invalid and fitBounds would throw, so an empty list leaves the
      // view as it is.
      if (points.length) map.fitBounds(L.latLngBounds(points.map(ll)), { padding: [24, 24] });
    },
    resize() {
      // Leaflet remembers its container's size, so this must follow a change of the element's
      // size, or tiles and tap positions go by the old one.
      map.invalidateSize();
    },
    destroy() {
      // Takes down the Leaflet map with its layers and listeners; the drawing is not to be used
      // after it.
      map.remove();
    },
  };
  return drawing;
};
