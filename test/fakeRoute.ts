// A small OSRM-style route service for tests: a route between two positions by way of the corner where
// the first's latitude meets the second's longitude, with its steps, or a refusal for a start at 0,0.
import { createServer, type Server } from 'node:http';
import { metresBetween } from '../src/container/modules/mapRoute';

export interface FakeRoute {
  url: string;
  /** the requests it answered, as paths */
  asked: string[];
  close(): Promise<void>;
}

export async function startFakeRoute(): Promise<FakeRoute> {
  const asked: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    asked.push(req.url ?? '');
    const m = /^\/route\/v1\/driving\/(-?[\d.]+),(-?[\d.]+);(-?[\d.]+),(-?[\d.]+)$/.exec(path);
    res.setHeader('content-type', 'application/json');
    res.setHeader('access-control-allow-origin', '*');
    if (!m) {
      res.statusCode = 400;
      return res.end(JSON.stringify({ code: 'InvalidUrl' }));
    }
    const [a, b, c, d] = m.slice(1).map(Number);
    if (a === 0 && b === 0) return res.end(JSON.stringify({ code: 'NoRoute', routes: [] }));
    const start = { lon: a, lat: b };
    const corner = { lon: c, lat: b };
    const end = { lon: c, lat: d };
    const first = metresBetween(start, corner);
    const second = metresBetween(corner, end);
    res.end(JSON.stringify({
      code: 'Ok',
      routes: [{
        distance: first + second,
        duration: (first + second) / 10,
        geometry: { type: 'LineString', coordinates: [[a, b], [c, b], [c, d]] },
        legs: [{
          steps: [
            { distance: first, name: '工人北路', maneuver: { type: 'depart', modifier: '' } },
            { distance: second, name: '宾王路', maneuver: { type: 'turn', modifier: 'left' } },
            { distance: 0, name: '', maneuver: { type: 'arrive', modifier: '' } },
          ],
        }],
      }],
    }));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return { url: `http://127.0.0.1:${port}`, asked, close: () => new Promise((r) => server.close(() => r())) };
}
