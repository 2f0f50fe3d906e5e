// The host page: reads the app manifest `config.xml` of the package and starts
// the container on its start page in window root.
import './host.css';
import { Host } from './host';
import { readManifest, type Manifest } from './manifest';
import { browserModules, warmModules } from './modules/browser';
import { localStore } from './storage';
import { DomSurface, type ScreenBridge } from './surface-dom';
import { parseXmlWith } from './xml';
import { applyHostStyles, HOST_READY_EVENT, startScreens, warmStartFiles } from './preload';
import { EarlyReplies, readStartRequests } from './early';

const apiOrigin = (import.meta.env.VITE_API_BASE as string | undefined) || location.origin;

/** pictures fetched ahead, kept until they have come (an image no one holds may be given up) */
const warming = new Set<HTMLImageElement>();
function warmPicture(url: string): void {
  const img = new Image();
  img.fetchPriority = 'high';
  const done = () => warming.delete(img);
  img.addEventListener('load', done);
  img.addEventListener('error', done);
  warming.add(img);
  img.src = url;
}

export async function startHost(): Promise<void> {
  // the start screen's first data before anything else: the host's document asked for it already
  const early = new EarlyReplies(readStartRequests(document), {
    origin: apiOrigin,
    base: document.baseURI,
    warm: warmPicture,
    paint: () => surface.nextPaint(),
  });
  const styled = applyHostStyles(document);
  const system = new URLSearchParams(location.search).get('system') === 'ios' ? 'ios' : 'android';
  const surface = new DomSurface(document, system);
  // the start screens' files and frames once the launch screen is up, so that it waits for none of them
  const prepared = launchPainted().then(() => {
    warmStartFiles(document);
    surface.prepare(startScreens(document));
  });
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
    apiOrigin,
    modules: browserModules,
    early,
    // the catalogue behind the home feed: once the start requests are out and the feed has drawn
    preloadAfter: () => early.clear().then(() => surface.nextPaint()),
  });
  const bridge = surface.attach(host);
  const launch = launchScreen(host, () => {
    surface.unprepare();
    early.drop();
  });
  // the pages' iframes find their bridge here (same origin only)
  (window as unknown as { __qxHost: ScreenBridge }).__qxHost = {
    attach: bridge.attach,
    claim: bridge.claim,
    started: (sid, ops) => {
      bridge.started(sid, ops);
      launch.check();
    },
  };
  window.dispatchEvent(new Event(HOST_READY_EVENT));
  // the stage is measured as the start window opens, which takes the frame made for it
  await Promise.all([styled, prepared]);
  host.start();
}

/** a page the browser does not draw (a tab in the background) is not waited for longer than this */
const PAINT_WAIT_MS = 100;

/** Settles once this document's first contentful paint (the launch screen) is done, or after a short wait for a page not drawn. */
function launchPainted(): Promise<void> {
  return new Promise((resolve) => {
    const painted = () => performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint');
    if (painted()) return resolve();
    let seen: PerformanceObserver | undefined;
    const done = () => {
      clearTimeout(timer);
      seen?.disconnect();
      resolve();
    };
    const timer = setTimeout(done, PAINT_WAIT_MS);
    try {
      seen = new PerformanceObserver(() => painted() && done());
      seen.observe({ type: 'paint' });
    } catch {
      /* no paint timing: the wait alone */
    }
  });
}

/** a start that never finishes leaves the launch screen up no longer than this */
const LAUNCH_MAX_MS = 8000;
const WARM_AFTER_MS = 5000;

/**
 * The launch screen of the host's document goes once the start window and every screen on view in
 * it have drawn, so the start screen appears whole rather than frame by frame.
 */
function launchScreen(host: Host, startOver: () => void): { check(): void } {
  const el = document.querySelector('.qx-launch');
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    el?.remove();
    // the modules kept for first use come once the start screens' own requests and pictures are
    // through, so they take nothing from them and a later first tap still finds them at hand; start
    // frames no screen took go then too, their teardown out of the start screens' way
    setTimeout(() => {
      startOver();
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

