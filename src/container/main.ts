// The host page: reads the app manifest `config.xml` of the package and starts
// the container on its start page in window root.
import './host.css';
import { Host } from './host';
import { readManifest, type Manifest } from './manifest';
import { browserModules, warmModules } from './modules/browser';
import { localStore } from './storage';
import { DomSurface, type ScreenBridge } from './surface-dom';
import { parseXmlWith } from './xml';
import { WARM_FRAME_CLASS, warmStartStyles } from './preload';

export async function startHost(): Promise<void> {
  warmStartStyles(document);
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
    document.querySelector('.qx-launch')?.remove();
    return;
  }
  const host = new Host({
    surface,
    storage: localStore(localStorage),
    system,
    manifest,
    apiOrigin: (import.meta.env.VITE_API_BASE as string | undefined) || location.origin,
    modules: browserModules,
  });
  const bridge = surface.attach(host);
  const launch = launchScreen(host);
  // the pages' iframes find their bridge here (same origin only)
  (window as unknown as { __qxHost: ScreenBridge }).__qxHost = {
    attach: bridge.attach,
    started: (sid, ops) => {
      bridge.started(sid, ops);
      launch.check();
    },
  };
  host.start();
}

/** a start that never finishes leaves the launch screen up no longer than this */
const LAUNCH_MAX_MS = 8000;
const WARM_AFTER_MS = 5000;

/**
 * The launch screen of the host's document goes once the start window and every screen on view in
 * it have drawn, so the start screen appears whole rather than frame by frame.
 */
function launchScreen(host: Host): { check(): void } {
  const el = document.querySelector('.qx-launch');
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    el?.remove();
    // the modules kept for first use come once the start screens' own requests and pictures are
    // through, so they take nothing from them and a later first tap still finds them at hand; the
    // hidden frame of the page document goes then too, its teardown out of the start screens' way
    setTimeout(() => {
      document.querySelector(`.${WARM_FRAME_CLASS}`)?.remove();
      void warmModules();
    }, WARM_AFTER_MS);
  };
  setTimeout(end, LAUNCH_MAX_MS);
  return {
    check() {
      const start = host.findWin('root');
      if (start && start.screens().every((s) => s.started || !host.visible(s))) end();
    },
  };
}

