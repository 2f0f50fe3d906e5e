// The phone's status bar, drawn by the host over the top `STATUS_BAR` (20, in
// src/lib/palette.ts) of the stage: the pages lie under it and their headers
// leave it that room. Its style is the one the app sets ("light": white
// content for the app's coloured headers).
import type { SystemType } from './types';

const SVG = 'http://www.w3.org/2000/svg';

/** Builds a small icon from path data, drawn in the bar's colour. */
function icon(doc: Document, w: number, h: number, parts: Array<[tag: string, attrs: Record<string, string>]>): SVGSVGElement {
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('width', String(w));
  svg.setAttribute('height', String(h));
  svg.setAttribute('viewBox', `0 0 ${w} ${h}`);
  svg.setAttribute('aria-hidden', 'true');
  for (const [tag, attrs] of parts) {
    const e = doc.createElementNS(SVG, tag);
    for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
    svg.appendChild(e);
  }
  return svg;
}

const FILL = { fill: 'currentColor' };

const signalBars = (doc: Document) =>
  icon(doc, 17, 11, [0, 1, 2, 3].map((i) => ['rect', { ...FILL, x: String(i * 4.5), y: String(8 - i * 2.6), width: '3', height: String(3 + i * 2.6), rx: '0.7' }]));

const wifi = (doc: Document) =>
  icon(doc, 15, 11, [
    ['path', { ...FILL, d: 'M7.5 11 5.2 8.4a3.3 3.3 0 0 1 4.6 0Z' }],
    ['path', { fill: 'none', stroke: 'currentColor', 'stroke-width': '1.6', 'stroke-linecap': 'round', d: 'M3.4 6.3a5.9 5.9 0 0 1 8.2 0M1 3.6a9.4 9.4 0 0 1 13 0' }],
  ]);

const battery = (doc: Document) =>
  icon(doc, 25, 11, [
    ['rect', { fill: 'none', stroke: 'currentColor', 'stroke-opacity': '0.5', x: '0.5', y: '0.5', width: '21', height: '10', rx: '2.5' }],
    ['rect', { ...FILL, x: '2', y: '2', width: '18', height: '7', rx: '1.3' }],
    ['path', { ...FILL, 'fill-opacity': '0.5', d: 'M23 3.8v3.4a1.8 1.8 0 0 0 0-3.4Z' }],
  ]);

/** The time as the phone shows it: 9:41 on iOS, 09:41 on Android. */
export function clockText(d: Date, system: SystemType): string {
  const h = String(d.getHours());
  return `${system === 'ios' ? h : h.padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/**
 * Draws the bar into `parent` and keeps its clock on the minute.
 * iOS: the signal and wifi at the left, the time in the middle, the battery at the right;
 * Android: the time at the left, the signal, wifi and battery at the right.
 */
export function drawStatusBar(doc: Document, parent: HTMLElement, system: SystemType): HTMLElement {
  const bar = doc.createElement('div');
  bar.className = 'qx-statusbar';
  bar.setAttribute('aria-hidden', 'true');
  const part = (cls: string) => {
    const e = doc.createElement('div');
    e.className = cls;
    bar.appendChild(e);
    return e;
  };
  const time = doc.createElement('span');
  time.className = 'qx-sb-time';
  const left = part('qx-sb-left');
  const middle = part('qx-sb-middle');
  const right = part('qx-sb-right');
  if (system === 'ios') {
    left.append(signalBars(doc), wifi(doc));
    middle.append(time);
    const level = doc.createElement('span');
    level.textContent = '100%';
    right.append(level, battery(doc));
  } else {
    left.append(time);
    right.append(wifi(doc), signalBars(doc), battery(doc));
  }
  parent.appendChild(bar);
  const view = doc.defaultView;
  const tick = () => {
    if (!bar.isConnected && bar.parentNode === null) return;
    const now = new Date();
    time.textContent = clockText(now, system);
    view?.setTimeout(tick, 60_000 - (now.getSeconds() * 1000 + now.getMilliseconds()) + 50);
  };
  tick();
  return bar;
}
