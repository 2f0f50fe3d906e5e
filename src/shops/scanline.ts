// Page `scanline`: a red line sweeping down and up a black 700 × 500 surface, one pixel every 6 ms,
// for as long as the page is open. Nothing opens it.
import { definePage } from '../lib/page';
import { palette } from '../lib/palette';

const W = 700;
const H = 500;

/** The line's next height and step: it turns at the bottom (500) and at the top (0). */
export function sweep(y: number, step: number): { y: number; step: number } {
  const next = y + step;
  return { y: next, step: next >= H ? -1 : next <= 0 ? 1 : step };
}

export default definePage('scanline', (ctx) => {
  const { doc, win, h } = ctx;
  const canvas = h('canvas', { id: 'scanline', width: W, height: H, style: 'display:block;max-width:100%' }) as HTMLCanvasElement;
  doc.body.style.margin = '0';
  doc.body.append(canvas);
  const g = canvas.getContext('2d');
  let y = 1;
  let step = 1;

  function draw(): void {
    if (!g) return;
    g.clearRect(0, 0, W, H);
    g.fillStyle = palette.dark;
    g.fillRect(0, 0, W, H);
    g.strokeStyle = palette.red;
    g.lineWidth = 2;
    g.beginPath();
    g.moveTo(0, y);
    g.lineTo(W, y);
    g.stroke();
    ({ y, step } = sweep(y, step));
  }

  win.setInterval(draw, 6);
  return { line: () => y };
});
