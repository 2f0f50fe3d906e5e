// The host page: starts the container on the manifest's start page in window root.
import './host.css';
import manifest from '../manifest.json';
import { Host } from './host';
import { DomSurface } from './surface-dom';
import { localStore } from './storage';
import { modules } from './modules/index';

const system = new URLSearchParams(location.search).get('system') === 'ios' ? 'ios' : 'android';
const surface = new DomSurface(document, system);
const host = new Host({
  surface,
  storage: localStore(localStorage),
  system,
  apiOrigin: (import.meta.env.VITE_API_BASE as string | undefined) || location.origin,
  modules,
});
// the pages' iframes find their bridge here (same origin only)
(window as unknown as { __qxHost: unknown }).__qxHost = surface.attach(host);
host.openWin({ name: 'root', url: manifest.startPage });
