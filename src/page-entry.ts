// Script of every screen's iframe: gets the screen's bridge from the host and
// runs the page the host assigned to it.
import { installPalette } from './lib/palette';
import './lib/base.css';
import { bootPage } from './boot';
import type { ScreenBridge } from './container/surface-dom';

installPalette(document);

async function main(): Promise<void> {
  // no screen named: the host's hidden frame, there only to fetch this document ahead
  if (!location.hash) return;
  // the fragment names the screen (one document serves them all, so the browser keeps one copy)
  const sid = Number(new URLSearchParams(location.hash.slice(1)).get('sid'));
  let bridge: ScreenBridge | undefined;
  try {
    bridge = window.parent !== window ? (window.parent as unknown as { __qxHost?: ScreenBridge }).__qxHost : undefined;
  } catch {
    bridge = undefined; // another origin: no bridge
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
