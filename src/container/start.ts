// The first of the host's code, small enough to come beside the launch screen: once that has painted,
// the start window's frame goes into the stage and the start files are asked for, so the page document
// and the start screens' code load while the rest of the host's code is still coming (the host takes
// that frame; see DomSurface.prepare), and the host's code runs. Imports nothing, so that it is one
// small file.
const VERSIONED = /^page\.html\?v=[0-9a-f]{1,32}$/;
/** a page the browser does not draw (a tab in the background) is not waited for longer than this */
const PAINT_WAIT_MS = 100;

function startWindowFrame(): void {
  const m = document.querySelector('meta[name="qx-start-screen"]');
  const key = m?.getAttribute('content') ?? '';
  const address = m?.getAttribute('data-address') ?? '';
  if (!/^[\w-]+:$/.test(key) || !address) return;
  let stage = document.querySelector('body > .qx-stage');
  if (!stage) {
    stage = document.createElement('div');
    stage.className = 'qx-stage';
    document.body.appendChild(stage);
  }
  let screens = stage.querySelector(':scope > .qx-screens');
  if (!screens) {
    screens = document.createElement('div');
    screens.className = 'qx-screens';
    stage.prepend(screens);
  }
  // the host's code may have made it already
  if ([...screens.querySelectorAll('iframe')].some((f) => f.name === key)) return;
  const page = document.querySelector('meta[name="qx-page-document"]')?.getAttribute('content') ?? '';
  const f = document.createElement('iframe');
  f.name = key;
  f.className = 'qx-screen';
  f.setAttribute('data-prepared', address);
  f.style.display = 'none';
  f.src = `${VERSIONED.test(page) ? page : 'page.html'}#${new URLSearchParams({ addr: address, prepared: '1' })}`;
  screens.appendChild(f);
}

/**
 * The start screens' files the build named, asked for in their order: scripts as module preloads (which
 * also compile them for every document of this one's process), styles by a fetch into the cache the
 * frames share (a style preload this document never uses makes the browser warn). The host's code skips
 * those marked asked.
 */
function startFiles(): void {
  for (const m of document.querySelectorAll<HTMLMetaElement>('meta[name="qx-start-file"]')) {
    const f = m.content;
    if (!/^assets\/[\w.-]+\.(?:js|css)$/.test(f) || document.querySelector(`link[href="./${f}"]`)) continue;
    m.dataset.asked = '';
    if (f.endsWith('.css')) {
      fetch(`./${f}`, { priority: 'high', credentials: 'same-origin' }).then((r) => r.blob()).catch(() => undefined);
      continue;
    }
    const l = document.createElement('link');
    l.rel = 'modulepreload';
    l.href = `./${f}`;
    document.head.appendChild(l);
  }
}

/** The host's code, which the host's document fetched and left for this entry to run (see screenFiles). */
function hostCode(): void {
  const href = document.querySelector('link[data-qx-host-code]')?.getAttribute('href') ?? '';
  if (!/^\.\/assets\/[\w.-]+\.js$/.test(href)) return;
  import(/* @vite-ignore */ new URL(href, document.baseURI).href).catch((e) => console.error('the host could not start', e));
}

function start(): void {
  startWindowFrame();
  startFiles();
  hostCode();
}

const painted = () => performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint');
if (painted()) start();
else {
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    seen?.disconnect();
    start();
  };
  let seen: PerformanceObserver | undefined;
  setTimeout(go, PAINT_WAIT_MS);
  try {
    seen = new PerformanceObserver(() => painted() && go());
    seen.observe({ type: 'paint' });
  } catch { /* no paint timing: the wait alone */ }
}
