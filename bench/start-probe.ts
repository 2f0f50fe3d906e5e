// What the start benchmarks share: the phone they load the app on, and the probe every document runs.

/** The phone's screen, in CSS pixels. */
export const VIEWPORT = { width: 390, height: 844 };

/** The phone: 150 ms round trip, 1.6 Mbps down, 750 kbps up, a CPU four times slower. */
export const PROFILE = { latencyMs: 150, downKbps: 1600, upKbps: 750, cpuSlowdown: 4 } as const;

/**
 * Runs in every document before its own scripts. It marks the first slide of the home banner for
 * element timing (the attribute goes on as the picture is put in, before it can paint) and reports
 * paints and the banner's render time in epoch milliseconds, so figures of different frames compare.
 * A string: tsx would wrap a function's inner names in a helper the page does not have.
 */
export const PROBE = `(() => {
  const report = (what, t) => window.__qxReport?.({ what, at: performance.timeOrigin + t, frame: window.name, top: window === window.top });
  if (window === window.top && location.protocol.startsWith('http')) report('origin', 0);
  new PerformanceObserver((l) => l.getEntries().forEach((e) => report(e.name, e.startTime))).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => l.getEntries().forEach((e) => {
    if (e.identifier === 'qx-banner') report('banner', e.renderTime || e.loadTime);
  })).observe({ type: 'element', buffered: true });
  new MutationObserver(() => {
    const img = document.querySelector('.i2-slide:first-child > img:not([elementtiming])');
    if (img) img.setAttribute('elementtiming', 'qx-banner');
  }).observe(document, { childList: true, subtree: true });
})();`;

