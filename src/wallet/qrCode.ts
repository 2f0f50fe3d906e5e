// A QR code drawn on the phone as an SVG picture: one path of the dark modules over a white ground.
import QRCode from 'qrcode';

/** The code of `text` at `size` points a side (its quiet zone outside); level M. */
export function qrSvgElement(doc: Document, text: string, size: number): SVGSVGElement {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  const runs: string[] = [];
  for (let y = 0; y < n; y++) {
    let x = 0;
    while (x < n) {
      if (!modules.get(y, x)) {
        x++;
        continue;
      }
      const from = x;
      while (x < n && modules.get(y, x)) x++;
      runs.push(`M${from} ${y}h${x - from}v1h${from - x}z`);
    }
  }
  const NS = 'http://www.w3.org/2000/svg';
  const svg = doc.createElementNS(NS, 'svg') as SVGSVGElement;
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('viewBox', `0 0 ${n} ${n}`);
  svg.setAttribute('shape-rendering', 'crispEdges');
  const ground = doc.createElementNS(NS, 'rect');
  ground.setAttribute('width', String(n));
  ground.setAttribute('height', String(n));
  ground.setAttribute('fill', '#fff');
  const path = doc.createElementNS(NS, 'path');
  path.setAttribute('d', runs.join(''));
  path.setAttribute('fill', '#000');
  svg.append(ground, path);
  return svg;
}
