// The host page: reads the app manifest `config.xml` of the package and starts
// the container on its start page in window root.
import './host.css';
import { Host } from './host';
import { readManifest, type Manifest } from './manifest';
import { modules } from './modules/index';
import { localStore } from './storage';
import { DomSurface } from './surface-dom';
import { parseXmlWith } from './xml';

async function main(): Promise<void> {
  const system = new URLSearchParams(location.search).get('system') === 'ios' ? 'ios' : 'android';
  const surface = new DomSurface(document, system);
  let manifest: Manifest;
  try {
    const text = await surface.readPackageFile('config.xml');
    if (text === null) throw new Error('config.xml is missing');
    manifest = readManifest(parseXmlWith(text, new DOMParser()));
  } catch (e) {
    console.error('app manifest', e);
    const box = document.createElement('div');
    box.className = 'qx-fault';
    box.textContent = 'the app manifest (config.xml) could not be read';
    surface.layer('ui').appendChild(box);
    return;
  }
  const host = new Host({
    surface,
    storage: localStore(localStorage),
    system,
    manifest,
    apiOrigin: (import.meta.env.VITE_API_BASE as string | undefined) || location.origin,
    modules,
  });
  // the pages' iframes find their bridge here (same origin only)
  (window as unknown as { __qxHost: unknown }).__qxHost = surface.attach(host);
  host.start();
}

void main();
