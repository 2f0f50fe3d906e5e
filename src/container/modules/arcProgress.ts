// Arc gauge drawn in the calling screen's own page, as an SVG at the middle and radius it is given:
// it goes when the screen goes. A value moves the progress arc along the track.
import type { ModulePort } from '../port';
import type { ArcProgressModule, ArcProgressOptions } from './arcProgress.types';
export type * from './arcProgress.types';

const SVG = 'http://www.w3.org/2000/svg';
/** the crescent runs from the lower left round the top to the lower right */
const SWEEP = { crescent: 270, ring: 360 } as const;

let gaugeSeq = 0;

interface Gauge {
  id: number;
  type: 'crescent' | 'ring';
  value: number;
  center: { x: number; y: number };
  radius: number;
  svg: SVGSVGElement;
  progress: SVGPathElement;
}

const clamp = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
};

/** The arc of `sweep` degrees from the start of the gauge, round a circle of `r` about (c, c). */
function arcPath(c: number, r: number, total: number, sweep: number): string {
  if (sweep <= 0) return '';
  const start = total === 360 ? -90 : 135;
  const at = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    return `${(c + r * Math.cos(a)).toFixed(2)} ${(c + r * Math.sin(a)).toFixed(2)}`;
  };
  // a whole circle is drawn as two halves: one arc cannot end where it starts
  if (sweep >= 360) return `M ${at(start)} A ${r} ${r} 0 1 1 ${at(start + 180)} A ${r} ${r} 0 1 1 ${at(start + 359.99)}`;
  return `M ${at(start)} A ${r} ${r} 0 ${sweep > 180 ? 1 : 0} 1 ${at(start + sweep)}`;
}

export function arcProgress(port: ModulePort): ArcProgressModule {
  const gauges = new Map<number, Gauge>();

  function draw(g: Gauge, o: ArcProgressOptions, doc: Document): void {
    const stroke = Number(o.strokeWidth) > 0 ? Number(o.strokeWidth) : Math.max(3, Math.round(g.radius / 8));
    const side = 2 * (g.radius + stroke);
    const c = side / 2;
    const svg = g.svg;
    svg.setAttribute('width', String(side));
    svg.setAttribute('height', String(side));
    svg.setAttribute('viewBox', `0 0 ${side} ${side}`);
    svg.setAttribute('aria-hidden', 'true');
    svg.setAttribute('data-qx-arcprogress', String(g.id));
    svg.setAttribute('style', `position:${o.fixed === false ? 'absolute' : 'fixed'};left:${g.center.x - c}px;top:${g.center.y - c}px;` +
      'pointer-events:none;z-index:5;overflow:visible');
    const line = (colour: string, d: string) => {
      const p = doc.createElementNS(SVG, 'path');
      p.setAttribute('d', d);
      p.setAttribute('fill', 'none');
      p.setAttribute('stroke-width', String(stroke));
      p.setAttribute('stroke-linecap', 'round');
      p.style.stroke = colour;
      return p;
    };
    const total = SWEEP[g.type];
    svg.append(line(o.bgColor ?? 'var(--qx-on-picture)', arcPath(c, g.radius, total, total)), g.progress);
    Object.assign(g.progress.style, { stroke: o.pgColor ?? 'var(--qx-on-color)' });
    g.progress.setAttribute('fill', 'none');
    g.progress.setAttribute('stroke-width', String(stroke));
    g.progress.setAttribute('stroke-linecap', 'round');
    paint(g);
  }

  function paint(g: Gauge): void {
    const side = Number(g.svg.getAttribute('width'));
    const total = SWEEP[g.type];
    g.progress.setAttribute('d', arcPath(side / 2, g.radius, total, (total * g.value) / 100));
  }

  return {
    open(o, cb) {
      const opts = o ?? {};
      const id = ++gaugeSeq;
      // drawn once the screen runs, in its own page
      port.report(() => {
        const doc = port.screen.doc;
        if (!doc?.body || port.screen.closed) return;
        const num = (v: unknown, fallback: number) => (Number.isFinite(Number(v)) && v !== null && v !== '' ? Number(v) : fallback);
        const g: Gauge = {
          id,
          type: opts.type === 'ring' ? 'ring' : 'crescent',
          value: clamp(opts.value),
          center: { x: num(opts.centerX, port.api.winWidth / 2), y: num(opts.centerY, port.api.winHeight / 2) },
          radius: Math.max(1, num(opts.radius, 40)),
          svg: doc.createElementNS(SVG, 'svg') as SVGSVGElement,
          progress: doc.createElementNS(SVG, 'path') as SVGPathElement,
        };
        draw(g, opts, doc);
        doc.body.appendChild(g.svg);
        gauges.set(id, g);
        if (typeof cb === 'function') cb({ id });
      });
    },
    setValue(o) {
      const g = gauges.get(Number(o?.id));
      if (!g) return;
      g.value = clamp(o.value);
      paint(g);
    },
    close(o) {
      const g = gauges.get(Number(o?.id));
      g?.svg.remove();
      gauges.delete(Number(o?.id));
    },
    test: {
      gauges: () =>
        [...gauges.values()].filter((g) => g.svg.isConnected && !port.screen.closed).map(({ id, type, value, center, radius }) => ({ id, type, value, center: { ...center }, radius })),
    },
  };
}
