// Script of every screen's iframe: gets the screen's bridge from the host and
// runs the page the host assigned to it.
import { installPalette } from './lib/palette';
import './lib/base.css';
import { bootPage, loadPage } from './boot';
import { HOST_READY_EVENT } from './container/preload';
import type { ScreenBridge } from './container/surface-dom';

type HostWindow = Window & { __qxHost?: ScreenBridge };

/** The host's bridge; a frame the host's document made ahead may have to wait for the host's code. */
function hostBridge(wait: boolean): ScreenBridge | undefined | Promise<ScreenBridge | undefined> {
  if (window.parent === window) return undefined;
  try {
    const host = window.parent as HostWindow;
    if (host.__qxHost || !wait) return host.__qxHost;
    return new Promise((resolve) => host.addEventListener(HOST_READY_EVENT, () => resolve(host.__qxHost), { once: true }));
  } catch {
    return undefined; // another origin: no bridge
  }
}

installPalette(document);

async function main(): Promise<void> {
  // no screen named: nothing to run here
  if (!location.hash) return;
  // the fragment names the screen (one document serves them all, so the browser keeps one copy)
  const named = new URLSearchParams(location.hash.slice(1));
  let sid: number | null = Number(named.get('sid'));
  const prepared = named.has('prepared');
  // made ahead for a screen the start opens: its page's code now, the screen once the host opens it
  if (prepared) void loadPage(named.get('addr') ?? '')?.catch(() => undefined);
  const bridge = await hostBridge(prepared);
  if (bridge && prepared) {
    sid = await bridge.claim(window);
    if (sid === null) return;
    // the fragment names the screen, as every other screen's does (no new history entry)
    history.replaceState(history.state, '', `#${new URLSearchParams({ addr: named.get('addr') ?? '', sid: String(sid) })}`);
  }
  const screen = bridge?.attach(sid, window);
  if (!bridge || !screen) {
    document.body.textContent = 'page not found';
    return;
  }
  // the host's address, not the one in the fragment, decides which page runs
  const ops = await bootPage(screen.address, screen.api, document, window);
  document.documentElement.dataset.page = screen.address;
  bridge.started(sid, ops);
}

void main();
